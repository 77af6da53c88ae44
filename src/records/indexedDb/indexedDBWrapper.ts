// One IndexedDB database of the client: opened lazily and once for every
// caller waiting meanwhile, reopened when the browser closes it, and used in
// units of work that return a Result instead of throwing.

import { deleteDB, openDB, unwrap, type IDBPDatabase, type IDBPTransaction, type OpenDBCallbacks } from "idb"
import { sleep, withTimeout } from "../../core/asyncHelpers"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { errorToLoggable, log } from "../../core/logger"
import type { Failure, Result, Success } from "../../core/typeHelpers"
import { createIndexedDBError, IndexedDBError, type IndexedDBEnvironment } from "./indexedDBError"

export type IndexedDBTransactionMode = "readonly" | "readwrite"
/**
 * `Mode` reaches idb's own types, so a body given a readonly transaction cannot call write methods
 * such as `put` without a type error.
 */
export type IndexedDBTransaction<Mode extends IndexedDBTransactionMode = IndexedDBTransactionMode> = IDBPTransaction<unknown, string[], Mode>
export type IndexedDBOpenCallbacks = OpenDBCallbacks<unknown>

/** A body's result; `abort` asks for its transaction to be rolled back while the result is handed back as it is. */
export type TransactionResult<T, E> = (Success<T> | Failure<E>) & { abort?: boolean }

/**
 * A body may run more than once, since a result marked as closed makes `startTransaction` repeat
 * it. Effects outside the transaction would then be repeated too. It should also await only work
 * on this transaction, because IndexedDB commits a transaction by itself once no requests are
 * pending.
 */
export type TransactionBody<T, E, Mode extends IndexedDBTransactionMode = IndexedDBTransactionMode> = (
	transaction: IndexedDBTransaction<Mode>,
) => Promise<TransactionResult<T, E>>

export interface TransactionOptions<Mode extends IndexedDBTransactionMode = IndexedDBTransactionMode> {
	storeNames: string[]
	mode: Mode
	/** What the operation does, for the error's details. */
	errorDetails: string
	/** Absent for no limit. */
	timeoutMs?: number
}

const logSource = "IndexedDBWrapper"
/**
 * Counts the first try as well, so at most four waits of `closedRetryWaitMs` happen, 1000 ms
 * altogether.
 */
const maxAttempts = 5
const closedRetryWaitMs = 250
/**
 * Must stay equal to the name in the matching row of the error classifications, which recognises a
 * time-out by this string alone.
 */
export const transactionTimeoutName = "QuorelTransactionTimeout"

exposeDebugValue("idbUnwrap", unwrap)

/**
 * The outcome needs its own flag because `failure` may itself be null or undefined.
 */
type Completion = { failed: false } | { failed: true; failure: unknown }

function describeEventError(event: Event): string | undefined {
	const error = (event.target as { error?: { name?: string; message?: string } | null } | null)?.error
	return error ? `${error.name}: ${error.message}` : undefined
}

// idb rejects a plain abort with a fresh AbortError where the engine gives null.
function isPlainAbort(failure: unknown): boolean {
	return failure == null || (failure as { name?: unknown }).name === "AbortError"
}

/**
 * The connection is in one of three states: none, opening (`getDBPromise` set) or open (`db` set).
 * `startTransaction` repeats `attempt` while connections turn out closed; `attempt` gets the
 * connection, creates the transaction and lets `runBody` execute the caller's work.
 */
export class IndexedDBWrapper {
	db: IDBPDatabase | undefined
	getDBPromise: Promise<Result<IDBPDatabase, IndexedDBError>> | undefined
	private readonly durability: IDBTransactionDurability

	constructor(
		readonly environment: IndexedDBEnvironment,
		readonly databaseName: string,
		readonly databaseVersion: number,
		readonly openDbCallbacks: IndexedDBOpenCallbacks,
		/** Writes are committed to disk before they count as done, unless a caller can afford to lose the last ones. */
		options: { durability?: IDBTransactionDurability } = {},
	) {
		this.durability = options.durability ?? "strict"
	}

	/**
	 * The `closed` flag given here is a default: a classification with its own value overrides it.
	 */
	private error(error: unknown, details: string, flags: { closed: boolean; aborted: boolean }): IndexedDBError {
		return createIndexedDBError({ environment: this.environment, error, details, ...flags })
	}

	private logData(): { dbName: string; dbVersion: number } {
		return { dbName: this.databaseName, dbVersion: this.databaseVersion }
	}

	/**
	 * With an argument, it forgets only that connection, so a late event from an old one cannot
	 * discard its successor. Without one, it also lets go of an opening still under way.
	 */
	private forget(db?: IDBPDatabase): void {
		if (db && this.db !== db) return
		this.db = undefined
		this.getDBPromise = undefined
	}

	private dropConnection(): void {
		try {
			this.db?.close()
		} catch {
			// Already closing.
		}
		this.forget()
	}

	getConnection(): Promise<Result<IDBPDatabase, IndexedDBError>> {
		if (this.db) return Promise.resolve({ value: this.db })
		if (this.getDBPromise) return this.getDBPromise
		const opening: Promise<Result<IDBPDatabase, IndexedDBError>> = this.open().then(result => {
			// The opening may have been forgotten or replaced while it ran; only the current one
			// may set the fields. A failed result is handed to those waiting but not kept, so the
			// next call opens again.
			if (this.getDBPromise === opening) {
				this.getDBPromise = undefined
				if ("value" in result) this.db = result.value
			}
			return result
		})
		// Set before control returns to the caller, so a second call in the same tick finds the
		// promise instead of opening twice.
		this.getDBPromise = opening
		return opening
	}

	private async open(): Promise<Result<IDBPDatabase, IndexedDBError>> {
		let opening: Promise<IDBPDatabase>
		// Two try blocks keep two failures apart: `openDB` throwing at once, for instance because
		// `indexedDB` is not defined, and the returned promise rejecting, which goes through
		// classification.
		try {
			opening = openDB(this.databaseName, this.databaseVersion, this.openDbCallbacks)
		} catch (error) {
			return {
				error: new IndexedDBError({
					type: "InitDBException",
					message: "An unexpected error occurred trying to create the database.",
					details: "Exception in initDB",
					error,
					closed: false,
					aborted: false,
				}),
			}
		}
		try {
			const db = await opening
			this.listen(db)
			return { value: db }
		} catch (error) {
			return { error: this.error(error, "Unable to initialize database", { closed: false, aborted: false }) }
		}
	}

	private listen(db: IDBPDatabase): void {
		const connection = unwrap(db)
		// Browsers fire this when a connection ends abnormally, not after a call to `close()`, so
		// `dropConnection` does not trigger it.
		connection.addEventListener("close", event => {
			log({ level: "warning", from: logSource, type: "db.onclose", data: { ...this.logData(), message: describeEventError(event) } })
			this.forget(db)
		})
		// `attempt` stops abort and error events at its own transactions, so this listener and the
		// next hear only from transactions started in another way.
		connection.addEventListener("abort", event => {
			log({ level: "warning", from: logSource, type: "db.onabort", data: { ...this.logData(), message: describeEventError(event) } })
		})
		connection.addEventListener("error", event => {
			log({ level: "error", from: logSource, type: "db.onerror", data: { ...this.logData(), message: describeEventError(event) } })
		})
		// Another page upgrades or deletes the database; holding on would block it.
		connection.addEventListener("versionchange", () => {
			log({ level: "warning", from: logSource, type: "db.onversionchange", data: this.logData() })
			// Closing lets running transactions finish but refuses new ones, so the connection
			// must also be forgotten for later operations to get a fresh one.
			db.close()
			this.forget(db)
		})
	}

	/** Runs the body in one transaction; a connection closed under it is replaced and the body run again. */
	async startTransaction<T, E = never, Mode extends IndexedDBTransactionMode = IndexedDBTransactionMode>(
		options: TransactionOptions<Mode>,
		body: TransactionBody<T, E, Mode>,
	): Promise<TransactionResult<T, E | IndexedDBError>> {
		for (let attempt = 1; ; attempt++) {
			let result: TransactionResult<T, E | IndexedDBError>
			try {
				result = await this.attempt(options, body)
			} catch (error) {
				// `attempt` returns the failures it expects as results. Anything else it throws,
				// such as the TypeError when a body resolves to undefined, ends here without a
				// retry.
				return { error: this.error(error, options.errorDetails, { closed: false, aborted: false }) }
			}
			// Only an IndexedDBError marked `closed` is worth another attempt. Successes, the
			// body's own error values and other database errors go straight back.
			if (!("error" in result) || !(result.error instanceof IndexedDBError) || !result.error.closed) return result
			// Comes before the check of the limit, so that even after the fifth failure the next
			// operation starts with a new connection.
			this.dropConnection()
			if (attempt >= maxAttempts) return result
			await sleep(closedRetryWaitMs)
		}
	}

	private async attempt<T, E, Mode extends IndexedDBTransactionMode>(
		options: TransactionOptions<Mode>,
		body: TransactionBody<T, E, Mode>,
	): Promise<TransactionResult<T, E | IndexedDBError>> {
		const { storeNames, mode, errorDetails } = options
		const connection = await this.getConnection()
		if ("error" in connection) return connection
		let transaction: IndexedDBTransaction<Mode>
		try {
			transaction = connection.value.transaction(storeNames, mode, mode === "readwrite" ? { durability: this.durability } : undefined)
		} catch (error) {
			// `transaction()` throws InvalidStateError when the connection is closing, and that
			// name alone sets `closed` here and so leads to a retry. `aborted` is true because no
			// work was started.
			return {
				error: this.error(error, `Failed to create ${mode} transaction on ${this.databaseName}. ${storeNames.join(", ")}`, {
					closed: (error as { name?: unknown } | null)?.name === "InvalidStateError",
					aborted: true,
				}),
			}
		}
		const raw = unwrap(transaction)
		const stopPropagation = (event: Event) => event.stopPropagation()
		// Without these, a failing request would bubble up to the connection's listeners and be
		// logged there in addition to being reported by this method.
		raw.addEventListener("error", stopPropagation)
		raw.addEventListener("abort", stopPropagation)
		// Handlers are attached before the body runs, so a transaction failing meanwhile causes no
		// unhandled rejection. The resulting promise resolves in both cases.
		const completion: Promise<Completion> = transaction.done.then(
			() => ({ failed: false }),
			(failure: unknown) => ({ failed: true, failure }),
		)

		const result = await this.runBody(options, body, transaction)
		if ("error" in result || result.abort) {
			try {
				// An error result must roll back explicitly; otherwise the requests already made
				// would still be committed.
				transaction.abort()
			} catch {
				// Already finished or aborted.
			}
			// Not awaited, so the caller gets the result at once. The AbortError caused by the
			// abort above is expected, and only other failures are logged.
			void completion.then(outcome => {
				if (outcome.failed && !isPlainAbort(outcome.failure)) {
					const error = this.error(outcome.failure, errorDetails, { closed: false, aborted: true })
					log({ level: "error", from: logSource, type: "TransactionFailure", error: errorToLoggable(error), data: this.logData() })
				}
			})
			return result
		}
		if (mode === "readwrite") {
			// A finished body does not mean stored data: the commit can still fail, for example
			// for lack of space, and then the body's value is replaced by an error.
			const outcome = await completion
			if (outcome.failed) {
				return {
					error: this.error(outcome.failure, `In await transaction.done: ${errorDetails}`, {
						closed: false,
						aborted: isPlainAbort(outcome.failure),
					}),
				}
			}
		} else {
			// What was read stands even if the transaction fails later.
			void completion.then(outcome => {
				if (!outcome.failed) return
				const error = this.error(outcome.failure, errorDetails, { closed: false, aborted: isPlainAbort(outcome.failure) })
				log({ level: "error", from: logSource, type: "ReadOnlyTransactonFailureIgnored", error: errorToLoggable(error), data: this.logData() })
			})
		}
		return { value: result.value }
	}

	private async runBody<T, E, Mode extends IndexedDBTransactionMode>(
		{ timeoutMs, errorDetails }: TransactionOptions<Mode>,
		body: TransactionBody<T, E, Mode>,
		transaction: IndexedDBTransaction<Mode>,
	): Promise<TransactionResult<T, E | IndexedDBError>> {
		const start = Date.now()
		try {
			const running = body(transaction)
			// A negative limit counts as none, while 0 is passed on as a real limit.
			if (timeoutMs === undefined || timeoutMs < 0) return await running
			const outcome = await withTimeout(running, timeoutMs)
			if (!outcome.timeout) return outcome.result
			// The body goes on unobserved; aborting its transaction ends it.
			running.catch(() => undefined)
			const elapsed = Date.now() - start
			// With a limit of 100 and 103 ms elapsed this reads "Timeout after 103ms: exceeded
			// limit 100ms by 3ms".
			const timeout = new Error(`Timeout after ${elapsed}ms: exceeded limit ${timeoutMs}ms by ${elapsed - timeoutMs}ms`)
			timeout.name = transactionTimeoutName
			// Thrown into the catch below, so a time-out and an exception from the body take the
			// same path and `attempt` aborts the transaction for both.
			throw timeout
		} catch (error) {
			return { error: this.error(error, `In runTransaction catch: ${errorDetails}`, { closed: false, aborted: false }) }
		}
	}

	/** Deletes the whole database; the next operation creates it afresh. */
	async reset(): Promise<Result<void, IndexedDBError>> {
		// Deleting a database waits for its open connections to close, so this wrapper's own must
		// go first.
		this.dropConnection()
		try {
			await deleteDB(this.databaseName)
			return { value: undefined }
		} catch (error) {
			return { error: this.error(error, `Failed to reset database ${this.databaseName}`, { closed: false, aborted: false }) }
		}
	}
}
