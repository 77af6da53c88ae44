// E-mail addresses as people type them: split, normalised, validated, and
// found in pasted text.

import { validate } from "email-validator"

export function splitEmail(text: string): { name: string; domain: string } | undefined {
	const at = text.lastIndexOf("@")
	if (at < 0) return undefined
	const name = text.slice(0, at)
	const domain = text.slice(at + 1)
	return name && domain ? { name, domain } : undefined
}

export function normalizeEmail(text: string | undefined): string | undefined {
	if (!text) return undefined
	const parts = splitEmail(text)
	if (!parts) return undefined
	return `${parts.name.trim().toLowerCase()}@${parts.domain.trim().toLowerCase()}`
}

export function isValidEmail(text: string): boolean {
	return text !== "" && validate(text)
}

export const EMAIL_PATTERN = /[a-z0-9`.!#$%&'*+/=?^_{|}~-]+@[a-z0-9._+-]+\.[a-z0-9._+-]+/gi

export function extractEmail(text: string): string {
	const [first] = text.match(EMAIL_PATTERN) ?? []
	return (first && normalizeEmail(first)) ?? ""
}

/** Several addresses, or one amid other text, become targets and empty the input; one typed alone stays. */
export function extractEmails(text: string): { extractedEmails: string[]; newInputValue: string } {
	const found: string[] = []
	for (const match of text.match(EMAIL_PATTERN) ?? []) {
		const email = normalizeEmail(match)
		if (email && !found.includes(email)) found.push(email)
	}
	if (found.length > 1 || (found.length === 1 && found[0] !== normalizeEmail(text))) return { extractedEmails: found, newInputValue: "" }
	return { extractedEmails: [], newInputValue: text }
}
