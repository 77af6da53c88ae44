// Short-lived, single-use sign-in codes. The browser that asked holds the
// state; the code reaches the person by another way (in the local environment,
// the server's console). Both are kept only as digests.

import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto"
import type { Statement } from "better-sqlite3"
import type { ServerDatabase } from "./database"

export type LoginCodePurpose = "sign_in" | "password_reset"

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

interface CodeRow {
	email: string
	code_hash: Buffer
	purpose: LoginCodePurpose
	expires_at: number
	failed_attempts: number
	used_at: number | null
}

export class LoginCodes {
	private readonly insert: Statement<[Buffer, string, Buffer, string, number]>
	private readonly find: Statement<[Buffer], CodeRow>
	private readonly countFailure: Statement<[Buffer]>
	private readonly markUsed: Statement<[number, Buffer]>
	private readonly deleteExpired: Statement<[number]>

	constructor(
		db: ServerDatabase,
		private readonly now: () => number,
	) {
		this.insert = db.prepare("INSERT INTO login_codes (state_hash, email, code_hash, purpose, expires_at) VALUES (?, ?, ?, ?, ?)")
		this.find = db.prepare("SELECT email, code_hash, purpose, expires_at, failed_attempts, used_at FROM login_codes WHERE state_hash = ?")
		this.countFailure = db.prepare("UPDATE login_codes SET failed_attempts = failed_attempts + 1 WHERE state_hash = ?")
		this.markUsed = db.prepare("UPDATE login_codes SET used_at = ? WHERE state_hash = ? AND used_at IS NULL")
		this.deleteExpired = db.prepare("DELETE FROM login_codes WHERE expires_at <= ?")
	}

	create(email: string, purpose: LoginCodePurpose): { state: string; code: string } {
		const now = this.now()
		this.deleteExpired.run(now)
		const state = randomBytes(24).toString("base64url")
		const code = newCode()
		this.insert.run(digest(state), email, digest(normalizeCode(code)), purpose, now + loginCodeLifetimeMs)
		return { state, code }
	}

	/** Uses up the code when it is right, unused, unexpired and not guessed at too often. */
	redeem(state: string, code: string): { email: string; purpose: LoginCodePurpose } | undefined {
		const stateHash = digest(state)
		const row = this.find.get(stateHash)
		if (!row) return undefined
		const usable = row.used_at === null && row.expires_at > this.now() && row.failed_attempts < maxFailedCodeAttempts
		const matches = timingSafeEqual(row.code_hash, digest(normalizeCode(code)))
		if (!usable || !matches) {
			this.countFailure.run(stateHash)
			return undefined
		}
		// The guarded update makes the code single-use even if two requests race.
		if (this.markUsed.run(this.now(), stateHash).changes !== 1) return undefined
		return { email: row.email, purpose: row.purpose }
	}
}
