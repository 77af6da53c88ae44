// Saves the transactions of one request in order, in one database transaction,
// so what was answered as saved is on disk together and a refusal leaves no trace.

import { randomUUID } from "node:crypto"
import type { SqlStatement } from "../sql/sqlDatabase"
import { guestRemovalOperations } from "../settings/securityRules"
import { integrationStampOperations } from "../integrations/integrationRules"
import type { ServerDatabase } from "./database"
import type { RecordStore } from "./recordStore"
import type { StoredFile } from "../files/fileStorage"
import type { TextEditEnd } from "../../src/sync/textEditTracker"
import { TextEditChains, textEditEnds } from "./lateTextEdits"
import { TextEditLog, textEditLimits, type TextEditLimits } from "./textEditLog"
import { prepareTransaction, type PreparedTransaction } from "./transactionApplier"
import { TransactionRefusal, type RecordChange, type TransactionInput } from "./recordChange"

/** One entry of the client's "unsaved transactions" report. */
export interface RefusedTransaction {
	id: string
	name: string
	message: string
	retryable: boolean
	clientData?: { type: string }
}

export interface SaveOutcome {
	refused: RefusedTransaction[]
	/** In the order they were applied; one record may change more than once. */
	changes: RecordChange[]
	/** Where the saved splices of each text ended. */
	textEnds: TextEditEnd[]
}

/** Told of every stored transaction, inside the database transaction that stores it. */
export interface SaveListener {
	noteSaved(userId: string, changes: readonly RecordChange[]): void
	/** Once per request, after its last stored transaction: answers the changes it writes itself, which are pushed with the request's. */
	noteRequestSaved?(userId: string, changes: readonly RecordChange[]): RecordChange[]
}

/** How a save is made: by the server itself for the user, it may write what only the server writes. */
export interface SaveOptions {
	writtenByServer?: boolean
	/** The caller tells the request's changes to `noteRequestSaved` itself, later (a copy, once it is linked). */
	requestNotedLater?: boolean
}

/** Operations past which saves no longer share one commit: a large save's long commit would hold the answers of those saved with it. */
export const mostOperationsSharingACommit = 2_000

const operationCount = (save: QueuedSave) => save.transactions.reduce((count, transaction) => count + (Array.isArray(transaction.operations) ? transaction.operations.length : 0), 0)

interface QueuedSave {
	userId: string
	transactions: readonly TransactionInput[]
	options: SaveOptions
	resolve(outcome: SaveOutcome): void
	reject(error: unknown): void
}

export class TransactionSaver {
	private queued: QueuedSave[] = []
	private readonly isApplied: SqlStatement<[string, string], { id: string }>
	private readonly markApplied: SqlStatement<[string, string, number]>
	private readonly textEdits: TextEditLog

	constructor(
		db: ServerDatabase,
		private readonly records: RecordStore,
		private readonly now: () => number,
		textLimits: TextEditLimits = textEditLimits,
		private readonly listener?: SaveListener,
		/** The stored uploads, which a record may come to list in its `file_ids`. */
		private readonly describeFile?: (fileId: string) => StoredFile | undefined,
	) {
		this.textEdits = new TextEditLog(db, now, textLimits)
		this.isApplied = db.prepare("SELECT id FROM applied_transactions WHERE user_id = ? AND id = ?")
		this.markApplied = db.prepare("INSERT INTO applied_transactions (user_id, id, applied_at) VALUES (?, ?, ?)")
	}

	/**
	 * Saves with the requests that arrive at the same time, in one commit: the
	 * wait for the disk, which bounds how many saves a second there can be, is
	 * then shared. Each request still succeeds or fails by itself.
	 */
	saveSoon(userId: string, transactions: readonly TransactionInput[], options: SaveOptions = {}): Promise<SaveOutcome> {
		return new Promise((resolve, reject) => {
			this.queued.push({ userId, transactions, options, resolve, reject })
			// After the next wait for I/O: a request that arrived while this one's body was read
			// and parsed, a ping say, is answered before the save holds the process.
			if (this.queued.length === 1) setImmediate(() => setImmediate(() => this.saveQueued()))
		})
	}

	/** The first queued save and those after it that fit in one commit with it. */
	private takeSharedCommit(): QueuedSave[] {
		let operations = operationCount(this.queued[0])
		let taken = 1
		while (taken < this.queued.length && operations + operationCount(this.queued[taken]) <= mostOperationsSharingACommit) operations += operationCount(this.queued[taken++])
		return this.queued.splice(0, taken)
	}

	private saveQueued(): void {
		const saves = this.takeSharedCommit()
		// The saves left wait for the next commit, after the loop has answered what came meanwhile.
		if (this.queued.length > 0) setImmediate(() => setImmediate(() => this.saveQueued()))
		const settled: Array<() => void> = []
		try {
			this.records.transaction(() => {
				for (const queued of saves) {
					try {
						const outcome = this.save(queued.userId, queued.transactions, queued.options)
						settled.push(() => queued.resolve(outcome))
					} catch (error) {
						settled.push(() => queued.reject(error))
					}
				}
			})
		} catch (error) {
			for (const queued of saves) queued.reject(error)
			return
		}
		for (const settle of settled) settle()
	}

	/**
	 * Transactions are applied in order. A transaction applied before is taken
	 * as saved and not applied again. After a refusal the following refusals are
	 * reported too, but the first transaction that would be saved is left for
	 * the client's next call, so no transaction is ever saved ahead of one that
	 * was refused before it.
	 */
	save(userId: string, transactions: readonly TransactionInput[], { writtenByServer = false, requestNotedLater = false }: SaveOptions = {}): SaveOutcome {
		const refused: RefusedTransaction[] = []
		const changes: RecordChange[] = []
		const textEdits: PreparedTransaction["textEdits"] = []
		let textChains = new TextEditChains()
		this.records.transaction(() => {
			for (const transaction of transactions) {
				if (this.isApplied.get(userId, transaction.id)) {
					if (refused.length > 0) break
					continue
				}
				let prepared
				try {
					prepared = prepareTransaction(transaction, userId, this.records.get, { history: this.textEdits, textChains, writtenByServer, describeFile: this.describeFile })
				} catch (error) {
					if (!(error instanceof TransactionRefusal)) throw error
					refused.push({
						id: transaction.id,
						name: error.name,
						message: error.message,
						retryable: false,
						...(error.clientData && { clientData: error.clientData }),
					})
					continue
				}
				if (refused.length > 0) break
				this.apply(userId, prepared)
				textEdits.push(...prepared.textEdits)
				textChains = prepared.textChains
				changes.push(...prepared.changes)
				const guestRemovals = guestRemovalOperations(prepared.changes, this.records)
				if (guestRemovals.length > 0) {
					const removal = prepareTransaction({ id: randomUUID(), operations: guestRemovals }, userId, this.records.get, { history: this.textEdits, textChains, writtenByServer: true, describeFile: this.describeFile })
					this.apply(userId, removal)
					changes.push(...removal.changes)
				}
				const stamps = integrationStampOperations(prepared.changes, userId, this.now())
				if (stamps.length > 0) {
					const stamp = prepareTransaction({ id: randomUUID(), operations: stamps }, userId, this.records.get, { history: this.textEdits, textChains, writtenByServer: true, describeFile: this.describeFile })
					this.apply(userId, stamp)
					changes.push(...stamp.changes)
				}
			}
			if (changes.length > 0 && !requestNotedLater) changes.push(...this.noteRequestSaved(userId, changes))
		})
		const versions = new Map(changes.map(change => [`${change.pointer.table}:${change.pointer.id}`, Number(change.after.version)]))
		return { refused, changes, textEnds: textEditEnds(textEdits, pointer => versions.get(`${pointer.table}:${pointer.id}`) ?? 0) }
	}

	/** What the listener writes of a saved request (its activities), answered for the pushes; inside a database transaction. */
	noteRequestSaved(userId: string, changes: readonly RecordChange[]): RecordChange[] {
		return this.listener?.noteRequestSaved?.(userId, changes) ?? []
	}

	/** Stores a prepared transaction with its text edits; callers run it inside their own database transaction. */
	apply(userId: string, prepared: PreparedTransaction): void {
		this.records.write(prepared.changes.map(change => ({ table: change.pointer.table, value: change.after })))
		this.textEdits.write(prepared.textEdits)
		this.markApplied.run(userId, prepared.id, this.now())
		this.listener?.noteSaved(userId, prepared.changes)
	}
}
