/*
 * Runs DesktopSqlite against a fake SQLite server over real local sockets, covering migration,
 * stored records, a refused token, timeouts and lost connections. The shell's metadata gives the
 * client its port and token, and the client's connection then carries the requests of the record
 * cache and of plain queries. Reconnection delays are tested apart, with sockets that never open
 * and a clock moved by hand, so the exact gaps can be compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import WebSocket from "ws"
import { DesktopSqlite, type SqliteSocket, type SqliteSocketFactory } from "../src/native/desktopSqlite"
import { querySqlite } from "../src/records/sqlite/sqliteHelpers"
import { AllMigrations } from "../src/records/sqlite/sqliteMigrations"
import { SqliteRecordCache } from "../src/records/sqliteRecordCache"
import { startFakeSqliteServer, type FakeSqliteServer } from "./fakeDesktopShell"
import { FakeSqliteHost } from "./fakeSqliteHost"

const servers: FakeSqliteServer[] = []
const createSocket: SqliteSocketFactory = url => new WebSocket(url) as unknown as SqliteSocket

/**
 * `clientToken` changes just what the client presents; the server keeps expecting its own token,
 * which is how a refusal is produced. The connection exists once `initialize` has finished,
 * because this shell reports an enabled server.
 */
async function setup(options: { clientToken?: string; requestTimeoutMs?: number } = {}) {
	const sqlite = new FakeSqliteHost()
	const server = await startFakeSqliteServer({ sqlite, authToken: "secret-token" })
	servers.push(server)
	const shell = {
		sqliteServerEnabled: true,
		getSqliteMeta: async () => ({ value: { serverProcessPort: server.port, authToken: options.clientToken ?? server.authToken } }),
	}
	const desktop = new DesktopSqlite({ sqliteMigrations: AllMigrations, shell, createSocket, requestTimeoutMs: options.requestTimeoutMs })
	await desktop.initialize()
	return { sqlite, server, desktop, connection: desktop.sqliteConnection! }
}

// Real timers come back first, so that closing the servers can't wait on a clock that no longer
// moves.
afterEach(async () => {
	vi.useRealTimers()
	await Promise.all(servers.splice(0).map(server => server.close()))
})

describe("DesktopSqlite", () => {
	it("migrates the shell's database and keeps records through it", async () => {
		const { sqlite, connection } = await setup()
		const cache = new SqliteRecordCache({ connection })
		cache.set({ table: "block", id: "b1" }, { value: { id: "b1", version: 3 } }, undefined, "u1", false)
		// `set` doesn't wait for the database, so the write has to be flushed before it can be
		// read back.
		await cache.flush()
		expect(sqlite.db.pragma("user_version", { simple: true })).toBe(11)
		// A second cache has nothing in memory, so the record can come only from the database.
		expect(await new SqliteRecordCache({ connection }).get({ table: "block", id: "b1" }, "u1")).toEqual({ value: { id: "b1", version: 3 } })
		// Every batch after the migration carries the version precondition.
		expect(sqlite.batches.length).toBeGreaterThan(3)
	})

	it("builds no connection when the shell runs no SQLite server", async () => {
		const desktop = new DesktopSqlite({ sqliteMigrations: AllMigrations, shell: { sqliteServerEnabled: false }, createSocket })
		await desktop.initialize()
		expect(desktop.sqliteConnection).toBeUndefined()
	})

	it("is refused with a wrong token and fails the request instead of waiting", async () => {
		const { server, connection } = await setup({ clientToken: "guessed" })
		// The request is rejected because the refused socket closes, so the caller learns of it
		// without waiting for a timeout.
		await expect(connection.ensureMigrated()).rejects.toMatchObject({ name: "SqliteSocketClosed" })
		expect(server.refusals).toBe(1)
	})

	it("fails a request the server never answers", async () => {
		const { server, connection } = await setup({ requestTimeoutMs: 100 })
		// The migration must finish while the server still answers; otherwise it would be the
		// request that times out, not the query below.
		await connection.ensureMigrated()
		server.silent = true
		await expect(querySqlite(connection, "SELECT 1")).rejects.toMatchObject({ name: "SqliteRequestTimeout" })
	})

	it("fails the waiting requests when the socket closes, then reconnects for later ones", async () => {
		const { server, connection } = await setup()
		await connection.ensureMigrated()
		server.silent = true
		// The count is taken before the query is sent, so that the wait below can tell when this
		// very request has arrived. Dropping the connections earlier could catch it before it was
		// sent, which is another case.
		const received = server.requests
		const waiting = querySqlite(connection, "SELECT 1")
		await vi.waitFor(() => expect(server.requests).toBe(received + 1))
		server.dropConnections()
		await expect(waiting).rejects.toMatchObject({ name: "SqliteSocketClosed" })
		// Answers must be on again before the next query, which goes out over a new socket.
		server.silent = false
		expect(await querySqlite(connection, "SELECT 2 AS two")).toEqual([{ two: 2 }])
	})
})

/**
 * A socket that never opens: it starts at `readyState` 0, connecting, and `fail` takes it to 3,
 * closed. Sending and closing do nothing.
 */
class ClosingSocket {
	readyState = 0
	private closeListeners: Array<() => void> = []
	addEventListener(type: string, listener: (event?: unknown) => void) {
		if (type === "close") this.closeListeners.push(() => listener())
	}
	send() {}
	close() {}
	fail() {
		// The state changes before the listeners run, so one that reads it already sees a closed
		// socket.
		this.readyState = 3
		for (const listener of this.closeListeners) listener()
	}
}

describe("DesktopSqlite reconnection", () => {
	it("waits twice as long after each failed connection, up to the limit", async () => {
		vi.useFakeTimers()
		const opened: number[] = []
		const sockets: ClosingSocket[] = []
		const desktop = new DesktopSqlite({
			sqliteMigrations: AllMigrations,
			shell: { sqliteServerEnabled: true, getSqliteMeta: async () => ({ value: { serverProcessPort: 1, authToken: "t" } }) },
			createSocket: () => {
				opened.push(Date.now())
				const socket = new ClosingSocket()
				sockets.push(socket)
				// Fails after `createSocket` has returned, so the client can attach its close
				// listener first. Failing at once would find no listener, and no reconnection
				// would follow.
				queueMicrotask(() => socket.fail())
				return socket as SqliteSocket
			},
			reconnectDelayMs: { first: 100, max: 800 },
		})
		await desktop.initialize()
		// Sockets open at 0, 100, 300, 700, 1500 and 2300 ms, and the sum plus 1 ends at 2301,
		// just past the last. The next would be due at 3100.
		await vi.advanceTimersByTimeAsync(100 + 200 + 400 + 800 + 800 + 1)
		// After `slice(1)` an index points at the previous entry of `opened`, so six openings give
		// five gaps.
		const gaps = opened.slice(1).map((time, index) => time - opened[index])
		expect(gaps).toEqual([100, 200, 400, 800, 800])
	})
})
