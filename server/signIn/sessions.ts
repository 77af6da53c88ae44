// Browser sessions: one random token per browser, kept by the browser in an
// HttpOnly cookie and by the server only as a digest, with the users signed in
// on that browser. They are read synchronously on the server's own connection,
// until every request's identity is read through the storage interface.

import { createHash, randomBytes, randomUUID } from "node:crypto"
import { LRUCache } from "lru-cache"
import type { ServerDatabase } from "../records/database"
import { SqlSessions } from "../storage/sqlSignInTables"
import type { StoredSession, StoredSessionUser } from "../storage/storage"

export type SessionUser = StoredSessionUser
export type Session = StoredSession

export function hashToken(token: string): string {
	return createHash("sha256").update(token).digest("hex")
}

function newToken(): string {
	return randomBytes(32).toString("base64url")
}

export class SessionStore {
	// Sockets ask on every frame and push; on SQLite the table changes only
	// through this store. Unknown tokens are kept too, within the bound, so
	// guessing costs no queries. On PostgreSQL other processes sign in and out
	// on the same table, so every look-up reads it.
	private readonly byTokenHash: LRUCache<string, { session: Session | null }> | undefined
	private readonly byId: LRUCache<string, { session: Session | null }> | undefined
	private readonly endListeners = new Set<(sessionId: string) => void>()
	private readonly rows: SqlSessions

	constructor(
		private readonly db: ServerDatabase,
		private readonly now: () => number,
		readonly lifetimeMs: number,
	) {
		this.rows = new SqlSessions(db)
		if (db.engine === "sqlite") {
			this.byTokenHash = new LRUCache({ max: 10_000 })
			this.byId = new LRUCache({ max: 10_000 })
		}
	}

	/** The live session of a token; an expired one is deleted. */
	findByToken(token: string | undefined): Session | undefined {
		if (!token) return undefined
		const tokenHash = hashToken(token)
		const session = cachedRead(this.byTokenHash, tokenHash, () => this.rows.findByTokenHash(tokenHash))
		if (session && session.expiresAt <= this.now()) {
			this.delete(session.id)
			return undefined
		}
		return session
	}

	/**
	 * The live session by its id, which stays the same while the token is
	 * renewed at each sign-in: what a socket holds on to.
	 */
	findById(sessionId: string): Session | undefined {
		const session = cachedRead(this.byId, sessionId, () => this.rows.findById(sessionId))
		if (session && session.expiresAt <= this.now()) {
			this.delete(session.id)
			return undefined
		}
		return session
	}

	/** Called with the id of every session that ends by sign-out or expiry. */
	onEnded(listener: (sessionId: string) => void): () => void {
		this.endListeners.add(listener)
		return () => this.endListeners.delete(listener)
	}

	/**
	 * Signs a user in on the browser's session, or on a new one. The token is
	 * renewed at every sign-in, so a token known before it stops working.
	 */
	signIn(current: Session | undefined, userId: string, recentlyVerifiedUntil: number): { token: string; session: Session } {
		const token = newToken()
		const now = this.now()
		const id = current?.id ?? randomUUID()
		this.db.transaction(() => {
			this.rows.deleteExpired(now)
			if (current) this.rows.setTokenHash(id, hashToken(token))
			else this.rows.create(id, hashToken(token), now, now + this.lifetimeMs)
			this.rows.putUser(id, { userId, signedInAt: now, recentlyVerifiedUntil })
		})()
		this.forgetCached()
		return { token, session: this.findByToken(token)! }
	}

	/** Signs one user out; the session ends with its last user. Returns the session that remains. */
	signOut(session: Session, userId: string): Session | undefined {
		const remaining = session.users.filter(user => user.userId !== userId)
		this.db.transaction(() => {
			if (remaining.length === 0) this.rows.delete(session.id)
			else this.rows.removeUser(session.id, userId)
		})()
		this.forgetCached()
		if (remaining.length === 0) this.ended(session.id)
		return remaining.length === 0 ? undefined : { ...session, users: remaining }
	}

	/** Signs the user out on every device; the other users of those sessions stay signed in. */
	signOutEverywhere(userId: string): void {
		for (const sessionId of this.rows.sessionIdsOfUser(userId)) {
			const session = this.findById(sessionId)
			if (session) this.signOut(session, userId)
		}
	}

	/** Signs the user out on every other browser; the session asked from stays. */
	signOutElsewhere(userId: string, keptSessionId: string | undefined): number {
		let ended = 0
		for (const sessionId of this.rows.sessionIdsOfUser(userId)) {
			if (sessionId === keptSessionId) continue
			const session = this.findById(sessionId)
			if (session) {
				this.signOut(session, userId)
				ended++
			}
		}
		return ended
	}

	delete(sessionId: string): void {
		this.rows.delete(sessionId)
		this.forgetCached()
		this.ended(sessionId)
	}

	private ended(sessionId: string): void {
		for (const listener of this.endListeners) listener(sessionId)
	}

	private forgetCached(): void {
		this.byTokenHash?.clear()
		this.byId?.clear()
	}
}

function cachedRead(cache: LRUCache<string, { session: Session | null }> | undefined, key: string, read: () => Session | undefined): Session | undefined {
	if (!cache) return read()
	let entry = cache.get(key)
	if (!entry) {
		entry = { session: read() ?? null }
		cache.set(key, entry)
	}
	return entry.session ?? undefined
}
