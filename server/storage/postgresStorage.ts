// The storage interface over PostgreSQL, which several server processes
// share: every count a limit holds to is kept in the database, and every
// read-and-write is one statement or one serializable transaction.

import pg from "pg"
import { postgresMigrations } from "./postgresMigrations"
import {
	AddressTakenError,
	type CredentialStorage,
	type GuessRule,
	type LoginCodePurpose,
	type LoginCodeStorage,
	type NewLoginCode,
	type PasswordGuessStorage,
	type RateLimitStorage,
	type RateRule,
	type SessionStorage,
	type Storage,
	type StorageDomains,
	type StoredCredential,
	type StoredLoginCode,
	type StoredSession,
	type StoredSessionUser,
} from "./storage"
import { codeColumns, credentialColumns, credentialFromRow, loginCodeFromRow, type CredentialRow, type LoginCodeRow } from "./signInRows"

/**
 * A pool or a single client. The classes below need only `query`, so the same code runs on its own
 * through the pool or inside the transaction whose client it is given.
 */
type Queryable = Pick<pg.ClientBase, "query">

/**
 * pg hands a bigint over as text, since not every one fits a JavaScript number. Without this
 * parser, adding to a stored time would join strings.
 */
const bigintType = 20
// Times in milliseconds and sequence numbers stay far below 2^53.
const types = {
	getTypeParser: ((oid: number, format?: "text" | "binary") =>
		oid === bigintType ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig["getTypeParser"],
}

async function rows<Row extends object>(db: Queryable, text: string, values: readonly unknown[]): Promise<Row[]> {
	return (await db.query<Row>(text, values as unknown[])).rows
}

/**
 * The number of rows a write touched, 0 when pg reports none. Conditional updates such as markUsed
 * learn from it whether they took effect.
 */
async function changed(db: Queryable, text: string, values: readonly unknown[]): Promise<number> {
	return (await db.query(text, values as unknown[])).rowCount ?? 0
}

class PostgresSessions implements SessionStorage {
	constructor(private readonly db: Queryable) {}

	/**
	 * `where` goes into the SQL as it stands, so it must stay a column name written in this class;
	 * only the value is a parameter. The left join keeps a session without users: it comes back as
	 * one row with a null user_id and gives an empty list, while an unknown session gives
	 * undefined.
	 */
	private async find(where: string, value: string): Promise<StoredSession | undefined> {
		const found = await rows<{ id: string; expires_at: number; user_id: string | null; signed_in_at: number; recently_verified_until: number }>(
			this.db,
			`SELECT s.id, s.expires_at, u.user_id, u.signed_in_at, u.recently_verified_until
			FROM sessions s LEFT JOIN session_users u ON u.session_id = s.id
			WHERE s.${where} = $1 ORDER BY u.signed_in_at, u.seq`,
			[value],
		)
		if (found.length === 0) return undefined
		const users: StoredSessionUser[] = []
		for (const row of found) {
			if (row.user_id !== null) users.push({ userId: row.user_id, signedInAt: row.signed_in_at, recentlyVerifiedUntil: row.recently_verified_until })
		}
		return { id: found[0].id, expiresAt: found[0].expires_at, users }
	}

	findByTokenHash(tokenHash: string): Promise<StoredSession | undefined> {
		return this.find("token_hash", tokenHash)
	}

	findById(id: string): Promise<StoredSession | undefined> {
		return this.find("id", id)
	}

	async create(id: string, tokenHash: string, createdAt: number, expiresAt: number): Promise<void> {
		await changed(this.db, "INSERT INTO sessions (id, token_hash, created_at, expires_at) VALUES ($1, $2, $3, $4)", [id, tokenHash, createdAt, expiresAt])
	}

	async setTokenHash(id: string, tokenHash: string): Promise<void> {
		await changed(this.db, "UPDATE sessions SET token_hash = $1 WHERE id = $2", [tokenHash, id])
	}

	/**
	 * Signing in again updates the user's row instead of adding one. The row keeps its first seq,
	 * so only the new signed_in_at moves the user in the order find returns.
	 */
	async putUser(sessionId: string, user: StoredSessionUser): Promise<void> {
		await changed(
			this.db,
			`INSERT INTO session_users (session_id, user_id, signed_in_at, recently_verified_until) VALUES ($1, $2, $3, $4)
			ON CONFLICT (session_id, user_id) DO UPDATE SET signed_in_at = excluded.signed_in_at, recently_verified_until = excluded.recently_verified_until`,
			[sessionId, user.userId, user.signedInAt, user.recentlyVerifiedUntil],
		)
	}

	async removeUser(sessionId: string, userId: string): Promise<void> {
		await changed(this.db, "DELETE FROM session_users WHERE session_id = $1 AND user_id = $2", [sessionId, userId])
	}

	/**
	 * The session's users go with it through the foreign key's ON DELETE CASCADE; deleteExpired
	 * relies on the same.
	 */
	async delete(id: string): Promise<void> {
		await changed(this.db, "DELETE FROM sessions WHERE id = $1", [id])
	}

	async deleteExpired(now: number): Promise<void> {
		await changed(this.db, "DELETE FROM sessions WHERE expires_at <= $1", [now])
	}

	async sessionIdsOfUser(userId: string): Promise<string[]> {
		return (await rows<{ session_id: string }>(this.db, "SELECT session_id FROM session_users WHERE user_id = $1", [userId])).map(row => row.session_id)
	}
}

class PostgresLoginCodes implements LoginCodeStorage {
	constructor(private readonly db: Queryable) {}

	async insert(code: NewLoginCode): Promise<void> {
		await changed(
			this.db,
			"INSERT INTO login_codes (state_hash, email, code_hash, purpose, expires_at, browser_hash, user_id) VALUES ($1, $2, $3, $4, $5, $6, $7)",
			[code.stateHash, code.email, code.codeHash, code.purpose, code.expiresAt, code.browserHash, code.userId],
		)
	}

	async find(stateHash: Buffer): Promise<StoredLoginCode | undefined> {
		return loginCodeFromRow((await rows<LoginCodeRow>(this.db, `SELECT ${codeColumns} FROM login_codes WHERE state_hash = $1`, [stateHash]))[0])
	}

	/**
	 * Used and expired codes are not filtered out, so the answer may be one of them. Where
	 * expires_at is equal, the higher seq wins.
	 */
	async latestForUser(userId: string, purpose: LoginCodePurpose): Promise<StoredLoginCode | undefined> {
		const found = await rows<LoginCodeRow>(this.db, `SELECT ${codeColumns} FROM login_codes WHERE user_id = $1 AND purpose = $2 ORDER BY expires_at DESC, seq DESC LIMIT 1`, [userId, purpose])
		return loginCodeFromRow(found[0])
	}

	/**
	 * The addition happens in the database, so two failures at once count as two; reading the
	 * number first and writing it back could lose one.
	 */
	async countFailure(stateHash: Buffer): Promise<void> {
		await changed(this.db, "UPDATE login_codes SET failed_attempts = failed_attempts + 1 WHERE state_hash = $1", [stateHash])
	}

	/**
	 * The condition on used_at lets a code be used once: of two requests at the same time, one
	 * changes the row and gets true, the other changes none and gets false. An unknown state hash
	 * gives false too.
	 */
	async markUsed(stateHash: Buffer, now: number): Promise<boolean> {
		return (await changed(this.db, "UPDATE login_codes SET used_at = $1 WHERE state_hash = $2 AND used_at IS NULL", [now, stateHash])) === 1
	}

	/**
	 * Marks all of the codes or none. With two hashes of which one is used, `unused` holds 1 row
	 * instead of 2, so nothing changes and the answer is false. A hash listed twice fails the same
	 * way, being one row against a length of 2. An empty list changes nothing and counts as
	 * success.
	 */
	async markAllUsed(stateHashes: readonly Buffer[], now: number): Promise<boolean> {
		// The codes still unused are locked first; a racing request waits, then finds them used and changes none.
		const used = await changed(
			this.db,
			`WITH unused AS (SELECT state_hash FROM login_codes WHERE state_hash = ANY($1) AND used_at IS NULL FOR UPDATE)
			UPDATE login_codes SET used_at = $2 WHERE state_hash IN (SELECT state_hash FROM unused) AND (SELECT count(*) FROM unused) = $3`,
			[stateHashes, now, stateHashes.length],
		)
		return used > 0 || stateHashes.length === 0
	}

	async deleteExpired(now: number): Promise<void> {
		await changed(this.db, "DELETE FROM login_codes WHERE expires_at <= $1", [now])
	}
}

const uniqueViolation = "23505"

/**
 * Awaits a write already started and translates one failure: a clash on the unique email column,
 * whose constraint PostgreSQL names credentials_email_key by default. A duplicate user_id has the
 * same code but another constraint, and is thrown on unchanged. Renaming the constraint in a
 * migration would stop the translation.
 */
async function refusingTakenAddress(write: Promise<unknown>): Promise<void> {
	try {
		await write
	} catch (error) {
		const { code, constraint } = error as { code?: unknown; constraint?: unknown }
		if (code === uniqueViolation && constraint === "credentials_email_key") {
			throw new AddressTakenError("another account signs in with this address", { cause: error })
		}
		throw error
	}
}

class PostgresCredentials implements CredentialStorage {
	constructor(private readonly db: Queryable) {}

	async findByEmail(email: string): Promise<StoredCredential | undefined> {
		return credentialFromRow((await rows<CredentialRow>(this.db, `SELECT ${credentialColumns} FROM credentials WHERE email = $1`, [email]))[0])
	}

	async findByUserId(userId: string): Promise<StoredCredential | undefined> {
		return credentialFromRow((await rows<CredentialRow>(this.db, `SELECT ${credentialColumns} FROM credentials WHERE user_id = $1`, [userId]))[0])
	}

	create(userId: string, email: string, now: number): Promise<void> {
		return refusingTakenAddress(changed(this.db, "INSERT INTO credentials (user_id, email, created_at) VALUES ($1, $2, $3)", [userId, email, now]))
	}

	/**
	 * True only for the call that first sets signed_up_at. Later calls leave that time as it was
	 * and get false, as does a user without credentials.
	 */
	async markSignedUp(userId: string, now: number): Promise<boolean> {
		return (await changed(this.db, "UPDATE credentials SET signed_up_at = $1 WHERE user_id = $2 AND signed_up_at IS NULL", [now, userId])) === 1
	}

	async setPasswordHash(userId: string, passwordHash: string | null): Promise<void> {
		await changed(this.db, "UPDATE credentials SET password_hash = $1 WHERE user_id = $2", [passwordHash, userId])
	}

	async setMustReverify(userId: string, mustReverify: boolean): Promise<void> {
		await changed(this.db, "UPDATE credentials SET must_reverify = $1 WHERE user_id = $2", [mustReverify, userId])
	}

	setEmail(userId: string, email: string): Promise<void> {
		return refusingTakenAddress(changed(this.db, "UPDATE credentials SET email = $1 WHERE user_id = $2", [email, userId]))
	}

	async delete(userId: string): Promise<void> {
		await changed(this.db, "DELETE FROM credentials WHERE user_id = $1", [userId])
	}
}

/** Ended windows and forgotten guesses are deleted once in so many counts. */
const countsBetweenCleanups = 1000

/** Counts made by this process since its last clean-up; the table is shared. */
class Cleanups {
	private counted = 0

	/**
	 * The 1000th call cleans and the 999 before it return at once. The counter goes back to 0
	 * before the deletion is awaited, so calls that arrive meanwhile do not start another.
	 */
	async after(clean: () => Promise<unknown>): Promise<void> {
		if (++this.counted < countsBetweenCleanups) return
		this.counted = 0
		await clean()
	}
}

// One statement reads and writes the key's window: the row's lock orders
// counts that come together, from any process.
const countInWindow = `
	INSERT INTO rate_windows AS w (key, started_at, ends_at, count) VALUES ($1, $2::bigint, $2::bigint + $3::bigint, 1)
	ON CONFLICT (key) DO UPDATE SET
		started_at = CASE WHEN w.ends_at <= $2 THEN $2 ELSE w.started_at END,
		ends_at = CASE WHEN w.ends_at <= $2 THEN $2 + $3 ELSE w.ends_at END,
		count = CASE WHEN w.ends_at <= $2 THEN 1 ELSE LEAST(w.count + 1, $4::integer) END
	RETURNING count`

const mostCounted = 2 ** 31 - 1

class PostgresRateLimits implements RateLimitStorage {
	constructor(
		private readonly db: Queryable,
		private readonly now: () => number,
		private readonly cleanups: Cleanups,
	) {}

	/**
	 * With a limit of 2, takes in one window read counts of 1, 2, 3 and 3: two are allowed, the
	 * rest refused. The first take at or after ends_at opens a new window with a count of 1.
	 */
	async take(key: string, rule: RateRule): Promise<boolean> {
		// Past the limit the count stops one above it: a refused event is not counted.
		const [{ count }] = await rows<{ count: number }>(this.db, countInWindow, [key, this.now(), rule.windowMs, rule.limit + 1])
		await this.cleanups.after(() => this.deleteEnded())
		return count <= rule.limit
	}

	/**
	 * Records an event without refusing it. The count is not held at one above the rule's limit as
	 * in take, so it may go well past it.
	 */
	async count(key: string, rule: RateRule): Promise<void> {
		await rows(this.db, countInWindow, [key, this.now(), rule.windowMs, mostCounted])
		await this.cleanups.after(() => this.deleteEnded())
	}

	private deleteEnded(): Promise<number> {
		return changed(this.db, "DELETE FROM rate_windows WHERE ends_at <= $1", [this.now()])
	}

	/**
	 * Reads without counting. An ended window can stay in the table until a clean-up, so ends_at
	 * is checked here. With a limit of 2 and a count of 2 this is true, and the next take would be
	 * refused.
	 */
	async isExhausted(key: string, rule: RateRule): Promise<boolean> {
		const found = await rows<{ count: number }>(this.db, "SELECT count FROM rate_windows WHERE key = $1 AND ends_at > $2", [key, this.now()])
		return found.length > 0 && found[0].count >= rule.limit
	}
}

class PostgresPasswordGuesses implements PasswordGuessStorage {
	constructor(
		private readonly db: Queryable,
		private readonly now: () => number,
		private readonly cleanups: Cleanups,
	) {}

	/**
	 * Answers the guess's number, or undefined when it comes too soon: the WHERE then stops the
	 * update and no row is returned. last_at stays as it was, so refused guesses do not lengthen
	 * the wait. PostgreSQL arrays start at 1, hence the `+ 1`: with waits of 0 and 1000, a count
	 * of 1 reads 1000, and higher counts stay on that last entry. An empty list reads null, which
	 * coalesce turns into no wait.
	 */
	async take(account: string, rule: GuessRule): Promise<number | undefined> {
		const now = this.now()
		// A count kept too long starts again; a guess sooner than the wait after the count changes nothing.
		const found = await rows<{ count: number }>(
			this.db,
			`INSERT INTO password_guesses AS g (account, count, last_at) VALUES ($1, 1, $2::bigint)
			ON CONFLICT (account) DO UPDATE SET
				count = CASE WHEN $2 - g.last_at >= $3::bigint THEN 1 ELSE g.count + 1 END,
				last_at = $2
			WHERE $2 - g.last_at >= $3 OR $2 - g.last_at >= coalesce(($4::bigint[])[LEAST(g.count, cardinality($4::bigint[]) - 1) + 1], 0)
			RETURNING count`,
			[account, now, rule.keptForMs, rule.waits],
		)
		// The same boundary as the restart above: under one rule, a row deleted here would have
		// started again at 1 anyway.
		await this.cleanups.after(() => changed(this.db, "DELETE FROM password_guesses WHERE last_at <= $1", [now - rule.keptForMs]))
		return found[0]?.count
	}

	async forget(account: string): Promise<void> {
		await changed(this.db, "DELETE FROM password_guesses WHERE account = $1", [account])
	}
}

const serializationFailure = "40001"
const deadlockDetected = "40P01"
const mostAttempts = 20

// Every process takes this lock before it migrates, so two starting together run each step once.
const migrationLock = 7_305_118_001

/**
 * All missing steps run in one transaction, so a failing step undoes the whole run. The advisory
 * lock belongs to the transaction and ends with it, on commit or rollback.
 */
async function migrate(pool: pg.Pool, steps: readonly string[]): Promise<void> {
	const client = await pool.connect()
	try {
		await client.query("BEGIN")
		// The lock must come before the version is read: a process that waited here then sees the
		// steps the other one committed and skips them.
		await client.query("SELECT pg_advisory_xact_lock($1)", [migrationLock])
		await client.query("CREATE TABLE IF NOT EXISTS schema_migrations (step integer PRIMARY KEY, applied_at bigint NOT NULL)")
		const [{ stored }] = (await client.query<{ stored: number }>("SELECT coalesce(max(step), 0)::integer AS stored FROM schema_migrations")).rows
		if (stored > steps.length) throw new Error(`the PostgreSQL database has schema version ${stored}, newer than this server knows (${steps.length})`)
		// Step numbers start at 1 and list positions at 0: with 1 stored and two steps, the loop
		// runs `steps[1]` and records 2.
		for (let step = stored; step < steps.length; step++) {
			// A step holds several statements, which pg can send in one query only without
			// parameters.
			await client.query(steps[step])
			await client.query("INSERT INTO schema_migrations (step, applied_at) VALUES ($1, $2)", [step + 1, Date.now()])
		}
		await client.query("COMMIT")
	} catch (error) {
		// A failure of the rollback itself, as on a lost connection, is dropped so that the caller
		// gets the first error.
		await client.query("ROLLBACK").catch(() => undefined)
		throw error
	} finally {
		client.release()
	}
}

export interface PostgresStorage extends Storage {
	readonly engine: "postgres"
}

/** Connects to the database of the URL and brings its schema up to date. */
export async function openPostgresStorage(url: string, now: () => number, steps: readonly string[] = postgresMigrations): Promise<PostgresStorage> {
	const pool = new pg.Pool({ connectionString: url, types })
	// An idle connection that the database drops must not take the server with it.
	pool.on("error", error => console.error("an idle PostgreSQL connection failed", error))
	try {
		await migrate(pool, steps)
	} catch (error) {
		// The caller gets no storage it could close, so the pool is ended here.
		await pool.end()
		throw error
	}
	// Made once and shared by all domain sets. A transaction builds new domains for each attempt,
	// and counters of their own would start from 0 each time.
	const rateCleanups = new Cleanups()
	const guessCleanups = new Cleanups()
	const domainsOn = (db: Queryable): StorageDomains => ({
		sessions: new PostgresSessions(db),
		loginCodes: new PostgresLoginCodes(db),
		credentials: new PostgresCredentials(db),
		rateLimits: new PostgresRateLimits(db, now, rateCleanups),
		passwordGuesses: new PostgresPasswordGuesses(db, now, guessCleanups),
	})
	return {
		engine: "postgres",
		...domainsOn(pool),
		// Only calls through the domains passed to `work` belong to the transaction; the storage's
		// own domains go through the pool. After a conflict `work` runs again from its start, up
		// to 20 attempts in all, so whatever it does outside the database can happen more than
		// once.
		async transaction<T>(work: (domains: StorageDomains) => Promise<T>): Promise<T> {
			const client = await pool.connect()
			try {
				for (let attempt = 1; ; attempt++) {
					await client.query("BEGIN ISOLATION LEVEL SERIALIZABLE")
					try {
						const answer = await work(domainsOn(client))
						// Under serializable isolation a conflict may show only at the commit, so
						// the commit stands inside the same try and is retried like a failed
						// query.
						await client.query("COMMIT")
						return answer
					} catch (error) {
						await client.query("ROLLBACK")
						const code = (error as { code?: unknown }).code
						// Any other error, including one `work` throws to give up, leaves on the
						// attempt it occurs in, after the rollback. The 20th conflict in a row is
						// thrown too.
						if ((code !== serializationFailure && code !== deadlockDetected) || attempt >= mostAttempts) throw error
					}
				}
			} finally {
				// One client serves all attempts and goes back to the pool once, whether the work
				// succeeded or not.
				client.release()
			}
		},
		close: () => pool.end(),
	}
}
