// The server's database on PostgreSQL, answering synchronously: a worker
// thread holds the connection, and each statement waits for its answer.

import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from "node:worker_threads"
import { postgresStatementText, postgresValues, type PostgresStatementText } from "./postgresStatements"
import type { ServerDatabase, SqlRunResult, SqlStatement } from "./sqlDatabase"

interface QueryRequest {
	kind: "query"
	name: string
	sql: string
	values: unknown[]
	/** Rows as objects, as their first column, or as lists of columns. */
	shape: RowShape
}

type RowShape = "object" | "pluck" | "raw"

type Request = QueryRequest | { kind: "exec"; sql: string } | { kind: "close" }

interface Reply {
	rows?: unknown[]
	changes?: number
	error?: { message: string; code?: string; detail?: string; constraint?: string }
}

/** A statement PostgreSQL refused, with its SQLSTATE as `code`. */
export class PostgresError extends Error {
	override name = "PostgresError"
	constructor(
		message: string,
		readonly code: string | undefined,
		readonly constraint: string | undefined,
	) {
		super(message)
	}
}

const workerUrl = new URL("./postgresSyncWorker.mjs", import.meta.url)
// Longer than any statement of a save should take; a database that stops answering fails the request rather than hanging the server.
const longestWaitMs = 60_000
// Every process's writing transactions take this lock first, one after the other, as SQLite's writers do.
const writeLockKey = 0x51756f72

export class PostgresSyncDatabase implements ServerDatabase {
	readonly engine = "postgres"
	readonly sqlite = undefined
	private readonly worker: Worker
	private readonly port: MessagePort
	private readonly answered = new Int32Array(new SharedArrayBuffer(4))
	private readonly statementNames = new Map<string, string>()
	private readonly transactionStarts: Array<() => void> = []
	private depth = 0
	private closed = false

	constructor(url: string) {
		const { port1, port2 } = new MessageChannel()
		this.port = port1
		this.worker = new Worker(workerUrl, { workerData: { port: port2, signal: this.answered.buffer, url }, transferList: [port2] })
		// The worker only answers requests; it never keeps the process running.
		this.worker.unref()
		this.port.unref()
		this.worker.on("error", error => console.error("the PostgreSQL connection's thread failed", error))
	}

	get open(): boolean {
		return !this.closed
	}

	get inTransaction(): boolean {
		return this.depth > 0
	}

	/** Runs at the start of every outermost transaction, inside it: stores that keep values in memory catch up with other processes' writes there. */
	onTransactionStart(listener: () => void): void {
		this.transactionStarts.push(listener)
	}

	prepare<Params extends unknown[] | object = unknown[], Row = unknown>(sql: string): SqlStatement<Params, Row> {
		return new PostgresSyncStatement(this, postgresStatementText(sql), this.nameOf(sql)) as unknown as SqlStatement<Params, Row>
	}

	transaction<Args extends unknown[], Answer>(fn: (...args: Args) => Answer): (...args: Args) => Answer {
		return (...args) => {
			const outermost = this.depth === 0
			const savepoint = `quorel_${this.depth}`
			this.exec(outermost ? "BEGIN" : `SAVEPOINT ${savepoint}`)
			this.depth++
			let answer: Answer
			try {
				if (outermost) {
					this.query({ kind: "query", name: "", sql: `SELECT pg_advisory_xact_lock(${writeLockKey})`, values: [], shape: "object" })
					for (const start of this.transactionStarts) start()
				}
				answer = fn(...args)
			} catch (error) {
				this.depth--
				this.rollback(outermost, savepoint)
				throw error
			}
			this.depth--
			// A commit PostgreSQL refuses has rolled the transaction back itself.
			this.exec(outermost ? "COMMIT" : `RELEASE SAVEPOINT ${savepoint}`)
			return answer
		}
	}

	exec(sql: string): void {
		this.query({ kind: "exec", sql })
	}

	close(): void {
		if (this.closed) return
		this.closed = true
		try {
			this.query({ kind: "close" })
		} finally {
			void this.worker.terminate()
		}
	}

	/** Sends one request and waits for its answer. */
	query(request: Request): Required<Pick<Reply, "rows" | "changes">> {
		if (this.closed && request.kind !== "close") throw new Error("the PostgreSQL connection is closed")
		Atomics.store(this.answered, 0, 0)
		this.port.postMessage(request)
		if (Atomics.wait(this.answered, 0, 0, longestWaitMs) === "timed-out") throw new Error(`PostgreSQL did not answer within ${longestWaitMs / 1000} s`)
		const reply = receiveMessageOnPort(this.port)?.message as Reply | undefined
		if (!reply) throw new Error("the PostgreSQL connection's thread answered nothing")
		if (reply.error) throw new PostgresError(reply.error.detail ? `${reply.error.message} (${reply.error.detail})` : reply.error.message, reply.error.code, reply.error.constraint)
		return { rows: (reply.rows ?? []).map(asBuffers), changes: reply.changes ?? 0 }
	}

	private rollback(outermost: boolean, savepoint: string): void {
		try {
			this.exec(outermost ? "ROLLBACK" : `ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`)
		} catch (error) {
			console.error("rolling back a PostgreSQL transaction failed", error)
		}
	}

	// Each text is prepared once on the connection, under a name of its own.
	private nameOf(sql: string): string {
		let name = this.statementNames.get(sql)
		if (!name) {
			name = `s${this.statementNames.size + 1}`
			this.statementNames.set(sql, name)
		}
		return name
	}
}

// Bytes come back from the thread as plain arrays of bytes; the stores read Buffers, as from SQLite.
function asBuffers(row: unknown): unknown {
	if (row instanceof Uint8Array) return Buffer.from(row.buffer, row.byteOffset, row.byteLength)
	if (typeof row !== "object" || row === null) return row
	for (const [key, value] of Object.entries(row)) if (value instanceof Uint8Array) (row as Record<string, unknown>)[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength)
	return row
}

class PostgresSyncStatement {
	private shape: RowShape = "object"

	constructor(
		private readonly db: PostgresSyncDatabase,
		private readonly statement: PostgresStatementText,
		private readonly name: string,
	) {}

	pluck(toggle = true): this {
		this.shape = toggle ? "pluck" : "object"
		return this
	}

	raw(toggle = true): this {
		this.shape = toggle ? "raw" : "object"
		return this
	}

	run(...params: unknown[]): SqlRunResult {
		const { changes } = this.send(params)
		return { changes, lastInsertRowid: 0 }
	}

	get(...params: unknown[]): unknown {
		return this.send(params).rows[0]
	}

	all(...params: unknown[]): unknown[] {
		return this.send(params).rows
	}

	*iterate(...params: unknown[]): IterableIterator<unknown> {
		yield* this.send(params).rows
	}

	private send(params: unknown[]) {
		return this.db.query({ kind: "query", name: this.name, sql: this.statement.text, values: postgresValues(this.statement, params), shape: this.shape })
	}
}
