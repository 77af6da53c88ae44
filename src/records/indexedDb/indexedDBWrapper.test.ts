/*
 * Checks how IndexedDBWrapper opens, shares, replaces and deletes its connection, and which result
 * or error each operation hands back. The mocked openDB pushes a new FakeDatabase onto `databases`
 * for each successful open, so the index tells which connection a test is looking at. Tests steer
 * that fake through its failure fields, its events or a transaction's `finish`, then look at the
 * result, the number of opens and the queued log entries. Most tests run one operation first,
 * because `databases[0]` exists only after an open. The hooks rebuild mocks, arrays and timers
 * around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { IndexedDBError } from "./indexedDBError"
import { IndexedDBWrapper, type TransactionOptions } from "./indexedDBWrapper"

// The promise layer stands in for IndexedDB here; the real engine is exercised by the browser tests.
const idb = vi.hoisted(() => ({ openDB: vi.fn(), deleteDB: vi.fn(), unwrap: (value: unknown) => value }))
// Vitest moves this call above the imports, so the object it returns has to come from
// `vi.hoisted`. Its `unwrap` returns its argument, which puts the wrapper's native listeners
// directly on the fakes.
vi.mock("idb", () => idb)

interface FakeTransaction {
	done: Promise<void>
	abort: ReturnType<typeof vi.fn>
	addEventListener: ReturnType<typeof vi.fn>
	finish(failure?: unknown): void
}

/**
 * The promise executor runs synchronously, so `settle` is assigned before anyone can call
 * `finish`. A promise settles once: whichever of commit, abort or a manual `finish` comes first
 * decides the outcome, and later calls change nothing.
 */
function fakeTransaction(): FakeTransaction {
	let settle!: (failure?: unknown) => void
	const done = new Promise<void>((resolve, reject) => {
		settle = failure => (failure === undefined ? resolve() : reject(failure))
	})
	const transaction: FakeTransaction = {
		done,
		abort: vi.fn(() => transaction.finish(Object.assign(new Error("aborted"), { name: "AbortError" }))),
		addEventListener: vi.fn(),
		finish: failure => settle(failure),
	}
	return transaction
}

class FakeDatabase {
	readonly listeners = new Map<string, (event: Event) => void>()
	readonly transactions: FakeTransaction[] = []
	readonly close = vi.fn()
	/** The next transaction calls throw these, in order. */
	creationFailures: unknown[] = []
	/** How every created transaction ends; undefined commits. */
	commitFailure: unknown = undefined
	readonly transaction = vi.fn((_stores: string[], _mode: string, _options?: unknown) => {
		// An empty list yields undefined and the transaction is created normally. A call that
		// throws adds nothing to `transactions`, so indexes there count created transactions only.
		const failure = this.creationFailures.shift()
		if (failure) throw failure
		const transaction = fakeTransaction()
		this.transactions.push(transaction)
		// The commit comes a microtask later, and `commitFailure` is read at that moment. When it
		// is set, the transaction stays pending until the test calls `finish` itself, which lets a
		// test choose when the failure arrives.
		queueMicrotask(() => {
			if (this.commitFailure === undefined) transaction.finish()
		})
		return transaction
	})

	addEventListener(name: string, listener: (event: Event) => void): void {
		this.listeners.set(name, listener)
	}

	/**
	 * The event carries just a target without an `error`, so the wrapper logs an undefined message
	 * for it. A name nobody listens to is ignored.
	 */
	emit(name: string): void {
		this.listeners.get(name)?.({ target: this } as unknown as Event)
	}
}

const environment = { device: { isNative: false, isBrowser: true } }
const write: TransactionOptions<"readwrite"> = { storeNames: ["Entry"], mode: "readwrite", errorDetails: "Failed to write entries" }
const read: TransactionOptions<"readonly"> = { storeNames: ["Entry"], mode: "readonly", errorDetails: "Failed to get entry" }
/**
 * The name is what makes the wrapper treat a failed transaction creation as a closed connection;
 * the message matches no specific classification.
 */
const closingError = Object.assign(new Error("The database connection is closing."), { name: "InvalidStateError" })

let databases: FakeDatabase[]
let logged: Array<Record<string, unknown>>

function newWrapper(): IndexedDBWrapper {
	return new IndexedDBWrapper(environment, "TestDatabase", 3, {})
}

// Error texts are formatted through the localization service, so it must be installed before an
// error is created.
beforeAll(() => installRecordServicesForTests())

beforeEach(() => {
	databases = []
	idb.openDB.mockReset()
	idb.openDB.mockImplementation(async () => {
		const database = new FakeDatabase()
		databases.push(database)
		return database
	})
	idb.deleteDB.mockReset()
	idb.deleteDB.mockResolvedValue(undefined)
	logged = []
	// The log assertions read this array, so it must be replaced before each test or entries of an
	// earlier one would count.
	window.__quorelLogQueue = logged as never
	vi.spyOn(console, "info").mockImplementation(() => undefined)
})

afterEach(() => {
	// Several tests switch to fake timers; left on, they would stall the `vi.waitFor` and timer
	// use of later tests.
	vi.useRealTimers()
	vi.restoreAllMocks()
})

describe("IndexedDBWrapper", () => {
	// All twenty calls start before the first open resolves, so they have to share one pending
	// promise. The distinct values 0 to 19 show that each caller still gets its own body's result.
	it("opens the database once for twenty operations issued before it is open", async () => {
		const wrapper = newWrapper()
		const results = await Promise.all(
			Array.from({ length: 20 }, (_, index) => wrapper.startTransaction(read, async () => ({ value: index }))),
		)
		expect(results.map(result => ("value" in result ? result.value : undefined))).toEqual(Array.from({ length: 20 }, (_, index) => index))
		expect(idb.openDB).toHaveBeenCalledTimes(1)
		expect(idb.openDB).toHaveBeenCalledWith("TestDatabase", 3, {})
	})

	it("asks for strict durability on writes", async () => {
		const wrapper = newWrapper()
		await wrapper.startTransaction(write, async () => ({ value: 1 }))
		await wrapper.startTransaction(read, async () => ({ value: 1 }))
		// Both calls land on one database since the connection is reused. The third argument is
		// the options object, which a read leaves undefined.
		expect(databases[0].transaction.mock.calls.map(call => call[2])).toEqual([{ durability: "strict" }, undefined])
	})

	it("reopens after a transaction meets a closing connection, 250 ms later", async () => {
		vi.useFakeTimers()
		const wrapper = newWrapper()
		await wrapper.startTransaction(read, async () => ({ value: 0 }))
		// The first read has already opened the connection, so this failure hits an existing one.
		// At 249 ms the count of opens is still 1; the next millisecond ends the wait and the
		// second attempt opens another database.
		databases[0].creationFailures = [closingError]
		const running = wrapper.startTransaction(write, async () => ({ value: "written" }))
		await vi.advanceTimersByTimeAsync(249)
		expect(idb.openDB).toHaveBeenCalledTimes(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(await running).toEqual({ value: "written" })
		expect(databases[0].close).toHaveBeenCalled()
		expect(idb.openDB).toHaveBeenCalledTimes(2)
	})

	it("gives up after the fifth closed connection with that attempt's error", async () => {
		vi.useFakeTimers()
		idb.openDB.mockImplementation(async () => {
			const database = new FakeDatabase()
			// Every new connection refuses its first transaction, so each attempt fails. Five
			// attempts have four waits of 250 ms between them, 1000 ms in total, well inside the
			// 10 seconds advanced below.
			database.creationFailures = [closingError]
			databases.push(database)
			return database
		})
		const running = newWrapper().startTransaction(write, async () => ({ value: "never" }))
		await vi.advanceTimersByTimeAsync(10_000)
		const result = await running
		expect(idb.openDB).toHaveBeenCalledTimes(5)
		expect(result).toMatchObject({ error: { closed: true, aborted: true, details: "Failed to create readwrite transaction on TestDatabase. Entry" } })
	})

	it("hands back a result that asks for an abort unchanged and aborts the transaction", async () => {
		const wrapper = newWrapper()
		const result = await wrapper.startTransaction(write, async () => ({ value: "x", abort: true }))
		// The `abort` flag must survive in the result, because the caller gets the body's own
		// object back instead of a rebuilt one.
		expect(result).toEqual({ value: "x", abort: true })
		expect(databases[0].transactions[0].abort).toHaveBeenCalled()
		await Promise.resolve()
		expect(logged.filter(entry => entry.type === "TransactionFailure")).toEqual([])
	})

	it("reports a commit that fails for lack of space as QuotaFull", async () => {
		const wrapper = newWrapper()
		await wrapper.startTransaction(read, async () => ({ value: 0 }))
		databases[0].commitFailure = Object.assign(new Error("Quota exceeded"), { name: "QuotaExceededError" })
		const running = wrapper.startTransaction(write, async () => ({ value: "x" }))
		// The write reaches its transaction only after awaiting the connection, so the test waits
		// for it. Index 0 is the earlier read and index 1 the write, which then fails although its
		// body succeeded.
		await vi.waitFor(() => expect(databases[0].transactions).toHaveLength(2))
		databases[0].transactions[1].finish(databases[0].commitFailure)
		const result = await running
		expect(result).toMatchObject({ error: { type: "QuotaFull", details: "In await transaction.done: Failed to write entries", aborted: false, closed: false } })
	})

	it("fails a body that outlasts its time-out and aborts its transaction", async () => {
		vi.useFakeTimers()
		const wrapper = newWrapper()
		// The limit passes at 100 ms while the body goes on until 300 ms. Advancing 400 ms covers
		// both, so the late finish is also shown not to disturb the result.
		const running = wrapper.startTransaction({ ...write, timeoutMs: 100 }, async () => {
			await new Promise(resolve => setTimeout(resolve, 300))
			return { value: "late" }
		})
		await vi.advanceTimersByTimeAsync(400)
		const result = await running
		expect(result).toMatchObject({ error: { type: "QuorelTransactionTimeout", closed: false, details: "In runTransaction catch: Failed to write entries" } })
		// The pattern accepts 100 to 109 ms of elapsed time, leaving a little room above the
		// limit.
		expect((result as { error: IndexedDBError }).error.error).toMatchObject({ message: expect.stringMatching(/^Timeout after 10\dms: exceeded limit 100ms by \d+ms$/) })
		expect(databases[0].transactions[0].abort).toHaveBeenCalled()
		// A time-out is not a closed connection, so the body must not be run again on a new one.
		expect(idb.openDB).toHaveBeenCalledTimes(1)
	})

	// No classification row names ConstraintError, so it ends as the unknown type. Its `closed`
	// flag stays false, which is why one open is all there is.
	it("turns what a body throws into an error result without retrying", async () => {
		const result = await newWrapper().startTransaction(write, async () => {
			throw Object.assign(new Error("Key already exists"), { name: "ConstraintError" })
		})
		expect(result).toMatchObject({ error: { type: "UnknownIndexedDBError", details: "In runTransaction catch: Failed to write entries" } })
		expect(idb.openDB).toHaveBeenCalledTimes(1)
	})

	it("keeps what a read-only body read when its transaction fails afterwards, and logs it", async () => {
		const wrapper = newWrapper()
		await wrapper.startTransaction(read, async () => ({ value: 0 }))
		databases[0].commitFailure = Object.assign(new Error("Lost"), { name: "UnknownError" })
		// This resolves while the transaction is still pending. A read that waited for completion
		// would hang here, as `finish` is called only afterwards.
		const result = await wrapper.startTransaction(read, async () => ({ value: "read" }))
		expect(result).toEqual({ value: "read" })
		databases[0].transactions[1].finish(databases[0].commitFailure)
		await vi.waitFor(() => expect(logged.map(entry => entry.type)).toContain("ReadOnlyTransactonFailureIgnored"))
	})

	it("reports a failed open and opens again on the next operation", async () => {
		idb.openDB.mockRejectedValueOnce(Object.assign(new Error("newer"), { name: "VersionError" }))
		const wrapper = newWrapper()
		expect(await wrapper.startTransaction(read, async () => ({ value: 1 }))).toMatchObject({
			error: { type: "OutdatedSchemaVersion", details: "Unable to initialize database", closed: false },
		})
		expect(await wrapper.startTransaction(read, async () => ({ value: 1 }))).toEqual({ value: 1 })
		// One open per operation: the failed one is not retried within its own call, and it is not
		// remembered for the next call either.
		expect(idb.openDB).toHaveBeenCalledTimes(2)
	})

	it("reports an open that throws at once as InitDBException", async () => {
		// Here `openDB` throws instead of returning a rejected promise, which takes a separate
		// path with a fixed message.
		idb.openDB.mockImplementationOnce(() => {
			throw new ReferenceError("indexedDB is not defined")
		})
		expect(await newWrapper().startTransaction(read, async () => ({ value: 1 }))).toMatchObject({
			error: { type: "InitDBException", message: "An unexpected error occurred trying to create the database.", details: "Exception in initDB" },
		})
	})

	it.each(["versionchange", "close"])("drops a connection on %s and opens a new one for the next operation", async name => {
		const wrapper = newWrapper()
		await wrapper.startTransaction(read, async () => ({ value: 1 }))
		databases[0].emit(name)
		await wrapper.startTransaction(read, async () => ({ value: 1 }))
		expect(idb.openDB).toHaveBeenCalledTimes(2)
		// On versionchange the wrapper must close the connection itself, while a close event means
		// the browser has already done so.
		expect(databases[0].close).toHaveBeenCalledTimes(name === "versionchange" ? 1 : 0)
		expect(logged.map(entry => entry.type)).toContain(`db.on${name}`)
	})

	it("deletes the database on reset and reports a failure with the database's name", async () => {
		const wrapper = newWrapper()
		await wrapper.startTransaction(read, async () => ({ value: 1 }))
		expect(await wrapper.reset()).toEqual({ value: undefined })
		expect(databases[0].close).toHaveBeenCalled()
		expect(idb.deleteDB).toHaveBeenCalledWith("TestDatabase")
		// The connection is already gone after the first reset, so this second call tests the
		// failing deletion alone.
		idb.deleteDB.mockRejectedValueOnce(Object.assign(new Error("blocked"), { name: "UnknownError" }))
		expect(await wrapper.reset()).toMatchObject({ error: { details: "Failed to reset database TestDatabase" } })
	})
})
