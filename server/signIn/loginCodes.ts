// Short-lived, single-use sign-in codes. The browser that asked holds the
// state; the code reaches the person by another way (in the local environment,
// the server's console). Both are kept only as digests.

import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto"
import type { Statement } from "better-sqlite3"
import type { ServerDatabase } from "../records/database"

/** "verify_email" proves the address of an account that must verify it again; it signs nobody in. */
export type LoginCodePurpose = "sign_in" | "password_reset" | "verify_email"

/** What a code sent to a signed-in user proves: that they read the current address, or the new one. */
export type AddressCodePurpose = "current_email" | "new_email"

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

interface CodeRow {
	email: string
	browser_hash: Buffer | null
	code_hash: Buffer
	purpose: LoginCodePurpose
	expires_at: number
	failed_attempts: number
	used_at: number | null
}

export class LoginCodes {
	private readonly insert: Statement<[Buffer, string, Buffer, string, number, Buffer]>
	private readonly find: Statement<[Buffer], CodeRow>
	private readonly countFailure: Statement<[Buffer]>
	private readonly markUsed: Statement<[number, Buffer]>
	private readonly deleteExpired: Statement<[number]>
	private readonly insertForUser: Statement<[Buffer, string, Buffer, string, number, string]>
	private readonly latestForUser: Statement<[string, string], CodeRow & { state_hash: Buffer }>

	constructor(
		db: ServerDatabase,
		private readonly now: () => number,
	) {
		this.insert = db.prepare("INSERT INTO login_codes (state_hash, email, code_hash, purpose, expires_at, browser_hash) VALUES (?, ?, ?, ?, ?, ?)")
		this.find = db.prepare("SELECT email, browser_hash, code_hash, purpose, expires_at, failed_attempts, used_at FROM login_codes WHERE state_hash = ?")
		this.countFailure = db.prepare("UPDATE login_codes SET failed_attempts = failed_attempts + 1 WHERE state_hash = ?")
		this.markUsed = db.prepare("UPDATE login_codes SET used_at = ? WHERE state_hash = ? AND used_at IS NULL")
		this.deleteExpired = db.prepare("DELETE FROM login_codes WHERE expires_at <= ?")
		this.insertForUser = db.prepare("INSERT INTO login_codes (state_hash, email, code_hash, purpose, expires_at, user_id) VALUES (?, ?, ?, ?, ?, ?)")
		this.latestForUser = db.prepare(
			"SELECT state_hash, email, browser_hash, code_hash, purpose, expires_at, failed_attempts, used_at FROM login_codes WHERE user_id = ? AND purpose = ? ORDER BY expires_at DESC, rowid DESC LIMIT 1",
		)
	}

	/** `browserSecret` is the asking browser's sign-in cookie: only that browser redeems the code unasked. */
	create(email: string, purpose: LoginCodePurpose, browserSecret: string): { state: string; code: string } {
		const now = this.now()
		this.deleteExpired.run(now)
		const state = randomBytes(24).toString("base64url")
		const code = newCode()
		this.insert.run(digest(state), email, digest(normalizeCode(code)), purpose, now + loginCodeLifetimeMs, digest(browserSecret))
		return { state, code }
	}

	/**
	 * Uses up the code when it is right, unused, unexpired and not guessed at
	 * too often, and comes from the browser that asked for it or the person
	 * confirmed another; a right code from another browser is kept for that.
	 */
	redeem(
		state: string,
		code: string,
		browserSecret: string | undefined,
		otherBrowserConfirmed = false,
		purposes: readonly LoginCodePurpose[] = ["sign_in", "password_reset"],
	): { email: string; purpose: LoginCodePurpose } | OtherBrowserCode | undefined {
		const stateHash = digest(state)
		const row = this.find.get(stateHash)
		// A code for another use is left as it is: presenting it here must not use it up.
		if (!row || !purposes.includes(row.purpose)) return undefined
		const usable = row.used_at === null && row.expires_at > this.now() && row.failed_attempts < maxFailedCodeAttempts
		const matches = timingSafeEqual(row.code_hash, digest(normalizeCode(code)))
		if (!usable || !matches) {
			this.countFailure.run(stateHash)
			return undefined
		}
		const sameBrowser = row.browser_hash !== null && browserSecret !== undefined && timingSafeEqual(row.browser_hash, digest(browserSecret))
		if (!sameBrowser && !otherBrowserConfirmed) return { otherBrowser: true, email: row.email }
		// The guarded update makes the code single-use even if two requests race.
		if (this.markUsed.run(this.now(), stateHash).changes !== 1) return undefined
		return { email: row.email, purpose: row.purpose }
	}

	/** A code for a signed-in user to prove they read `email`; a newer code of the same purpose replaces it. */
	createForUser(userId: string, email: string, purpose: AddressCodePurpose): string {
		const now = this.now()
		this.deleteExpired.run(now)
		const code = newCode()
		this.insertForUser.run(digest(randomBytes(24).toString("base64url")), email, digest(normalizeCode(code)), purpose, now + loginCodeLifetimeMs, userId)
		return code
	}

	/**
	 * Checks the user's latest code of the purpose: right, unused, unexpired,
	 * not guessed at too often, and sent to exactly `email`. A wrong try counts
	 * against the code. The code is used up only by `useCodes`, so a change
	 * needing two codes takes both or neither.
	 */
	checkForUser(userId: string, email: string, purpose: AddressCodePurpose, code: string): Buffer | undefined {
		const row = this.latestForUser.get(userId, purpose)
		if (!row) return undefined
		const usable = row.used_at === null && row.expires_at > this.now() && row.failed_attempts < maxFailedCodeAttempts
		const matches = timingSafeEqual(row.code_hash, digest(normalizeCode(code))) && row.email === email
		if (!usable || !matches) {
			this.countFailure.run(row.state_hash)
			return undefined
		}
		return row.state_hash
	}

	/** Uses up checked codes; false when one was used meanwhile. Run inside the change's own database transaction. */
	useCodes(stateHashes: readonly Buffer[]): boolean {
		const now = this.now()
		return stateHashes.every(stateHash => this.markUsed.run(now, stateHash).changes === 1)
	}
}
