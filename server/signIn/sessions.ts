// Browser sessions: one random token per browser, kept by the browser in an
// HttpOnly cookie and by the server only as a digest, with the users signed in
// on that browser.

import { createHash, randomBytes, randomUUID } from "node:crypto"
import type { Statement } from "better-sqlite3"
import { LRUCache } from "lru-cache"
import type { ServerDatabase } from "../records/database"

export interface SessionUser {
	userId: string
	signedInAt: number
	/** Until then the user may set a password without giving the old one. */
	recentlyVerifiedUntil: number
}

export interface Session {
	id: string
	expiresAt: number
	/** In the order they signed in. */
	users: SessionUser[]
}

export function hashToken(token: string): string {
	return createHash("sha256").update(token).digest("hex")
}

function newToken(): string {
	return randomBytes(32).toString("base64url")
}

export class SessionStore {
	// Sockets ask on every frame and push; the table changes only through this
	// store. Unknown tokens are kept too, within the bound, so guessing costs no queries.
	private readonly byTokenHash = new LRUCache<string, { session: Session | null }>({ max: 10_000 })
	private readonly byId = new LRUCache<string, { session: Session | null }>({ max: 10_000 })
	private readonly endListeners = new Set<(sessionId: string) => void>()
	private readonly statements: {
		findSession: Statement<[string], { id: string; expires_at: number }>
		findSessionById: Statement<[string], { id: string; expires_at: number }>
		findUsers: Statement<[string], { user_id: string; signed_in_at: number; recently_verified_until: number }>
		insertSession: Statement<[string, string, number, number]>
		setToken: Statement<[string, string]>
		upsertUser: Statement<[string, string, number, number]>
		deleteUser: Statement<[string, string]>
		deleteSession: Statement<[string]>
		deleteExpired: Statement<[number]>
		findSessionsOfUser: Statement<[string], { session_id: string }>
	}

	constructor(
		private readonly db: ServerDatabase,
		private readonly now: () => number,
		readonly lifetimeMs: number,
	) {
		this.statements = {
			findSession: db.prepare("SELECT id, expires_at FROM sessions WHERE token_hash = ?"),
			findSessionById: db.prepare("SELECT id, expires_at FROM sessions WHERE id = ?"),
			findUsers: db.prepare(
				"SELECT user_id, signed_in_at, recently_verified_until FROM session_users WHERE session_id = ? ORDER BY signed_in_at, rowid",
			),
			insertSession: db.prepare("INSERT INTO sessions (id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)"),
			setToken: db.prepare("UPDATE sessions SET token_hash = ? WHERE id = ?"),
			upsertUser: db.prepare(
				`INSERT INTO session_users (session_id, user_id, signed_in_at, recently_verified_until) VALUES (?, ?, ?, ?)
				ON CONFLICT (session_id, user_id) DO UPDATE SET signed_in_at = excluded.signed_in_at, recently_verified_until = excluded.recently_verified_until`,
			),
			deleteUser: db.prepare("DELETE FROM session_users WHERE session_id = ? AND user_id = ?"),
			deleteSession: db.prepare("DELETE FROM sessions WHERE id = ?"),
			deleteExpired: db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),
			findSessionsOfUser: db.prepare("SELECT session_id FROM session_users WHERE user_id = ?"),
		}
	}

	/** The live session of a token; an expired one is deleted. */
	findByToken(token: string | undefined): Session | undefined {
		if (!token) return undefined
		const tokenHash = hashToken(token)
		let entry = this.byTokenHash.get(tokenHash)
		if (!entry) {
			entry = { session: this.load(tokenHash) }
			this.byTokenHash.set(tokenHash, entry)
		}
		const session = entry.session
		if (session && session.expiresAt <= this.now()) {
			this.delete(session.id)
			return undefined
		}
		return session ?? undefined
	}

	/**
	 * The live session by its id, which stays the same while the token is
	 * renewed at each sign-in: what a socket holds on to.
	 */
	findById(sessionId: string): Session | undefined {
		let entry = this.byId.get(sessionId)
		if (!entry) {
			entry = { session: this.toSession(this.statements.findSessionById.get(sessionId)) }
			this.byId.set(sessionId, entry)
		}
		const session = entry.session
		if (session && session.expiresAt <= this.now()) {
			this.delete(session.id)
			return undefined
		}
		return session ?? undefined
	}

	/** Called with the id of every session that ends by sign-out or expiry. */
	onEnded(listener: (sessionId: string) => void): () => void {
		this.endListeners.add(listener)
		return () => this.endListeners.delete(listener)
	}

	private load(tokenHash: string): Session | null {
		return this.toSession(this.statements.findSession.get(tokenHash))
	}

	private toSession(row: { id: string; expires_at: number } | undefined): Session | null {
		if (!row) return null
		const users = this.statements.findUsers.all(row.id).map(user => ({
			userId: user.user_id,
			signedInAt: user.signed_in_at,
			recentlyVerifiedUntil: user.recently_verified_until,
		}))
		return { id: row.id, expiresAt: row.expires_at, users }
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
			this.statements.deleteExpired.run(now)
			if (current) this.statements.setToken.run(hashToken(token), id)
			else this.statements.insertSession.run(id, hashToken(token), now, now + this.lifetimeMs)
			this.statements.upsertUser.run(id, userId, now, recentlyVerifiedUntil)
		})()
		this.forgetCached()
		return { token, session: this.findByToken(token)! }
	}

	/** Signs one user out; the session ends with its last user. Returns the session that remains. */
	signOut(session: Session, userId: string): Session | undefined {
		const remaining = session.users.filter(user => user.userId !== userId)
		this.db.transaction(() => {
			if (remaining.length === 0) this.statements.deleteSession.run(session.id)
			else this.statements.deleteUser.run(session.id, userId)
		})()
		this.forgetCached()
		if (remaining.length === 0) this.ended(session.id)
		return remaining.length === 0 ? undefined : { ...session, users: remaining }
	}

	/** Signs the user out on every device; the other users of those sessions stay signed in. */
	signOutEverywhere(userId: string): void {
		for (const { session_id } of this.statements.findSessionsOfUser.all(userId)) {
			const session = this.findById(session_id)
			if (session) this.signOut(session, userId)
		}
	}

	/** Signs the user out on every other browser; the session asked from stays. */
	signOutElsewhere(userId: string, keptSessionId: string | undefined): number {
		let ended = 0
		for (const { session_id } of this.statements.findSessionsOfUser.all(userId)) {
			if (session_id === keptSessionId) continue
			const session = this.findById(session_id)
			if (session) {
				this.signOut(session, userId)
				ended++
			}
		}
		return ended
	}

	delete(sessionId: string): void {
		this.statements.deleteSession.run(sessionId)
		this.forgetCached()
		this.ended(sessionId)
	}

	private ended(sessionId: string): void {
		for (const listener of this.endListeners) listener(sessionId)
	}

	private forgetCached(): void {
		this.byTokenHash.clear()
		this.byId.clear()
	}
}
