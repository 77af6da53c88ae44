// The change feed between server processes on one PostgreSQL database. A
// process writes what it tells as a row of `change_feed` (a NOTIFY payload
// holds at most 8,000 bytes, a save's changes often more) and notifies the
// row's number; every other process listens on a connection of its own and
// reads the rows after the last one it took, so a reconnection reads what it
// missed. Rows are numbered under a lock in the order they are committed, so
// reading "after the last one" never skips a row committed late.

import { randomUUID } from "node:crypto"
import pg from "pg"
import type { RecordChange } from "../records/recordChange"
import type { ChangeFeed, FeedReceiver, PresenceWrite } from "./changeFeed"

export interface PostgresChangeFeedOptions {
	url: string
	/** Runs before changes of other processes are pushed here, so what they changed is read afresh. */
	beforeRemoteChanges?: () => void
	/** How long rows are kept for processes that are reconnecting or starting. */
	keepMs?: number
	/** The wait before the listening connection is made again, and before a failed write is tried again. */
	retryMs?: number
}

type FeedEvent = { changes: readonly RecordChange[] } | { presence: PresenceWrite }

interface FeedRow {
	seq: string
	events: FeedEvent[]
	age: string
}

const channel = "quorel_change_feed"
// Numbering and committing rows one process at a time keeps their numbers in commit order.
const writeLock = 7_305_118_002
const rowsPerRead = 100
const databaseNowMs = "(extract(epoch FROM clock_timestamp()) * 1000)::bigint"

const writeRow = `
	WITH locked AS (SELECT pg_advisory_xact_lock(${writeLock})),
	written AS (
		INSERT INTO change_feed (origin, written_at, events)
		SELECT $1, ${databaseNowMs}, $2::json FROM locked
		RETURNING seq
	),
	pruned AS (DELETE FROM change_feed WHERE written_at < ${databaseNowMs} - $3)
	SELECT pg_notify('${channel}', seq || ' ' || $1) FROM written`

const readRows = `
	SELECT seq, events, ${databaseNowMs} - written_at AS age FROM change_feed
	WHERE seq > $1 AND origin <> $2 ORDER BY seq LIMIT ${rowsPerRead}`

export class PostgresChangeFeed implements ChangeFeed {
	/** This process's name on its rows and on its listening connection. */
	readonly origin = randomUUID()
	private readonly writer: pg.Pool
	private readonly keepMs: number
	private readonly retryMs: number
	private pending: FeedEvent[] = []
	private writing: Promise<void> | undefined
	private listener: pg.Client | undefined
	private receiver: FeedReceiver | undefined
	private lastSeq = 0
	private reading = false
	private readAgain = false
	private reconnect: NodeJS.Timeout | undefined
	private closed = false

	constructor(private readonly options: PostgresChangeFeedOptions) {
		this.keepMs = options.keepMs ?? 60_000
		this.retryMs = options.retryMs ?? 1000
		// One connection writes, so rows go out in the order they were given.
		this.writer = new pg.Pool({ connectionString: options.url, max: 1 })
		this.writer.on("error", error => console.error("an idle connection of the change feed failed", error))
	}

	/** The listening connection's application name, which names this process in the database's activity. */
	get listenerName(): string {
		return `quorel feed ${this.origin}`
	}

	sendChanges(changes: readonly RecordChange[]): void {
		if (changes.length > 0) this.send({ changes })
	}

	sendPresence(write: PresenceWrite): void {
		this.send({ presence: write })
	}

	private send(event: FeedEvent): void {
		if (this.closed) return
		this.pending.push(event)
		this.startWriting()
	}

	private startWriting(): void {
		if (this.writing || this.pending.length === 0) return
		this.writing = this.writeAll().finally(() => {
			this.writing = undefined
			this.startWriting()
		})
	}

	/** Writes what waits, one row per turn: what is given meanwhile goes out together in the next row. */
	private async writeAll(): Promise<void> {
		while (this.pending.length > 0) {
			const events = this.pending
			this.pending = []
			try {
				await this.writer.query(writeRow, [this.origin, JSON.stringify(events), this.keepMs])
			} catch (error) {
				if (this.closed) return console.error("the change feed closed with changes it could not tell the other processes", error)
				console.error("telling the other server processes failed; trying again", error)
				this.pending.unshift(...events)
				await new Promise(resolve => setTimeout(resolve, this.retryMs))
			}
		}
	}

	async sent(): Promise<void> {
		while (this.writing) await this.writing
	}

	async start(receiver: FeedReceiver): Promise<void> {
		this.receiver = receiver
		await this.listen()
	}

	/** Listens, then reads every row it has not taken: those of the time it was not listening too. */
	private async listen(): Promise<void> {
		const client = new pg.Client({ connectionString: this.options.url, application_name: this.listenerName })
		client.on("error", error => this.lost(client, error))
		client.on("end", () => this.lost(client))
		client.on("notification", ({ payload }) => {
			if (payload?.split(" ")[1] !== this.origin) void this.read()
		})
		try {
			await client.connect()
			await client.query(`LISTEN ${channel}`)
		} catch (error) {
			await client.end().catch(() => undefined)
			throw error
		}
		if (this.closed) return void (await client.end())
		this.listener = client
		await this.read()
	}

	private lost(client: pg.Client, error?: Error): void {
		if (client !== this.listener) return
		this.listener = undefined
		void client.end().catch(() => undefined)
		if (this.closed) return
		console.warn(`the change feed's listening connection was lost (${error?.message ?? "it ended"}); connecting again`)
		this.listenLater()
	}

	private listenLater(): void {
		if (this.reconnect || this.closed) return
		this.reconnect = setTimeout(() => {
			this.reconnect = undefined
			this.listen().catch(error => {
				console.error("the change feed could not listen again; trying again", error)
				this.listenLater()
			})
		}, this.retryMs)
	}

	private async read(): Promise<void> {
		if (this.reading) {
			this.readAgain = true
			return
		}
		this.reading = true
		try {
			do {
				this.readAgain = false
				let rows: FeedRow[]
				do {
					const client = this.listener
					if (!client) return
					rows = (await client.query<FeedRow>(readRows, [this.lastSeq, this.origin])).rows
					this.take(rows)
				} while (rows.length === rowsPerRead)
			} while (this.readAgain)
		} catch (error) {
			// A lost connection reads again once it is back.
			if (this.listener) console.error("reading the change feed failed", error)
		} finally {
			this.reading = false
		}
	}

	private take(rows: readonly FeedRow[]): void {
		const receiver = this.receiver
		if (!receiver || rows.length === 0) return
		this.lastSeq = Number(rows[rows.length - 1].seq)
		const changes: RecordChange[] = []
		for (const row of rows) {
			const age = Number(row.age)
			for (const event of row.events) {
				if ("changes" in event) changes.push(...event.changes)
				else deliver("a presence write", () => receiver.presence(aged(event.presence, age)))
			}
		}
		if (changes.length === 0) return
		deliver("saved changes", () => {
			this.options.beforeRemoteChanges?.()
			receiver.publish(changes)
		})
	}

	async close(): Promise<void> {
		// What waits is still written, once; a write that fails now is not tried again.
		this.closed = true
		await this.sent()
		clearTimeout(this.reconnect)
		const listener = this.listener
		this.listener = undefined
		await Promise.all([listener?.end().catch(() => undefined), this.writer.end()])
	}
}

/** The write as it stands now: its time to live shortened by the time it spent in the feed, by the database's clock. */
function aged(write: PresenceWrite, ageMs: number): PresenceWrite {
	return write.ttl === undefined ? write : { ...write, ttl: Math.max(0, write.ttl - ageMs) }
}

function deliver(what: string, apply: () => void): void {
	try {
		apply()
	} catch (error) {
		console.error(`taking in ${what} of another server process failed`, error)
	}
}
