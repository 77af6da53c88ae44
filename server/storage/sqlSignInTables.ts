// Sessions, sign-in codes and credentials on the server's own connection,
// beside the records: an account is made in the same transaction as its
// records. Both engines read the same statements but for the order of rows
// made together (SQLite's rowid, PostgreSQL's seq) and must_reverify, a
// boolean on PostgreSQL.

import { isConstraintError, madeOrderColumn, type SqlStatement } from "../sql/sqlDatabase"
import type { ServerDatabase } from "../records/database"
import {
	AddressTakenError,
	type CredentialStorage,
	type LoginCodePurpose,
	type LoginCodeStorage,
	type NewLoginCode,
	type SessionStorage,
	type StoredCredential,
	type StoredLoginCode,
	type StoredSession,
	type StoredSessionUser,
} from "./storage"
import { codeColumns, credentialColumns, credentialFromRow, loginCodeFromRow, type CredentialRow, type LoginCodeRow } from "./signInRows"
import type { Synchronous } from "./synchronous"

/** A session with one of its users, or with none. */
interface SessionUserRow {
	id: string
	expires_at: number
	/**
	 * Null when the LEFT JOIN found no user for the session. The two columns below are then null
	 * as well, whatever their types say, so read them only after checking this one.
	 */
	user_id: string | null
	signed_in_at: number
	recently_verified_until: number
}

/**
 * Each method runs one statement prepared in the constructor. The lookups do not look at the
 * expiry: a session past its end is still answered until `deleteExpired` removes it, so a caller
 * has to compare `expiresAt` itself.
 */
export class SqlSessions implements Synchronous<SessionStorage> {
	/**
	 * The first tuple of each type lists the parameters in the order of the question marks. Many
	 * are plain strings, so two swapped arguments would still compile.
	 */
	private readonly statements: {
		findByTokenHash: SqlStatement<[string], SessionUserRow>
		findById: SqlStatement<[string], SessionUserRow>
		insert: SqlStatement<[string, string, number, number]>
		setToken: SqlStatement<[string, string]>
		upsertUser: SqlStatement<[string, string, number, number]>
		deleteUser: SqlStatement<[string, string]>
		delete: SqlStatement<[string]>
		deleteExpired: SqlStatement<[number]>
		sessionsOfUser: SqlStatement<[string], { session_id: string }>
	}

	/**
	 * `where` becomes part of the SQL text, so it must stay a fixed column name, as in the two
	 * uses below, and never a value from a request.
	 */
	constructor(db: ServerDatabase) {
		// One statement answers the session with its users: every request and socket frame asks.
		const withUsers = (where: string) =>
			db.prepare<[string], SessionUserRow>(
				`SELECT s.id, s.expires_at, u.user_id, u.signed_in_at, u.recently_verified_until
				FROM sessions s LEFT JOIN session_users u ON u.session_id = s.id
				WHERE s.${where} = ? ORDER BY u.signed_in_at, u.${madeOrderColumn(db.engine)}`,
			)
		this.statements = {
			findByTokenHash: withUsers("token_hash"),
			findById: withUsers("id"),
			insert: db.prepare("INSERT INTO sessions (id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)"),
			setToken: db.prepare("UPDATE sessions SET token_hash = ? WHERE id = ?"),
			upsertUser: db.prepare(
				`INSERT INTO session_users (session_id, user_id, signed_in_at, recently_verified_until) VALUES (?, ?, ?, ?)
				ON CONFLICT (session_id, user_id) DO UPDATE SET signed_in_at = excluded.signed_in_at, recently_verified_until = excluded.recently_verified_until`,
			),
			deleteUser: db.prepare("DELETE FROM session_users WHERE session_id = ? AND user_id = ?"),
			delete: db.prepare("DELETE FROM sessions WHERE id = ?"),
			deleteExpired: db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),
			sessionsOfUser: db.prepare("SELECT session_id FROM session_users WHERE user_id = ?"),
		}
	}

	findByTokenHash(tokenHash: string): StoredSession | undefined {
		// `all`, not `get`: the session comes back as one row per user.
		return sessionOfRows(this.statements.findByTokenHash.all(tokenHash))
	}

	findById(id: string): StoredSession | undefined {
		return sessionOfRows(this.statements.findById.all(id))
	}

	/**
	 * The new session has no users until `putUser` adds them; a lookup in between answers an empty
	 * list.
	 */
	create(id: string, tokenHash: string, createdAt: number, expiresAt: number): void {
		this.statements.insert.run(id, tokenHash, createdAt, expiresAt)
	}

	setTokenHash(id: string, tokenHash: string): void {
		// The statement takes the hash first and the id second, the reverse of this method's
		// parameters.
		this.statements.setToken.run(tokenHash, id)
	}

	/**
	 * A user already in the session keeps their one row and gets the new times, which can move
	 * them in the order: with u1 at 20 and u2 at 30, putting u1 again at 40 makes it u2, u1.
	 */
	putUser(sessionId: string, user: StoredSessionUser): void {
		this.statements.upsertUser.run(sessionId, user.userId, user.signedInAt, user.recentlyVerifiedUntil)
	}

	/**
	 * The session itself stays, even when its last user is removed.
	 */
	removeUser(sessionId: string, userId: string): void {
		this.statements.deleteUser.run(sessionId, userId)
	}

	delete(id: string): void {
		this.statements.delete.run(id)
	}

	/**
	 * The end itself counts as expired: a session with `expires_at` 5000 goes at 5000, but not at
	 * 4999.
	 */
	deleteExpired(now: number): void {
		this.statements.deleteExpired.run(now)
	}

	/**
	 * In no set order, and with sessions that have expired but are not yet deleted.
	 */
	sessionIdsOfUser(userId: string): string[] {
		return this.statements.sessionsOfUser.all(userId).map(row => row.session_id)
	}
}

/**
 * Folds the joined rows into one session. Two users give two rows with the same id and expiry; a
 * session without users gives one row with a null `user_id`, and so an empty list; no rows at all
 * means no such session.
 */
function sessionOfRows(rows: readonly SessionUserRow[]): StoredSession | undefined {
	if (rows.length === 0) return undefined
	const users: StoredSessionUser[] = []
	for (const row of rows) {
		if (row.user_id !== null) users.push({ userId: row.user_id, signedInAt: row.signed_in_at, recentlyVerifiedUntil: row.recently_verified_until })
	}
	return { id: rows[0].id, expiresAt: rows[0].expires_at, users }
}

/** One of the codes was used already: none of them is. */
class CodeUsedAlready extends Error {}

/**
 * The lookups answer used, expired and often failed codes like any other, so whoever checks a code
 * must look at `usedAt`, `expiresAt` and `failedAttempts`.
 */
export class SqlLoginCodes implements Synchronous<LoginCodeStorage> {
	/**
	 * Throws `CodeUsedAlready` when one mark fails, because leaving by an error is what makes the
	 * transaction undo the marks before it.
	 */
	private readonly markEveryUsed: (stateHashes: readonly Buffer[], now: number) => void
	private readonly statements: {
		insert: SqlStatement<[Buffer, string, Buffer, string, number, Buffer | null, string | null]>
		find: SqlStatement<[Buffer], LoginCodeRow>
		latestForUser: SqlStatement<[string, string], LoginCodeRow>
		countFailure: SqlStatement<[Buffer]>
		markUsed: SqlStatement<[number, Buffer]>
		deleteExpired: SqlStatement<[number]>
	}

	constructor(db: ServerDatabase) {
		const order = madeOrderColumn(db.engine)
		this.statements = {
			insert: db.prepare("INSERT INTO login_codes (state_hash, email, code_hash, purpose, expires_at, browser_hash, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)"),
			find: db.prepare(`SELECT ${codeColumns} FROM login_codes WHERE state_hash = ?`),
			latestForUser: db.prepare(`SELECT ${codeColumns} FROM login_codes WHERE user_id = ? AND purpose = ? ORDER BY expires_at DESC, ${order} DESC LIMIT 1`),
			countFailure: db.prepare("UPDATE login_codes SET failed_attempts = failed_attempts + 1 WHERE state_hash = ?"),
			markUsed: db.prepare("UPDATE login_codes SET used_at = ? WHERE state_hash = ? AND used_at IS NULL"),
			deleteExpired: db.prepare("DELETE FROM login_codes WHERE expires_at <= ?"),
		}
		this.markEveryUsed = db.transaction((stateHashes: readonly Buffer[], now: number) => {
			// With three codes of which the second was used, the first is marked, the second
			// throws, and the first mark is rolled back. A hash that is unknown or listed twice
			// fails the same way.
			for (const stateHash of stateHashes) if (!this.markUsed(stateHash, now)) throw new CodeUsedAlready()
		})
	}

	insert(code: NewLoginCode): void {
		// Bound in the order of the INSERT's columns. The failure count and time of use are not
		// given and start from the table's defaults.
		this.statements.insert.run(code.stateHash, code.email, code.codeHash, code.purpose, code.expiresAt, code.browserHash, code.userId)
	}

	find(stateHash: Buffer): StoredLoginCode | undefined {
		return loginCodeFromRow(this.statements.find.get(stateHash))
	}

	/**
	 * Newest means ending last: a code that ends at 3000 comes before one made later that ends at
	 * 2000. Only for equal ends does the order of making decide.
	 */
	latestForUser(userId: string, purpose: LoginCodePurpose): StoredLoginCode | undefined {
		return loginCodeFromRow(this.statements.latestForUser.get(userId, purpose))
	}

	/**
	 * The database does the adding, so two failures at once both count, where reading and writing
	 * back could lose one.
	 */
	countFailure(stateHash: Buffer): void {
		this.statements.countFailure.run(stateHash)
	}

	markUsed(stateHash: Buffer, now: number): boolean {
		// The UPDATE matches only while `used_at` is null, so of two requests with the same code
		// one changes a row and the other none. An unknown hash also answers false.
		return this.statements.markUsed.run(now, stateHash).changes === 1
	}

	markAllUsed(stateHashes: readonly Buffer[], now: number): boolean {
		try {
			this.markEveryUsed(stateHashes, now)
			return true
		} catch (error) {
			// Only the used code becomes an answer; a failure of the database itself must still
			// reach the caller. An empty list answers true.
			if (error instanceof CodeUsedAlready) return false
			throw error
		}
	}

	deleteExpired(now: number): void {
		this.statements.deleteExpired.run(now)
	}
}

/**
 * That no two accounts share an address is left to the database's unique constraint, not to a
 * lookup beforehand, which a second process could overtake. Addresses are passed on as given, with
 * no change of case or spacing here.
 */
export class SqlCredentials implements Synchronous<CredentialStorage> {
	private readonly statements: {
		byEmail: SqlStatement<[string], CredentialRow>
		byUserId: SqlStatement<[string], CredentialRow>
		insert: SqlStatement<[string, string, number]>
		setHash: SqlStatement<[string | null, string]>
		setAddress: SqlStatement<[string, string]>
		remove: SqlStatement<[string]>
		setReverify: SqlStatement<[number | boolean, string]>
		setSignedUp: SqlStatement<[number, string]>
	}

	/**
	 * Gives `must_reverify` the form the engine's column takes; `credentialFromRow` turns it back
	 * into a boolean.
	 */
	private readonly flag: (value: boolean) => number | boolean

	constructor(db: ServerDatabase) {
		// SQLite keeps the flag as 0 or 1.
		this.flag = db.engine === "postgres" ? value => value : value => (value ? 1 : 0)
		this.statements = {
			byEmail: db.prepare(`SELECT ${credentialColumns} FROM credentials WHERE email = ?`),
			byUserId: db.prepare(`SELECT ${credentialColumns} FROM credentials WHERE user_id = ?`),
			insert: db.prepare("INSERT INTO credentials (user_id, email, created_at) VALUES (?, ?, ?)"),
			setHash: db.prepare("UPDATE credentials SET password_hash = ? WHERE user_id = ?"),
			setAddress: db.prepare("UPDATE credentials SET email = ? WHERE user_id = ?"),
			remove: db.prepare("DELETE FROM credentials WHERE user_id = ?"),
			setReverify: db.prepare("UPDATE credentials SET must_reverify = ? WHERE user_id = ?"),
			setSignedUp: db.prepare("UPDATE credentials SET signed_up_at = ? WHERE user_id = ? AND signed_up_at IS NULL"),
		}
	}

	findByEmail(email: string): StoredCredential | undefined {
		return credentialFromRow(this.statements.byEmail.get(email))
	}

	findByUserId(userId: string): StoredCredential | undefined {
		return credentialFromRow(this.statements.byUserId.get(userId))
	}

	create(userId: string, email: string, now: number): void {
		// Sets no password hash and no sign-up time; those come through `setPasswordHash` and
		// `markSignedUp`.
		refusingTakenAddress(() => this.statements.insert.run(userId, email, now))
	}

	/**
	 * The first call writes the time and answers true. A later one finds `signed_up_at` filled,
	 * leaves it alone and answers false, as it does for an unknown account.
	 */
	markSignedUp(userId: string, now: number): boolean {
		return this.statements.setSignedUp.run(now, userId).changes === 1
	}

	/**
	 * Null takes the password away and leaves the account in place.
	 */
	setPasswordHash(userId: string, passwordHash: string | null): void {
		this.statements.setHash.run(passwordHash, userId)
	}

	setMustReverify(userId: string, mustReverify: boolean): void {
		this.statements.setReverify.run(this.flag(mustReverify), userId)
	}

	setEmail(userId: string, email: string): void {
		// Setting the address the account already has is no conflict, as the row is its own.
		refusingTakenAddress(() => this.statements.setAddress.run(email, userId))
	}

	delete(userId: string): void {
		this.statements.remove.run(userId)
	}
}

/**
 * Turns a clash over the address into `AddressTakenError`, with the database's error as its cause.
 * Other errors pass unchanged, among them a clash over some other key, so a repeated user id is
 * not reported as a taken address.
 */
function refusingTakenAddress(write: () => void): void {
	try {
		write()
	} catch (error) {
		if (isConstraintError(error) && isEmailKey(error)) {
			throw new AddressTakenError("another account signs in with this address", { cause: error })
		}
		throw error
	}
}

// SQLite names the column in its message, PostgreSQL the constraint.
function isEmailKey(error: unknown): boolean {
	// SQLite's message reads like "UNIQUE constraint failed: credentials.email". Renaming the
	// table, the column or the PostgreSQL constraint means changing these texts too, or a taken
	// address comes out as a plain database error.
	const { constraint } = error as { constraint?: unknown }
	return constraint === "credentials_email_key" || String(error).includes("credentials.email")
}
