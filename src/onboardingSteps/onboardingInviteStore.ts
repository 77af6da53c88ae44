// The invite steps' own state: the token field's text and tokens, the rows of
// the one-address-per-row form, and which entries were found invalid.

import { Store } from "../core/stores/store"
import { extractEmail, extractEmails, isValidEmail, normalizeEmail } from "../records/emailHelpers"

export interface InviteEmailRow {
	value: string
	sanitizedEmail: string
	validationError?: string
}

export interface OnboardingInviteState {
	emailValue: string
	emails: string[]
	validationError: string | undefined
	isInviting: boolean
	emailInputs: InviteEmailRow[]
}

const emptyRow = (): InviteEmailRow => ({ value: "", sanitizedEmail: "" })

export class OnboardingInviteStore extends Store<OnboardingInviteState> {
	override getInitialState(): OnboardingInviteState {
		return { emailValue: "", emails: [], validationError: undefined, isInviting: false, emailInputs: [emptyRow(), emptyRow(), emptyRow()] }
	}

	private change(changes: Partial<OnboardingInviteState>): void {
		this.setState({ ...this.state, ...changes })
	}

	private changeRow(index: number, change: (rows: InviteEmailRow[]) => void): void {
		if (index < 0 || index >= this.state.emailInputs.length) return
		const rows = [...this.state.emailInputs]
		change(rows)
		this.change({ emailInputs: rows })
	}

	addNewEmailValue(): void {
		this.change({ emailInputs: [...this.state.emailInputs, emptyRow()] })
	}

	removeEmailValue(index: number): void {
		this.changeRow(index, rows => rows.splice(index, 1))
	}

	/** Typing the first address into the last row offers a new empty one below it. */
	updateEmailValue(index: number, value: string, sanitizedEmail: string): void {
		this.changeRow(index, rows => {
			const isLast = index === rows.length - 1
			const becameAddress = rows[index].sanitizedEmail === "" && sanitizedEmail !== ""
			rows[index] = { value, sanitizedEmail }
			if (isLast && becameAddress) rows.push(emptyRow())
		})
	}

	setInvalidEmails(indexes: readonly number[], rowMessage: string, storeMessage: string): void {
		const rows = this.state.emailInputs.map((row, index) => (indexes.includes(index) ? { ...row, validationError: rowMessage } : row))
		this.change({ emailInputs: rows, validationError: storeMessage })
	}

	clearValidationError(index: number): void {
		this.changeRow(index, rows => {
			const { validationError: _gone, ...row } = rows[index]
			rows[index] = row
		})
	}

	setEmailValue(emailValue: string): void {
		this.change({ emailValue })
	}

	setEmails(emails: string[]): void {
		this.change({ emails })
	}

	setValidationError(validationError: string | undefined): void {
		this.change({ validationError })
	}

	setInviting(isInviting: boolean): void {
		this.change({ isInviting })
	}
}

/**
 * The token field after a change: found addresses become tokens and empty it, a lone address being typed stays
 * text. The field is multi-line, so Enter reaches it as a line break: that takes the line as Enter does.
 */
export function tokensAfterTyping(emails: readonly string[], text: string): { emails: string[]; emailValue: string } {
	const { extractedEmails, newInputValue } = extractEmails(text)
	if (extractedEmails.length > 0 || !/[\r\n]/.test(text)) return { emails: [...emails, ...extractedEmails], emailValue: newInputValue }
	const line = text.replace(/[\r\n]+/g, "")
	return tokensAfterEnter(emails, line) ?? { emails: [...emails], emailValue: line }
}

/** What the step sends: the tokens, and an address still being typed. */
export function emailsToSend(emails: readonly string[], emailValue: string): string[] {
	const typed = normalizeEmail(emailValue)
	return [...emails, ...(typed ? [typed] : [])].filter(email => email !== "")
}

/** Enter turns the whole text into one token when it reads as an address; it is checked on sending. */
export function tokensAfterEnter(emails: readonly string[], text: string): { emails: string[]; emailValue: string } | undefined {
	const email = normalizeEmail(text)
	return email ? { emails: [...emails, email], emailValue: "" } : undefined
}

export function removeToken(emails: readonly string[], email: string): string[] {
	return emails.filter(item => item !== email)
}

/** What a row's text offers to send: the first address in it, normalised. */
export function sanitizeRowEmail(value: string): string {
	return extractEmail(value)
}

/** The addresses of the filled rows that read as valid, and the indexes of those that do not. */
export function checkInviteRows(rows: readonly InviteEmailRow[]): { emails: string[]; invalidIndexes: number[] } {
	const emails: string[] = []
	const invalidIndexes: number[] = []
	rows.forEach((row, index) => {
		if (row.value === "") return
		if (isValidEmail(row.sanitizedEmail)) emails.push(row.sanitizedEmail)
		else invalidIndexes.push(index)
	})
	return { emails, invalidIndexes }
}

/** The tokens that the address check refuses. */
export function invalidTokens(emails: readonly string[]): string[] {
	return emails.filter(email => email !== "" && !isValidEmail(email))
}

export function hasAnyInviteEmail(rows: readonly InviteEmailRow[]): boolean {
	return rows.some(row => row.sanitizedEmail !== "")
}
