// The desktop shell's SQLite: a local server reached over a WebSocket, each
// request carrying the shell's token. Requests time out, fail when the socket
// closes under them, and reconnection waits longer after each failure.

import { errorToLoggable, log } from "../core/logger"
import { createId } from "../core/uuidHelpers"
import { installCookieHostBridges } from "../records/cookies"
import { SqliteConnection } from "../records/sqlite/sqliteConnection"
import type { RawSqliteConnection, SqliteBatch, SqliteBatchResult, SqliteStatement } from "../records/sqlite/sqliteHelpers"
import type { SqliteMigrationSet } from "../records/sqlite/sqliteMigrationRunner"
import { getDesktopShellApi, isSqliteServerEnabled, type DesktopShellApi } from "./desktopShellBridge"
import { desktopCookieBridge } from "./hostCookieBridges"

/** The part of the standard WebSocket this connection uses. */
export interface SqliteSocket {
	/**
	 * Only 1, the open state, is compared here, in request; the other states count as not ready.
	 */
	readonly readyState: number
	send(text: string): void
	close(): void
	addEventListener(type: "open" | "close" | "error", listener: () => void): void
	addEventListener(type: "message", listener: (event: { data: unknown }) => void): void
}

export type SqliteSocketFactory = (url: string) => SqliteSocket

/**
 * The value of readyState for an open socket in the WebSocket standard, and the one state in which
 * request sends at once.
 */
const socketOpen = 1

/**
 * Callers can tell a request that ran out of time from one whose socket closed by the error's
 * name, as both are otherwise plain errors.
 */
export const sqliteRequestTimeoutName = "SqliteRequestTimeout"
export const sqliteSocketClosedName = "SqliteSocketClosed"

export interface DesktopSqliteOptions {
	sqliteMigrations?: SqliteMigrationSet
	shell?: DesktopShellApi
	createSocket?: SqliteSocketFactory
	requestTimeoutMs?: number
	reconnectDelayMs?: { first: number; max: number }
}

/**
 * One unanswered request. Whoever settles it also takes it out of the waiters map, and an answer
 * or a close clears the timer too.
 */
interface Waiter {
	resolve(result: SqliteBatchResult): void
	reject(error: Error): void
	timer: ReturnType<typeof setTimeout>
}

/**
 * Without a precondition the key is missing or undefined, and JSON.stringify leaves it out of the
 * message in both cases.
 */
type RequestPayload = { batch: SqliteBatch; precondition?: SqliteStatement }

function namedError(name: string, message: string): Error {
	return Object.assign(new Error(message), { name })
}

const defaultSocketFactory: SqliteSocketFactory = url => new WebSocket(url)

export class DesktopSqlite {
	sqliteConnection: SqliteConnection | undefined
	private readonly shell: DesktopShellApi | undefined
	private readonly migrations: SqliteMigrationSet | undefined
	private readonly createSocket: SqliteSocketFactory
	private readonly requestTimeoutMs: number
	private readonly reconnectDelay: { first: number; max: number }
	private socket: SqliteSocket | undefined
	/**
	 * Read anew at each opening, and added by send at the moment of sending rather than when the
	 * request was made.
	 */
	private authToken: string | undefined
	/**
	 * Holds sent and unsent requests alike, by id; an id in unsent has its waiter here too.
	 */
	private readonly waiters = new Map<string, Waiter>()
	// Requests waiting for the socket to open, sent with the token of that moment.
	private unsent = new Map<string, RequestPayload>()
	/**
	 * The wait before the next attempt. It doubles each time a reconnect is scheduled and returns
	 * to the first value on an answered request.
	 */
	private nextReconnectDelay: number
	private reconnectTimer: ReturnType<typeof setTimeout> | undefined

	constructor(options: DesktopSqliteOptions = {}) {
		this.shell = options.shell ?? getDesktopShellApi()
		this.migrations = options.sqliteMigrations
		this.createSocket = options.createSocket ?? defaultSocketFactory
		this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000
		this.reconnectDelay = options.reconnectDelayMs ?? { first: 250, max: 30_000 }
		this.nextReconnectDelay = this.reconnectDelay.first
	}

	/** Opens the socket and builds the connection; nothing when the shell runs no SQLite server. */
	async initialize(): Promise<void> {
		if (!this.migrations || !isSqliteServerEnabled(this.shell)) return
		// If the socket merely fails to open, the connection is still built and its requests wait;
		// if getSqliteMeta rejects, so does this, and sqliteConnection stays undefined.
		await this.openSocket()
		const raw: RawSqliteConnection = {
			execSqliteBatch: batch => this.request({ batch }),
			execSqliteBatchV2: ({ batch, precondition }) => this.request({ batch, precondition }),
		}
		this.sqliteConnection = new SqliteConnection({ connection: raw, type: "v2", migrations: this.migrations })
	}

	/** Resolves once the socket opened or failed to; requests wait for a later one. */
	private async openSocket(): Promise<void> {
		// While a reconnect timer is running, a new request does not open a socket early, so the
		// growing delay holds under load.
		if (this.socket || this.reconnectTimer || !this.shell?.getSqliteMeta) return
		const meta = await this.shell.getSqliteMeta()
		// Checked again after the await: several requests can get here together, and only the
		// first may create a socket. An error reply leaves no socket and no timer, so the next
		// request that finds none open asks the shell again.
		if ("error" in meta || this.socket) return
		this.authToken = meta.value.authToken
		const socket = this.createSocket(`ws://127.0.0.1:${meta.value.serverProcessPort}`)
		this.socket = socket
		await new Promise<void>(resolve => {
			socket.addEventListener("open", () => {
				// A Map keeps insertion order, so the waiting requests go out in the order they
				// were made.
				for (const [id, payload] of this.unsent) this.send(socket, id, payload)
				this.unsent.clear()
				resolve()
			})
			socket.addEventListener("close", () => {
				this.handleClose(socket)
				resolve()
			})
			socket.addEventListener("message", event => this.handleMessage(event.data))
			// A failed connection also ends in "close", which is handled there.
			socket.addEventListener("error", () => undefined)
		})
	}

	private handleClose(socket: SqliteSocket): void {
		// A close that does not belong to the current socket must not reject the requests of its
		// successor.
		if (this.socket !== socket) return
		this.socket = undefined
		// Their waiters are rejected just below; if they stayed, the next opening would send
		// requests whose callers have already been told they failed.
		this.unsent.clear()
		for (const [id, waiter] of this.waiters) {
			this.waiters.delete(id)
			clearTimeout(waiter.timer)
			waiter.reject(namedError(sqliteSocketClosedName, "The SQLite socket closed before the answer came."))
		}
		log({ level: "warning", from: "DesktopSqlite", type: "reinitializingWebsocket", data: { delayMs: this.nextReconnectDelay } })
		this.scheduleReconnect()
	}

	private scheduleReconnect(): void {
		const delay = this.nextReconnectDelay
		// With the defaults the waits are 250, 500, 1000, 2000, 4000, 8000, 16000 and then 30000
		// ms, since 32000 is cut to the maximum.
		this.nextReconnectDelay = Math.min(delay * 2, this.reconnectDelay.max)
		this.reconnectTimer = setTimeout(() => {
			// Cleared before openSocket, which returns at once while a timer is set.
			this.reconnectTimer = undefined
			this.openSocket().catch(error => {
				log({ level: "error", from: "DesktopSqlite", type: "reconnectFailed", error: errorToLoggable(error) })
				this.scheduleReconnect()
			})
		}, delay)
	}

	private handleMessage(data: unknown): void {
		let reply: { id?: unknown; result?: SqliteBatchResult }
		try {
			reply = JSON.parse(String(data))
		} catch {
			return
		}
		const waiter = typeof reply.id === "string" ? this.waiters.get(reply.id) : undefined
		// An answer that comes after its request timed out finds no waiter and is dropped. One
		// without a result leaves the waiter in place until its timeout.
		if (!waiter || !reply.result) return
		this.waiters.delete(reply.id as string)
		clearTimeout(waiter.timer)
		// Only an answered request shows the server accepts us; an open socket alone may be refused later.
		this.nextReconnectDelay = this.reconnectDelay.first
		waiter.resolve(reply.result)
	}

	private send(socket: SqliteSocket, id: string, payload: RequestPayload): void {
		socket.send(JSON.stringify({ id, ...payload, auth: this.authToken }))
	}

	private request(payload: RequestPayload): Promise<SqliteBatchResult> {
		const id = createId()
		return new Promise<SqliteBatchResult>((resolve, reject) => {
			const timer = setTimeout(() => {
				this.waiters.delete(id)
				// A request that never left must not be sent by a later opening once its caller
				// has the timeout error.
				this.unsent.delete(id)
				reject(namedError(sqliteRequestTimeoutName, `The SQLite server did not answer within ${this.requestTimeoutMs} ms.`))
			}, this.requestTimeoutMs)
			// Registered before sending, so an answer or a close finds the waiter.
			this.waiters.set(id, { resolve, reject, timer })
			if (this.socket?.readyState === socketOpen) {
				this.send(this.socket, id, payload)
			} else {
				this.unsent.set(id, payload)
				// While a socket is still connecting this does nothing, and its open listener
				// sends the request. A failure here is not passed on: the request stays queued for
				// a later opening or its timeout.
				this.openSocket().catch(() => undefined)
			}
		})
	}
}

/**
 * The desktop shell's start-up storage step: installs the shell's cookie
 * reader, then opens the connection when its SQLite server is enabled;
 * otherwise gives nothing.
 */
export async function createDesktopSqlite(shell: DesktopShellApi | undefined = getDesktopShellApi()): Promise<DesktopSqlite | undefined> {
	if (shell) installCookieHostBridges({ desktop: desktopCookieBridge(shell) })
	if (!isSqliteServerEnabled(shell)) return undefined
	// Loaded on demand, after the check, so a start without the SQLite server does not load the
	// migrations.
	const { AllMigrations } = await import("../records/sqlite/sqliteMigrations")
	const desktopSqlite = new DesktopSqlite({ sqliteMigrations: AllMigrations, shell })
	await desktopSqlite.initialize()
	return desktopSqlite
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		DesktopSqlite: DesktopSqlite | undefined
	}
}
