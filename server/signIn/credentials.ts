import type { Statement } from "better-sqlite3"
import type { ServerDatabase } from "../records/database"

export interface Credential {
	userId: string
	email: string
	passwordHash: string | null
	/** The address must be proved again by a code before the password signs in. */
	mustReverify: boolean
}

interface CredentialRow {
	user_id: string
	email: string
	password_hash: string | null
	must_reverify: number
}

function fromRow(row: CredentialRow | undefined): Credential | undefined {
	return row && { userId: row.user_id, email: row.email, passwordHash: row.password_hash, mustReverify: row.must_reverify === 1 }
}

/** Users' sign-in e-mail addresses and password digests, kept apart from the records clients read. */
export class Credentials {
	private readonly byEmail: Statement<[string], CredentialRow>
	private readonly byUserId: Statement<[string], CredentialRow>
	private readonly insert: Statement<[string, string, number]>
	private readonly setHash: Statement<[string | null, string]>
	private readonly setAddress: Statement<[string, string]>
	private readonly remove: Statement<[string]>
	private readonly setReverify: Statement<[number, string]>
	private readonly setSignedUp: Statement<[number, string]>

	constructor(db: ServerDatabase) {
		this.byEmail = db.prepare("SELECT user_id, email, password_hash, must_reverify FROM credentials WHERE email = ?")
		this.byUserId = db.prepare("SELECT user_id, email, password_hash, must_reverify FROM credentials WHERE user_id = ?")
		this.insert = db.prepare("INSERT INTO credentials (user_id, email, created_at) VALUES (?, ?, ?)")
		this.setHash = db.prepare("UPDATE credentials SET password_hash = ? WHERE user_id = ?")
		this.setAddress = db.prepare("UPDATE credentials SET email = ? WHERE user_id = ?")
		this.remove = db.prepare("DELETE FROM credentials WHERE user_id = ?")
		this.setReverify = db.prepare("UPDATE credentials SET must_reverify = ? WHERE user_id = ?")
		this.setSignedUp = db.prepare("UPDATE credentials SET signed_up_at = ? WHERE user_id = ? AND signed_up_at IS NULL")
	}

	findByEmail(email: string): Credential | undefined {
		return fromRow(this.byEmail.get(email))
	}

	findByUserId(userId: string): Credential | undefined {
		return fromRow(this.byUserId.get(userId))
	}

	create(userId: string, email: string, now: number): void {
		this.insert.run(userId, email, now)
	}

	/** Notes the account's first sign-in (an account made for an invitation has had none); answers whether this was it. */
	markSignedUp(userId: string, now: number): boolean {
		return this.setSignedUp.run(now, userId).changes === 1
	}

	setPasswordHash(userId: string, passwordHash: string | null): void {
		this.setHash.run(passwordHash, userId)
	}

	setMustReverify(userId: string, mustReverify: boolean): void {
		this.setReverify.run(mustReverify ? 1 : 0, userId)
	}

	/** The unique index refuses an address another account holds, also in a race. */
	setEmail(userId: string, email: string): void {
		this.setAddress.run(email, userId)
	}

	/** The account's address and password go; the address is free for a new account. */
	delete(userId: string): void {
		this.remove.run(userId)
	}
}
