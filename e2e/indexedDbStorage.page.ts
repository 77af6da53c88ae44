// Scenarios of the IndexedDB modules run in a real browser: several store
// instances in one page stand for several tabs sharing the database.

import { deleteDB, openDB } from "idb"
import { BatchedLogger } from "../src/core/logger"
import { installRecordServices } from "../src/records/recordServices"
import { IndexedDBRecordCache } from "../src/records/indexedDBRecordCache"
import { IndexedDBWrapper } from "../src/records/indexedDb/indexedDBWrapper"
import type { RecordWithRole } from "../src/records/recordMap"
import { IndexedDBTransactionStore, transactionStoreDatabaseName } from "../src/sync/indexedDBTransactionStore"
import type { TransactionTask } from "../src/sync/transaction"

// Runs once when the module loads, before any scenario can touch a record. Messages come back as
// their default text and no icon counts as an emoji, which spares the page the real localization.
installRecordServices({ localization: { getIntl: () => ({ formatMessage: descriptor => descriptor.defaultMessage }), isEmojiIcon: () => false } })

/**
 * An ordinary browser. The record cache and wrapper scenarios use it as it stands, while openTab
 * can override isEdgeHTML for a transaction store.
 */
const environment = { device: { isNative: false, isBrowser: true, isEdgeHTML: false } }
const userA = "a0000000-0000-4000-8000-00000000000a"
const userB = "b0000000-0000-4000-8000-00000000000b"

/**
 * What became of a task as its own tab knows it: "pending" until the callback runs, then "saved"
 * or the name of the error it was given. The last member takes in any string, so the compiler does
 * not catch a misspelt outcome.
 */
type Outcome = "pending" | "saved" | string

/**
 * One simulated browser tab: a store instance with its own memory and session id. Tabs see each
 * other's work only through the database they share.
 */
interface Tab {
	sessionId: string
	store: IndexedDBTransactionStore
	logger: BatchedLogger
	outcomes: Record<string, Outcome>
	save(id: string, options?: { timestamp?: number; userId?: string }): Promise<unknown>
}

/**
 * Makes a tab with a store and logger of its own. The store is not told its session id here; it
 * gets it with the calls that need one, so a scenario has to pass the id that belongs to the tab.
 */
function openTab(sessionId: string, options: { isEdgeHTML?: boolean } = {}): Tab {
	const logger = new BatchedLogger({ from: "test", type: "BulkDebug", level: "error", maxLength: 250 })
	const store = new IndexedDBTransactionStore({ environment: { device: { ...environment.device, isEdgeHTML: options.isEdgeHTML ?? false } }, debugLogger: logger })
	const outcomes: Record<string, Outcome> = {}
	return {
		sessionId,
		store,
		logger,
		outcomes,
		// Both options have defaults, the present time and the first user, so a scenario names
		// only what matters to it.
		save(id, { timestamp = Date.now(), userId = userA } = {}) {
			// Noted before the store sees the task, so a callback that never runs shows up as
			// "pending" and not as a missing entry.
			outcomes[id] = "pending"
			// The operation only has to be well formed and differ from task to task: t1 sets
			// block-t1.
			const task: TransactionTask = {
				id,
				userId,
				spaceId: "s",
				timestamp,
				operations: [{ pointer: { table: "block", id: `block-${id}` }, path: [], command: "set", args: { id } }],
				// Called without an error it records "saved"; otherwise it keeps just the error's
				// name, which survives being sent out of the page as JSON.
				callback: error => (outcomes[id] = error === undefined ? "saved" : `${(error as Error).name}`),
			}
			return store.saveTask(sessionId, task)
		},
	}
}

// Stores stamp records with Date.now(); a later stamp needs the clock to have moved on.
async function clockPasses(time: number): Promise<void> {
	// Loops on "not later than", so it ends at a strictly later millisecond. The timer gives the
	// page's other work a turn between checks.
	while (Date.now() <= time) await new Promise(resolve => setTimeout(resolve, 0))
}

/**
 * Reads a whole object store over a connection of its own, past the stores and caches, so it shows
 * what is on disk and not what an instance remembers. The database must exist already: opening a
 * missing one without a version creates it empty, and the read then fails for want of the object
 * store.
 */
async function rawRecords(storeName: string, databaseName = transactionStoreDatabaseName): Promise<unknown[]> {
	const db = await openDB(databaseName)
	try {
		return await db.getAll(storeName)
	} finally {
		// A connection left open would hold up a later deletion or upgrade of the same database.
		db.close()
	}
}

/**
 * Reduces a getTasks result to its ids, or to undefined when the result carries no value.
 */
const taskIds = (result: unknown) => (result as { value?: { tasks: Array<{ id: string }> } }).value?.tasks.map(task => task.id)
/**
 * Joins an entry's type with its isNewSession flag: a saveTask entry with the flag set gives
 * "saveTask:true", and an entry without the flag ends in the bare colon.
 */
const debugTypes = (tab: Tab) => tab.logger.messages.map(entry => `${entry.type}:${(entry.data as { isNewSession?: boolean })?.isNewSession ?? ""}`)

/**
 * Each scenario acts out one situation and answers what it saw without judging it; the
 * expectations belong to whoever calls runStorageScenario with its name.
 */
const scenarios: Record<string, () => Promise<unknown>> = {
	// Follows one session from its first task to its last: two saves, one read, then the deletion
	// of what was read. The session records are counted before and after, to show what becomes of
	// a session once its tasks are gone.
	async sessionLifecycle() {
		const tab = openTab("session-a")
		await tab.save("t1")
		await tab.save("t2")
		const sessionsWhileStored = await rawRecords("Session")
		const read = await tab.store.getTasks("session-a")
		const hadTasks = tab.store.hasTasks()
		// Hands back the very tasks that were read, as a tab does after the server has taken them.
		await tab.store.deleteTasks((read as { value: { tasks: TransactionTask[] } }).value.tasks, { saved: true })
		return {
			debug: debugTypes(tab).filter(type => type.startsWith("saveTask")),
			sessionsWhileStored: sessionsWhileStored.length,
			read: taskIds(read),
			hadTasks,
			sessionsAfter: (await rawRecords("Session")).length,
			tasksAfter: (await rawRecords("Transaction")).length,
			hasTasksAfter: tab.store.hasTasks(),
			nothingOwned: await tab.store.getTasks("session-a"),
		}
	},

	// Tries to delete a session four times under different conditions: by another tab while it
	// holds a task, by another tab once it is empty, by its own tab, and by its own tab again. The
	// order matters, since every attempt builds on the state the one before it left.
	async deleteSessionRefusals() {
		const a = openTab("session-a")
		const b = openTab("session-b")
		await a.save("t1", { userId: userB })
		const nonEmpty = await b.store.deleteSession({ currentSessionId: "session-b", sessionId: "session-a" })
		// Empties the session without deleting it; that the task belongs to the second user is
		// what lets this call reach it.
		await a.store.clearTasksForUser(userB)
		const sessionsAfterClear = (await rawRecords("Session")).length
		const otherTabs = await b.store.deleteSession({ currentSessionId: "session-b", sessionId: "session-a" })
		const own = await a.store.deleteSession({ currentSessionId: "session-a", sessionId: "session-a" })
		const missing = await a.store.deleteSession({ currentSessionId: "session-a", sessionId: "session-a" })
		return { nonEmpty, sessionsAfterClear, otherTabs, own, missing, cleared: a.outcomes.t1 }
	},

	// Probes the edge of the claim's cutoff. For a session last updated at 1000 the other tab
	// claims with 999 and then with 1000, so the two answers show on which side equality falls.
	async claimAtCutoff() {
		const a = openTab("session-a")
		const b = openTab("session-b")
		await a.save("t1")
		const [session] = (await rawRecords("Session")) as Array<{ updatedAt: number }>
		const early = await b.store.claimSessions("session-b", session.updatedAt - 1)
		const exact = await b.store.claimSessions("session-b", session.updatedAt)
		// Read after both attempts, so it shows the owner that the second claim left behind.
		const owners = ((await rawRecords("Session")) as Array<{ ownerSessionId: string }>).map(record => record.ownerSessionId)
		return { early, exact, owners, ownedByB: [...b.store.ownedSessionIds], readByB: taskIds(await b.store.getTasks("session-b")), readByA: await a.store.getTasks("session-a") }
	},

	// Checks which session's tasks are handed out first and in what order. It runs once with the
	// EdgeHTML flag off and once with it on, so that both ways of searching the database can be
	// compared.
	async oldestSessionFirst() {
		const results: Record<string, unknown> = {}
		for (const isEdgeHTML of [false, true]) {
			// The second round must not find tasks of the first. The deletion completes only when
			// no connection to the database is open any more.
			await deleteDB(transactionStoreDatabaseName)
			const a = openTab("session-a", { isEdgeHTML })
			const c = openTab("session-c", { isEdgeHTML })
			const b = openTab("session-b", { isEdgeHTML })
			// Saved out of order on purpose. By time the tasks run c1 (5), a2 (10), a1 (20), so
			// neither the order of saving nor that of the session names gives the same answer as
			// the timestamps.
			await a.save("a1", { timestamp: 20 })
			await c.save("c1", { timestamp: 5 })
			await a.save("a2", { timestamp: 10 })
			// With the present time as cutoff, the sessions saved just before are old enough to be
			// claimed.
			await b.store.claimSessions("session-b", Date.now())
			const first = await b.store.getTasks("session-b")
			// Removes the first session's tasks, so the next read has to move on to the other
			// session.
			await b.store.deleteTasks((first as { value: { tasks: TransactionTask[] } }).value.tasks, { saved: true })
			const second = await b.store.getTasks("session-b")
			results[isEdgeHTML ? "fullScans" : "indexScans"] = {
				first: taskIds(first),
				firstSession: (first as { value: { sessionId: string } }).value.sessionId,
				second: taskIds(second),
				secondSession: (second as { value: { sessionId: string } }).value.sessionId,
			}
		}
		return results
	},

	// One tab saves four tasks, and another claims the session and ends three of them in different
	// ways: saved, refused and cleared with their user. The first tab holds the callbacks, so the
	// question is what it learns and when.
	async finishedByAnotherTab() {
		const a = openTab("session-a")
		const b = openTab("session-b")
		// A minute in the past, with one millisecond between the three tasks to keep their order
		// definite; the fourth has the present time and is not ended by either tab.
		const old = Date.now() - 60_000
		await a.save("saved", { timestamp: old })
		await a.save("refused", { timestamp: old + 1 })
		await a.save("cleared", { timestamp: old + 2, userId: userB })
		await a.save("young")
		await b.store.claimSessions("session-b", Date.now())
		const read = (await b.store.getTasks("session-b")) as { value: { tasks: TransactionTask[] } }
		const byId = Object.fromEntries(read.value.tasks.map(task => [task.id, task]))
		// IndexedDB cannot store functions, so a callback lives in the memory of the tab that
		// saved the task. This counts how many tasks reach the other tab with one.
		const callbacksInOtherTab = read.value.tasks.filter(task => task.callback).length
		await b.store.deleteTasks([byId.saved], { saved: true })
		await b.store.deleteTasks([byId.refused], { saved: false })
		await b.store.clearTasksForUser(userB)
		// Counted while the first tab has not yet had its heartbeat, so anything left in the
		// database for that tab is still there.
		const countWithNote = await b.store.getTotalNumberOfTasks()
		// A copy, because the callbacks write into the same object later and would change this
		// picture too.
		const beforeHeartbeat = { ...a.outcomes }
		await a.store.heartbeat("session-a", true)
		return {
			callbacksInOtherTab,
			countWithNote,
			beforeHeartbeat,
			afterHeartbeat: a.outcomes,
			active: [...a.store.activeTasks.keys()],
			storedAfter: ((await rawRecords("Transaction")) as Array<{ id: string }>).map(record => record.id),
		}
	},

	// The ordinary case for comparison: the tab that saved the task also finishes it, calling the
	// callback itself before deleting. The heartbeat afterwards must not turn the settled outcome
	// into another one.
	async ownTabFinishesItself() {
		const a = openTab("session-a")
		await a.save("t1", { timestamp: Date.now() - 60_000 })
		const read = (await a.store.getTasks("session-a")) as { value: { tasks: TransactionTask[] } }
		// Without a callback on the task read back, this does nothing and the outcome stays
		// "pending".
		read.value.tasks[0].callback?.()
		await a.store.deleteTasks(read.value.tasks, { saved: true })
		await a.store.heartbeat("session-a", true)
		return { outcomes: a.outcomes, stored: (await rawRecords("Transaction")).length }
	},

	// One task belongs to the first user and two to the second, so clearing the second user's
	// takes two of three away. The counts are taken on both sides of that step.
	async countsAndClearing() {
		const a = openTab("session-a")
		await a.save("t1", { userId: userA })
		await a.save("t2", { userId: userB })
		await a.save("t3", { userId: userB })
		const before = {
			total: await a.store.getTotalNumberOfTasks(),
			forB: await a.store.getTotalNumberOfTasksForUser(userB),
			any: await a.store.anySessionHasTasks(),
			hasA: await a.store.hasTasksForUser(userA),
		}
		await a.store.clearTasksForUser(userB)
		return {
			before,
			after: { total: await a.store.getTotalNumberOfTasks(), hasB: await a.store.hasTasksForUser(userB) },
			sessions: (await rawRecords("Session")).length,
			outcomes: a.outcomes,
			checked: await a.store.checkObjectStores(),
		}
	},

	// After the second tab has claimed the session, its heartbeat should move the session's time
	// forward, and the first tab's heartbeat should show that tab what it still owns.
	async heartbeatKeepsOwnedSessionsAlive() {
		const a = openTab("session-a")
		const b = openTab("session-b")
		await a.save("t1")
		await b.store.claimSessions("session-b", Date.now())
		// A single tab has saved, so there is one session record and the first entry is the one
		// meant.
		const claimedAt = ((await rawRecords("Session")) as Array<{ updatedAt: number }>)[0].updatedAt
		// Without this wait the claim and the heartbeat could fall in the same millisecond, and a
		// refreshed time would look unchanged.
		await clockPasses(claimedAt)
		await b.store.heartbeat("session-b", true)
		const refreshedAt = ((await rawRecords("Session")) as Array<{ updatedAt: number }>)[0].updatedAt
		await a.store.heartbeat("session-a", true)
		return { refreshed: refreshedAt > claimedAt, ownedByB: [...b.store.ownedSessionIds], ownedByA: [...a.store.ownedSessionIds], aHasTasks: a.store.hasTasks() }
	},

	// Keeps the same block for two users at versions 1 and 2, deletes one user's copy and looks at
	// both, first through the cache that did it and then through a new one.
	async recordCacheUsers() {
		// The cache scenarios use a database name each, since runStorageScenario empties only the
		// transaction store's database between runs.
		const name = "RecordCacheUsers"
		const block = { table: "block", id: "b1" }
		const value = (version: number, extra: Record<string, unknown> = {}): RecordWithRole => ({ value: { id: "b1", version, ...extra }, role: "editor" })
		const cache = new IndexedDBRecordCache({ environment, databaseName: name })
		cache.set(block, value(1), undefined, userA, false)
		cache.set(block, value(2), undefined, userB, false)
		await cache.flush()
		cache.deleteRecord(block, userA)
		// Read before the second flush, so the deletion shows here although it may not have been
		// written yet.
		const inMemory = { a: await cache.get(block, userA), b: await cache.get(block, userB) }
		await cache.flush()
		// A new instance has nothing in memory, so its answers come from the database.
		const fresh = new IndexedDBRecordCache({ environment, databaseName: name })
		return { inMemory, fromDisk: { a: await fresh.get(block, userA), b: await fresh.get(block, userB) }, keys: (await rawRecords("Entry", name)).map(entry => (entry as { id: string }).id) }
	},

	// Writes versions 7, 4 and 8 of one record, the last two with the final argument set to true.
	// The older 4 tests whether such a write may replace a newer record, and 8 whether it may
	// replace an older one.
	async recordCacheMaybeStale() {
		const name = "RecordCacheMaybeStale"
		const block = { table: "block", id: "b1" }
		const value = (version: number): RecordWithRole => ({ value: { id: "b1", version }, role: "editor" })
		const cache = new IndexedDBRecordCache({ environment, databaseName: name })
		cache.set(block, value(7), undefined, userA, false)
		await cache.flush()
		cache.set(block, value(4), undefined, userA, true)
		await cache.flush()
		// Read through a new cache, since the one that made the write could answer from memory.
		const afterOlder = await new IndexedDBRecordCache({ environment, databaseName: name }).get(block, userA)
		cache.set(block, value(8), undefined, userA, true)
		await cache.flush()
		const afterNewer = await new IndexedDBRecordCache({ environment, databaseName: name }).get(block, userA)
		return { afterOlder, afterNewer }
	},

	// Fills the cache to its limit of 100, makes five old entries recent and adds 50 more, which
	// is 50 over the limit. What is left shows whether trimming goes by last use and not by first
	// writing.
	async recordCacheTrimming() {
		const name = "RecordCacheTrimming"
		const cache = new IndexedDBRecordCache({ environment, databaseName: name, maxSize: 100 })
		for (let index = 0; index < 100; index++) {
			// Padded to three digits so that sorting by text agrees with the number: old-009 comes
			// before old-010.
			cache.set({ table: "block", id: `old-${String(index).padStart(3, "0")}` }, { value: { id: `old-${index}`, version: 1 } }, undefined, userA, false)
		}
		await cache.flush()
		const entries = (await rawRecords("Entry", name)) as Array<{ id: string; timestamp: number }>
		// Each flush stamps its own time; the new entries must be stamped later than every old one.
		await clockPasses(Math.max(...entries.map(entry => entry.timestamp)))
		// Entries flushed together can share a timestamp, so the id decides between them. The copy
		// leaves the list that was read in its own order.
		const oldestFifty = [...entries].sort((x, y) => x.timestamp - y.timestamp || x.id.localeCompare(y.id)).slice(0, 50).map(entry => entry.id)
		// Reading five of the oldest makes them recent.
		const touched = oldestFifty.slice(0, 5)
		// The stored key begins with the record's id, followed by a colon; the part before it is
		// what the cache expects.
		for (const key of touched) await cache.get({ table: "block", id: key.split(":")[0] }, userA)
		for (let index = 0; index < 50; index++) cache.set({ table: "block", id: `new-${index}` }, { value: { id: `new-${index}`, version: 1 } }, undefined, userA, false)
		await cache.flush()
		const kept = new Set(((await rawRecords("Entry", name)) as Array<{ id: string }>).map(entry => entry.id))
		return {
			count: kept.size,
			newKept: [...kept].filter(id => id.startsWith("new-")).length,
			touchedKept: touched.filter(id => kept.has(id)).length,
			oldKept: [...kept].filter(id => id.startsWith("old-")).length,
		}
	},

	// Looks up children of one page in three ways: for either user, and in another table. c1 to c3
	// are flushed first and c4 is not, so the first answer has to join what is on disk with what
	// is still in memory.
	async recordCacheParents() {
		const name = "RecordCacheParents"
		const cache = new IndexedDBRecordCache({ environment, databaseName: name })
		const child = (id: string): RecordWithRole => ({ value: { id, version: 1, parent_id: "page", parent_table: "block" }, role: "editor" })
		cache.set({ table: "block", id: "c1" }, child("c1"), undefined, userA, false)
		cache.set({ table: "block", id: "c2" }, child("c2"), undefined, userB, false)
		cache.set({ table: "collection", id: "c3" }, child("c3"), undefined, userA, false)
		await cache.flush()
		cache.set({ table: "block", id: "c4" }, child("c4"), undefined, userA, false)
		// Sorted, because the scenario is about which records are found and not about their order.
		const ids = (records: RecordWithRole[]) => records.map(record => record.value?.id).sort()
		const parent = { table: "block", id: "page" }
		return {
			a: ids(await cache.getRecordsWithParent({ table: "block", parent, userId: userA })),
			b: ids(await cache.getRecordsWithParent({ table: "block", parent, userId: userB })),
			collections: ids(await cache.getRecordsWithParent({ table: "collection", parent, userId: userA })),
		}
	},

	// Builds a database by hand in its version 4 layout, then lets the cache open it. One store
	// has a record without a user and the other a record for u2, so the result shows whom each
	// belongs to after the upgrade.
	async recordCacheUpgradeFromVersion4() {
		const name = "RecordCacheUpgrade"
		const old = await openDB(name, 4, {
			upgrade(db) {
				const entries = db.createObjectStore("Entry", { keyPath: "id" })
				entries.createIndex("byTimestamp", "timestamp")
				entries.createIndex("byParentTableAndId", ["value.value.parent_table", "value.value.parent_id"])
				// Here the user is part of the key, unlike in the store above, whose key is the id
				// alone.
				const perUser = db.createObjectStore("Entry2", { keyPath: ["table", "id", "userId"] })
				perUser.createIndex("byTimestamp", "timestamp")
			},
		})
		await old.put("Entry", { id: "b1:block", table: "block", value: { value: { id: "b1", version: 3 } }, timestamp: 1 })
		await old.put("Entry2", { id: "b2", table: "block", userId: "u2", value: { value: { id: "b2", version: 4 } }, timestamp: 2 })
		// The upgrade cannot begin while a connection at the older version is open.
		old.close()
		const cache = new IndexedDBRecordCache({ environment, databaseName: name })
		// The user named here is the one that the record without an owner is afterwards looked up
		// for.
		await cache.initialize("u1")
		return {
			entries: ((await rawRecords("Entry", name)) as Array<{ id: string; userId: string }>).map(entry => `${entry.id}=${entry.userId}`).sort(),
			version4: (await rawRecords("Entry2", name)).length,
			u1: await cache.get({ table: "block", id: "b1" }, "u1"),
			u2: await cache.get({ table: "block", id: "b2" }, "u2"),
		}
	},

	// Writes x in a transaction that asks to be aborted and y in one that does not, then lists the
	// keys. Only the list tells whether the abort undid the write, as the put itself succeeded
	// both times.
	async wrapperAbort() {
		const wrapper = new IndexedDBWrapper(environment, "WrapperAbort", 1, { upgrade: db => void db.createObjectStore("Things", { keyPath: "id" }) })
		const result = await wrapper.startTransaction({ storeNames: ["Things"], mode: "readwrite", errorDetails: "test" }, async transaction => {
			// An IndexedDB transaction commits itself once it has no request waiting, so its body
			// should await nothing but its own requests.
			await transaction.objectStore("Things").put({ id: "x" })
			return { value: "x", abort: true }
		})
		const committed = await wrapper.startTransaction({ storeNames: ["Things"], mode: "readwrite", errorDetails: "test" }, async transaction => {
			await transaction.objectStore("Things").put({ id: "y" })
			return { value: "y" }
		})
		const things = await wrapper.startTransaction({ storeNames: ["Things"], mode: "readonly", errorDetails: "test" }, async transaction => ({
			value: await transaction.objectStore("Things").getAllKeys(),
		}))
		return { result, committed, things }
	},

	// Deletes the database under a wrapper that has used it, then uses the same wrapper again. It
	// has to open a new connection and run its upgrade once more, or there would be no Things
	// store to count.
	async wrapperReopensAfterVersionChange() {
		const name = "WrapperVersionChange"
		const wrapper = new IndexedDBWrapper(environment, name, 1, { upgrade: db => void db.createObjectStore("Things", { keyPath: "id" }) })
		await wrapper.startTransaction({ storeNames: ["Things"], mode: "readwrite", errorDetails: "test" }, async transaction => ({
			value: await transaction.objectStore("Things").put({ id: "x" }),
		}))
		// Another page deletes the database; this connection must step aside for it.
		await deleteDB(name)
		const after = await wrapper.startTransaction({ storeNames: ["Things"], mode: "readonly", errorDetails: "test" }, async transaction => ({
			value: await transaction.objectStore("Things").count(),
		}))
		return { after }
	},
}

declare global {
	interface Window {
		runStorageScenario(name: string): Promise<unknown>
	}
}

// The way in from outside the page. It empties the transaction database first, so scenarios may
// run in any order. The trip through JSON leaves plain data that can cross to the test; properties
// that are undefined disappear on the way, so a record not found is an absent key. An unknown name
// rejects.
window.runStorageScenario = async name => {
	await deleteDB(transactionStoreDatabaseName)
	return JSON.parse(JSON.stringify(await scenarios[name]()))
}
