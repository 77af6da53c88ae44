// Two processes' feeds on one throwaway database: what one sends, the other
// takes in once, also when it starts late or its listening connection drops.

import pg from "pg"
import { afterAll, afterEach, describe, expect, it, vi } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordChange } from "../records/recordChange"
import { openPostgresStorage } from "../storage/postgresStorage"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import type { FeedReceiver, PresenceWrite } from "./changeFeed"
import { PostgresChangeFeed, type PostgresChangeFeedOptions } from "./postgresChangeFeed"

const databases = testPostgres()
/**
 * When the helper reports PostgreSQL as unavailable, the value here is truthy and the whole suite
 * is skipped rather than failed.
 */
const skipped = engineUnavailable({ engine: "postgres", missing: databases.missing })

interface Heard {
	/** What reached the receiver and the hook, in order. */
	log: string[]
	published: RecordChange[][]
	presence: PresenceWrite[]
	receiver: FeedReceiver
	beforeRemoteChanges(): void
}

/**
 * The receiver and the hook write to the same log, so a test can check that the hook ran before
 * the publish it belongs to, which separate lists could not show.
 */
function heard(): Heard {
	const log: string[] = []
	const published: RecordChange[][] = []
	const presence: PresenceWrite[] = []
	return {
		log,
		published,
		presence,
		receiver: {
			publish(changes) {
				log.push(`publish ${changes.map(change => change.pointer.id).join(",")}`)
				// Copies the batch, so the record of what arrived doesn't depend on what the feed
				// later does with its array.
				published.push([...changes])
			},
			presence: write => presence.push(write),
		},
		beforeRemoteChanges: () => log.push("catch up"),
	}
}

/**
 * Each call makes a new id, so an id in the log or in a row points to exactly one change.
 */
function change(title = "A title"): RecordChange {
	const id = createId()
	return { pointer: { table: "block", id }, before: undefined, after: { id, version: 1, type: "text", properties: { title: [[title]] } } }
}

describe.skipIf(skipped)("the change feed between processes on PostgreSQL", () => {
	let url: string
	const feeds: PostgresChangeFeed[] = []

	afterEach(async () => {
		// Taking the feeds out of the list as they are closed leaves it empty for the next test,
		// so no feed is closed twice.
		await Promise.all(feeds.splice(0).map(feed => feed.close()))
	})
	afterAll(() => databases.stop())

	// Sets the `url` that `startedFeed` and `query` read when called, so each test must await this
	// first.
	async function freshDatabase(): Promise<void> {
		url = await databases.newDatabase()
		// The storage engine brings the schema up to date, the feed's table with it.
		await (await openPostgresStorage(url, Date.now)).close()
	}

	async function startedFeed(ears: Heard, options: Partial<PostgresChangeFeedOptions> = {}): Promise<PostgresChangeFeed> {
		const feed = new PostgresChangeFeed({ url, beforeRemoteChanges: ears.beforeRemoteChanges, retryMs: 200, ...options })
		// Registered before it starts, so a feed whose start fails is still closed after the test.
		feeds.push(feed)
		await feed.start(ears.receiver)
		return feed
	}

	async function query<T extends pg.QueryResultRow>(sql: string, values: unknown[] = []): Promise<T[]> {
		const client = new pg.Client({ connectionString: url })
		await client.connect()
		try {
			return (await client.query<T>(sql, values)).rows
		} finally {
			await client.end()
		}
	}

	it("brings what one process sends to the other once, after its hook, and never back to the sender", async () => {
		await freshDatabase()
		const [first, second] = [heard(), heard()]
		const [a, b] = [await startedFeed(first), await startedFeed(second)]
		const [one, two, three] = [change(), change(), change()]
		a.sendChanges([one])
		// Each send waits for the one before to arrive. Sent together, the first and third changes
		// might come in one batch, and the two separate publishes expected below would not hold.
		await vi.waitFor(() => expect(second.published).toHaveLength(1), { timeout: 10_000 })
		b.sendChanges([two])
		await vi.waitFor(() => expect(first.published).toHaveLength(1), { timeout: 10_000 })
		a.sendChanges([three])
		await vi.waitFor(() => expect(second.published).toHaveLength(2), { timeout: 10_000 })
		expect(second.published).toEqual([[one], [three]])
		expect(second.log).toEqual(["catch up", `publish ${one.pointer.id}`, "catch up", `publish ${three.pointer.id}`])
		// A heard the other's change after its own two rows were committed and notified: it took neither.
		expect(first.published).toEqual([[two]])
	})

	it("carries changes far larger than a notification may be", async () => {
		await freshDatabase()
		const second = heard()
		const a = await startedFeed(heard())
		await startedFeed(second)
		const large = change("long text ".repeat(3_000))
		// PostgreSQL by default refuses a notification payload of 8000 bytes or more. The title
		// alone is 10 × 3,000 = 30,000 characters.
		expect(JSON.stringify(large).length).toBeGreaterThan(8_000)
		a.sendChanges([large])
		await vi.waitFor(() => expect(second.published).toEqual([[large]]), { timeout: 10_000 })
	})

	it("gives a process that starts later what was sent before it listened", async () => {
		await freshDatabase()
		const a = await startedFeed(heard())
		const early = change()
		a.sendChanges([early])
		// The send must be finished before the second feed starts, or the change could reach it as
		// an ordinary live one.
		await a.sent()
		const late = heard()
		await startedFeed(late)
		await vi.waitFor(() => expect(late.published).toEqual([[early]]), { timeout: 10_000 })
	})

	it("reads what was sent while its listening connection was down once it is back", async () => {
		await freshDatabase()
		const second = heard()
		const a = await startedFeed(heard())
		// A longer pause before reconnecting than the default 200 ms leaves time to send a change
		// while the listener is down.
		const b = await startedFeed(second, { retryMs: 1_000 })
		const backends = (name: string) => query<{ pid: number }>("SELECT pid FROM pg_stat_activity WHERE application_name = $1", [name])
		// One row comes back per matching backend, so the length also proves that the name picks
		// out a single connection.
		expect(await query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1", [b.listenerName])).toHaveLength(1)
		// Termination only signals the backend, which may linger a moment, so its disappearance is
		// polled for before anything is sent.
		await vi.waitFor(async () => expect(await backends(b.listenerName)).toEqual([]), { timeout: 10_000 })
		const missed = change()
		a.sendChanges([missed])
		await a.sent()
		await vi.waitFor(() => expect(second.published).toEqual([[missed]]), { timeout: 20_000 })
		await vi.waitFor(async () => expect(await backends(b.listenerName)).toHaveLength(1), { timeout: 10_000 })
	})

	it("prunes rows older than it keeps them", async () => {
		await freshDatabase()
		const a = await startedFeed(heard(), { keepMs: 60_000 })
		a.sendChanges([change()])
		await a.sent()
		// Makes the first row 120 seconds old, twice the 60 seconds kept. The next send must leave
		// only its own row.
		await query("UPDATE change_feed SET written_at = written_at - 120000")
		const kept = change()
		a.sendChanges([kept])
		await a.sent()
		const rows = await query<{ events: { changes: RecordChange[] }[] }>("SELECT events FROM change_feed")
		expect(rows.map(row => row.events[0].changes[0].pointer.id)).toEqual([kept.pointer.id])
	})

	it("carries presence writes with their members in order, their time to live shortened by their time in the feed", async () => {
		await freshDatabase()
		const a = await startedFeed(heard())
		// Parsing makes `__proto__` an ordinary own key; in an object literal it would address the
		// prototype and the key would be lost.
		const set = JSON.parse('{"present": true, "__proto__": "x", "at": 3}')
		const write: PresenceWrite = { key: `presence/${createId()}`, field: createId(), set, removed: ["note"], ttl: 60_000, version: 7 }
		a.sendPresence(write)
		await a.sent()
		// Twenty seconds in the feed, by the database's clock.
		await query("UPDATE change_feed SET written_at = written_at - 20000")
		const late = heard()
		await startedFeed(late)
		await vi.waitFor(() => expect(late.presence).toHaveLength(1), { timeout: 10_000 })
		const [taken] = late.presence
		expect({ ...taken, ttl: undefined }).toEqual({ ...write, ttl: undefined })
		// Compared as text because `toEqual` ignores the order of keys.
		expect(JSON.stringify(taken.set)).toBe('{"present":true,"__proto__":"x","at":3}')
		expect(taken.ttl).toBeGreaterThan(0)
		// 60,000 ms less the 20,000 spent in the feed leaves at most 40,000. The test's own
		// running time lowers it further, so no exact value is expected.
		expect(taken.ttl).toBeLessThanOrEqual(40_000)
		expect(late.published).toEqual([])
	})
})
