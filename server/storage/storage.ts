// What the server keeps, by domain, whichever database keeps it. Every method
// answers a promise: the SQLite engine answers at once, the PostgreSQL engine
// after a round trip. Domains move behind it one by one.

/** A browser session as stored: the token only as its digest. */
export interface StoredSession {
	id: string
	expiresAt: number
	/** In the order they signed in. */
	users: StoredSessionUser[]
}

export interface StoredSessionUser {
	userId: string
	signedInAt: number
	/** Until then the user may set a password without giving the old one. */
	recentlyVerifiedUntil: number
}

export interface SessionStorage {
	findByTokenHash(tokenHash: string): Promise<StoredSession | undefined>
	findById(id: string): Promise<StoredSession | undefined>
	create(id: string, tokenHash: string, createdAt: number, expiresAt: number): Promise<void>
	setTokenHash(id: string, tokenHash: string): Promise<void>
	/** Adds the user to the session, or renews their sign-in there. */
	putUser(sessionId: string, user: StoredSessionUser): Promise<void>
	removeUser(sessionId: string, userId: string): Promise<void>
	/** The session and its users. */
	delete(id: string): Promise<void>
	deleteExpired(now: number): Promise<void>
	sessionIdsOfUser(userId: string): Promise<string[]>
}

export type LoginCodePurpose = "sign_in" | "password_reset" | "verify_email" | "current_email" | "new_email"

/** A sign-in code as stored: state, code and browser only as digests. */
export interface StoredLoginCode {
	stateHash: Buffer
	email: string
	codeHash: Buffer
	purpose: LoginCodePurpose
	expiresAt: number
	failedAttempts: number
	usedAt: number | null
	/** The digest of the asking browser's secret; absent for a code sent to a signed-in user. */
	browserHash: Buffer | null
	userId: string | null
}

export type NewLoginCode = Omit<StoredLoginCode, "failedAttempts" | "usedAt">

export interface LoginCodeStorage {
	insert(code: NewLoginCode): Promise<void>
	find(stateHash: Buffer): Promise<StoredLoginCode | undefined>
	/** The user's newest code of the purpose. */
	latestForUser(userId: string, purpose: LoginCodePurpose): Promise<StoredLoginCode | undefined>
	countFailure(stateHash: Buffer): Promise<void>
	/** Marks an unused code used; false when it was used already, also by a request racing this one. */
	markUsed(stateHash: Buffer, now: number): Promise<boolean>
	/** Marks every one of the codes used, or none when one was used already, also by a request racing this one. */
	markAllUsed(stateHashes: readonly Buffer[], now: number): Promise<boolean>
	deleteExpired(now: number): Promise<void>
}

export interface StoredCredential {
	userId: string
	email: string
	passwordHash: string | null
	/** The address must be proved again by a code before the password signs in. */
	mustReverify: boolean
}

export interface CredentialStorage {
	findByEmail(email: string): Promise<StoredCredential | undefined>
	findByUserId(userId: string): Promise<StoredCredential | undefined>
	/** Refused with `AddressTakenError` when another account holds the address. */
	create(userId: string, email: string, now: number): Promise<void>
	/** Notes the account's first sign-in; answers whether this was it. */
	markSignedUp(userId: string, now: number): Promise<boolean>
	setPasswordHash(userId: string, passwordHash: string | null): Promise<void>
	setMustReverify(userId: string, mustReverify: boolean): Promise<void>
	/** Refused with `AddressTakenError` when another account holds the address, also in a race. */
	setEmail(userId: string, email: string): Promise<void>
	delete(userId: string): Promise<void>
}

/** The unique address of an account, claimed by another. */
export class AddressTakenError extends Error {
	override name = "AddressTakenError"
}

/** So many events per key in each fixed window. */
export interface RateRule {
	limit: number
	windowMs: number
}

/** Events counted per key in fixed windows; a key over its limit waits for the next window. */
export interface RateLimitStorage {
	/** Counts the event when the key is within its limit; answers whether it was. */
	take(key: string, rule: RateRule): Promise<boolean>
	/** Counts the event whatever the count. */
	count(key: string, rule: RateRule): Promise<void>
	isExhausted(key: string, rule: RateRule): Promise<boolean>
}

/** How long an account's wrong guesses are kept, and the wait after each count of them. */
export interface GuessRule {
	keptForMs: number
	/** The wait after `n` wrong guesses is `waits[n]`; the last holds for every count beyond. */
	waits: readonly number[]
}

export function guessWait(rule: GuessRule, count: number): number {
	return rule.waits[Math.min(count, rule.waits.length - 1)] ?? 0
}

/** Wrong passwords counted per account. */
export interface PasswordGuessStorage {
	/**
	 * Counts a guess unless it comes sooner than the wait after the last one;
	 * answers its number in the count, or nothing when it was too soon.
	 */
	take(account: string, rule: GuessRule): Promise<number | undefined>
	forget(account: string): Promise<void>
}

/** The domains, each read and written through the same connection. */
export interface StorageDomains {
	sessions: SessionStorage
	loginCodes: LoginCodeStorage
	credentials: CredentialStorage
	rateLimits: RateLimitStorage
	passwordGuesses: PasswordGuessStorage
}

export type StorageEngine = "sqlite" | "postgres"

export interface Storage extends StorageDomains {
	readonly engine: StorageEngine
	/**
	 * Runs `work` as one database transaction: its reads and writes through
	 * the domains it is given commit together or not at all, and no other
	 * transaction's writes come between them. The work may be run again when
	 * the database gives up on it for a concurrent one, so it does nothing
	 * but read and write through them, and awaits nothing else: on SQLite the
	 * transaction is open on the connection the record store shares, so what
	 * the event loop ran meanwhile would write inside it.
	 */
	transaction<T>(work: (domains: StorageDomains) => Promise<T>): Promise<T>
	close(): Promise<void>
}
