// Short-lived, single-use sign-in codes. The browser that asked holds the
// state; the code reaches the person by another way (in the local environment,
// the server's console). Both are kept only as digests, behind the storage
// interface: any server process sharing the database takes a code another made.

import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto"
import type { LoginCodePurpose as StoredCodePurpose, LoginCodeStorage, StoredLoginCode } from "../storage/storage"

/** What a code sent to a signed-in user proves: that they read the current address, or the new one. */
export type AddressCodePurpose = "current_email" | "new_email"

/** "verify_email" proves the address of an account that must verify it again; it signs nobody in. */
export type LoginCodePurpose = Exclude<StoredCodePurpose, AddressCodePurpose>

export const loginCodeLifetimeMs = 10 * 60 * 1000
export const maxFailedCodeAttempts = 5

// No letters or digits that are easily taken for one another.
const codeAlphabet = "abcdefghjkmnpqrstuvwxyz23456789"
const codeLength = 8

function digest(text: string): Buffer {
	return createHash("sha256").update(text).digest()
}

/** Codes are typed: case, blanks and the dash in the middle do not count. */
export function normalizeCode(code: string): string {
	return code.toLowerCase().replace(/[\s-]/g, "")
}

function newCode(): string {
	let code = ""
	for (let index = 0; index < codeLength; index++) code += codeAlphabet[randomInt(codeAlphabet.length)]
	return `${code.slice(0, 4)}-${code.slice(4)}`
}

/** A right code whose state was asked for in another browser: taken only once the person says so. */
export interface OtherBrowserCode {
	otherBrowser: true
	email: string
}

function isOneOf(purpose: StoredCodePurpose, purposes: readonly LoginCodePurpose[]): purpose is LoginCodePurpose {
	return (purposes as readonly StoredCodePurpose[]).includes(purpose)
}

export class LoginCodes {
	constructor(
		private readonly rows: LoginCodeStorage,
		private readonly now: () => number,
	) {}

	/** `browserSecret` is the asking browser's sign-in cookie: only that browser redeems the code unasked. */
	async create(email: string, purpose: LoginCodePurpose, browserSecret: string): Promise<{ state: string; code: string }> {
		const now = this.now()
		await this.rows.deleteExpired(now)
		const state = randomBytes(24).toString("base64url")
		const code = newCode()
		await this.rows.insert({ stateHash: digest(state), email, codeHash: digest(normalizeCode(code)), purpose, expiresAt: now + loginCodeLifetimeMs, browserHash: digest(browserSecret), userId: null })
		return { state, code }
	}

	/**
	 * Uses up the code when it is right, unused, unexpired and not guessed at
	 * too often, and comes from the browser that asked for it or the person
	 * confirmed another; a right code from another browser is kept for that.
	 */
	async redeem(
		state: string,
		code: string,
		browserSecret: string | undefined,
		otherBrowserConfirmed = false,
		purposes: readonly LoginCodePurpose[] = ["sign_in", "password_reset"],
	): Promise<{ email: string; purpose: LoginCodePurpose } | OtherBrowserCode | undefined> {
		const stateHash = digest(state)
		const row = await this.rows.find(stateHash)
		// A code for another use is left as it is: presenting it here must not use it up.
		if (!row || !isOneOf(row.purpose, purposes)) return undefined
		const matches = timingSafeEqual(row.codeHash, digest(normalizeCode(code)))
		if (!this.usable(row) || !matches) {
			await this.rows.countFailure(stateHash)
			return undefined
		}
		const sameBrowser = row.browserHash !== null && browserSecret !== undefined && timingSafeEqual(row.browserHash, digest(browserSecret))
		if (!sameBrowser && !otherBrowserConfirmed) return { otherBrowser: true, email: row.email }
		// The guarded update makes the code single-use even if two requests race.
		if (!(await this.rows.markUsed(stateHash, this.now()))) return undefined
		return { email: row.email, purpose: row.purpose }
	}

	/** A code for a signed-in user to prove they read `email`; a newer code of the same purpose replaces it. */
	async createForUser(userId: string, email: string, purpose: AddressCodePurpose): Promise<string> {
		const now = this.now()
		await this.rows.deleteExpired(now)
		const code = newCode()
		const stateHash = digest(randomBytes(24).toString("base64url"))
		await this.rows.insert({ stateHash, email, codeHash: digest(normalizeCode(code)), purpose, expiresAt: now + loginCodeLifetimeMs, browserHash: null, userId })
		return code
	}

	/**
	 * Checks the user's latest code of the purpose: right, unused, unexpired,
	 * not guessed at too often, and sent to exactly `email`. A wrong try counts
	 * against the code. The code is used up only by `useCodes`, so a change
	 * needing two codes takes both or neither.
	 */
	async checkForUser(userId: string, email: string, purpose: AddressCodePurpose, code: string): Promise<Buffer | undefined> {
		const row = await this.rows.latestForUser(userId, purpose)
		if (!row) return undefined
		const matches = timingSafeEqual(row.codeHash, digest(normalizeCode(code))) && row.email === email
		if (!this.usable(row) || !matches) {
			await this.rows.countFailure(row.stateHash)
			return undefined
		}
		return row.stateHash
	}

	/** Uses up checked codes, all or none; false when one was used meanwhile. */
	useCodes(stateHashes: readonly Buffer[]): Promise<boolean> {
		return this.rows.markAllUsed(stateHashes, this.now())
	}

	private usable(row: StoredLoginCode): boolean {
		return row.usedAt === null && row.expiresAt > this.now() && row.failedAttempts < maxFailedCodeAttempts
	}
}
