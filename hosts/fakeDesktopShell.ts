// Stands in for the desktop shell: the globals and API object it puts into
// the page, and its local SQLite server speaking JSON over a WebSocket.

import { WebSocketServer, type WebSocket } from "ws"
import type { SqliteBatch, SqliteStatement } from "../src/records/sqlite/sqliteHelpers"
import type { FakeSqliteHost } from "./fakeSqliteHost"

export interface FakeSqliteServer {
	port: number
	authToken: string
	/** Requests received, answered or not. */
	requests: number
	/** Requests refused for a wrong token; their socket is closed. */
	refusals: number
	/** While set, requests are taken but never answered. */
	silent: boolean
	/** Closes every client socket, as a restarting shell would. */
	dropConnections(): void
	close(): Promise<void>
}

interface SqliteRequest {
	id: string
	batch: SqliteBatch
	precondition?: SqliteStatement
	auth?: string
}

const policyViolation = 1008

export async function startFakeSqliteServer(options: { sqlite: FakeSqliteHost; authToken: string }): Promise<FakeSqliteServer> {
	const server = new WebSocketServer({ host: "127.0.0.1", port: 0 })
	await new Promise<void>(resolve => server.once("listening", resolve))
	const sockets = new Set<WebSocket>()
	const state: FakeSqliteServer = {
		port: (server.address() as { port: number }).port,
		authToken: options.authToken,
		requests: 0,
		refusals: 0,
		silent: false,
		dropConnections() {
			for (const socket of sockets) socket.terminate()
		},
		close() {
			state.dropConnections()
			return new Promise(resolve => server.close(() => resolve()))
		},
	}
	server.on("connection", socket => {
		sockets.add(socket)
		socket.on("close", () => sockets.delete(socket))
		socket.on("message", data => {
			const request = JSON.parse(String(data)) as SqliteRequest
			state.requests++
			if (request.auth !== state.authToken) {
				state.refusals++
				socket.close(policyViolation, "wrong token")
				return
			}
			if (state.silent) return
			socket.send(JSON.stringify({ id: request.id, result: options.sqlite.runBatch(request.batch, request.precondition) }))
		})
	})
	return state
}

export interface FakeDesktopShellOptions {
	serverProcessPort?: number
	authToken?: string
	sqliteServerEnabled?: boolean
	platform?: string
	appVersion?: string
	/** The system's text replacements the shell hands over. */
	substitutions?: Array<{ replace: string; with: string }>
}

/** The shell's user agent, whose product token carries its version. */
export function desktopShellUserAgent(baseUserAgent: string, version = "7.0.0"): string {
	return `${baseUserAgent} QuorelDesktop/${version}`
}

/**
 * Puts the shell's globals into a page. Self-contained, so that a browser test
 * can inject it as an init script.
 */
export function installFakeDesktopShell(target: Record<string, unknown>, options: FakeDesktopShellOptions): void {
	target.__isDesktopShell = true
	target.__platform = options.platform ?? "darwin"
	target.__desktopShellApi = {
		sqliteServerEnabled: options.sqliteServerEnabled ?? options.serverProcessPort !== undefined,
		getAppVersion: async () => options.appVersion ?? "7.0.0",
		getSqliteMeta: async () =>
			options.serverProcessPort === undefined
				? { error: { message: "no SQLite server" } }
				: { value: { serverProcessPort: options.serverProcessPort, authToken: options.authToken } },
		getCookie: async () => ({ value: undefined }),
		getSubstitutions: async () => options.substitutions ?? [],
	}
}
