// Writes a copy as transactions of the user. A large copy is written in slices,
// each its own short transaction, the loop given back between them, so no
// request waits for the whole copy. Until its last transaction the copy is
// reachable from nowhere: its records hang under the placeholder (or the page
// it is appended to), which does not list them yet. The last one writes the
// placeholder's own fields (or appends the content) and so links the whole
// copy at once; only then is it pushed to clients. A copy that fails on the way
// removes what it wrote, and one cut off by a stop is removed at the next start.

import { randomUUID } from "node:crypto"
import type { RecordValue } from "../../src/records/recordTables"
import { Table } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import type { ServerContext } from "../http/apiMethod"
import type { ServerDatabase } from "../records/database"
import type { RecordChange } from "../records/transactionApplier"
import type { SaveOutcome } from "../records/transactionSaver"
import { UnfinishedCopies } from "./duplicateUnfinished"

export interface CopySlicing {
	/** The records one slice writes, each with its checks, indexes and activity: about 0.1 ms a record. */
	recordsPerSlice: number
	/** Awaited after each slice is stored, its number counted from 0 (tests stop a copy there). */
	afterSlice?: (slice: number) => Promise<void> | void
}

export const copySlicing: CopySlicing = { recordsPerSlice: 300 }

export interface CopyToWrite {
	userId: string
	spaceId: string | undefined
	targetBlockId: string
	operations: readonly Operation[]
	/** Whether the target may still take the copy, read again when it is linked. */
	targetFits(target: RecordValue | undefined): boolean
}

type CopyWriteContext = Pick<ServerContext, "db" | "records" | "saver" | "publishChanges" | "now">

export const targetGoneMessage = "The block to copy into was not found."

/**
 * The copies being written take turns: one slice of one of them per turn of
 * the loop, so a request that comes meanwhile waits behind one slice at most,
 * however many copies run.
 */
class SliceTurns {
	private readonly waiting: Array<() => void> = []
	private scheduled = false

	next(): Promise<void> {
		return new Promise(resolve => {
			this.waiting.push(resolve)
			this.schedule()
		})
	}

	private schedule(): void {
		if (this.scheduled || this.waiting.length === 0) return
		this.scheduled = true
		// Set inside an immediate, the next one runs on the loop's next turn, after the input that came.
		setImmediate(() => {
			this.scheduled = false
			this.waiting.shift()!()
			this.schedule()
		})
	}
}

const turns = new SliceTurns()

/**
 * A hidden slice is not synced to disk by its own commit: the link's commit
 * syncs it with everything before it, and a copy that never reaches its link is
 * removed, so losing a slice to a power cut loses nothing kept.
 */
function withoutOwnSync<T>(db: ServerDatabase, write: () => T): T {
	const level = db.pragma("synchronous", { simple: true }) as number
	db.pragma("synchronous = NORMAL")
	try {
		return write()
	} finally {
		db.pragma(`synchronous = ${level}`)
	}
}

function refusalOf(outcome: SaveOutcome): Error | undefined {
	return outcome.refused.length > 0 ? new Error(outcome.refused[0].message) : undefined
}

/**
 * The records of the copy, each after the one it lies under: a slice's checks
 * read a record's parents from the slices stored before it.
 */
function parentsFirst(operations: readonly Operation[], rootId: string): Operation[] {
	const byParent = new Map<string, Operation[]>()
	for (const operation of operations) {
		const parentId = String((operation.args as RecordValue | undefined)?.parent_id)
		const children = byParent.get(parentId)
		if (children) children.push(operation)
		else byParent.set(parentId, [operation])
	}
	const ordered: Operation[] = []
	const placed = new Set<Operation>()
	for (let next = [rootId]; next.length > 0; ) {
		const below: string[] = []
		for (const parentId of next) {
			for (const operation of byParent.get(parentId) ?? []) {
				if (placed.has(operation)) continue
				placed.add(operation)
				ordered.push(operation)
				below.push(operation.pointer.id)
			}
		}
		next = below
	}
	// Anything not under the root keeps its place after the rest, where the checks judge it as before.
	for (const operation of operations) if (!placed.has(operation)) ordered.push(operation)
	return ordered
}

/** Writes the copy, linked into its place by the last transaction; throws the reason when it could not be. */
export async function writeCopy(server: CopyWriteContext, copy: CopyToWrite, slicing: CopySlicing = copySlicing): Promise<void> {
	const { userId, spaceId, targetBlockId } = copy
	const linking: Operation[] = []
	const hidden: Operation[] = []
	for (const operation of copy.operations) (operation.pointer.table === Table.block && operation.pointer.id === targetBlockId ? linking : hidden).push(operation)
	if (hidden.length <= slicing.recordsPerSlice) {
		// A few records: one transaction, sharing a commit with the saves that come meanwhile.
		const outcome = await server.saver.saveSoon(userId, [{ id: randomUUID(), spaceId, operations: copy.operations }])
		server.publishChanges(outcome.changes)
		const refusal = refusalOf(outcome)
		if (refusal) throw refusal
		return
	}
	const unfinished = new UnfinishedCopies(server.db, server.records, server.now)
	const copyId = randomUUID()
	const slices = parentsFirst(hidden, targetBlockId)
	const pointers = slices.map(operation => operation.pointer)
	unfinished.begin(copyId, pointers)
	const changes: RecordChange[] = []
	try {
		for (let start = 0, slice = 0; start < slices.length; start += slicing.recordsPerSlice, slice++) {
			await turns.next()
			const operations = slices.slice(start, start + slicing.recordsPerSlice)
			const outcome = withoutOwnSync(server.db, () => server.saver.save(userId, [{ id: randomUUID(), spaceId, operations }]))
			const refusal = refusalOf(outcome)
			if (refusal) throw refusal
			changes.push(...outcome.changes)
			await slicing.afterSlice?.(slice)
		}
		await turns.next()
		const linked = server.records.transaction(() => {
			// The placeholder may have been removed or changed while the copy was written.
			if (!copy.targetFits(server.records.get({ table: Table.block, id: targetBlockId }))) throw new Error(targetGoneMessage)
			const outcome = server.saver.save(userId, [{ id: randomUUID(), spaceId, operations: linking }])
			if (outcome.refused.length === 0) unfinished.finish(copyId)
			return outcome
		})
		const refusal = refusalOf(linked)
		if (refusal) throw refusal
		changes.push(...linked.changes)
	} catch (error) {
		await unfinished.abandon(copyId, pointers, slicing.recordsPerSlice)
		throw error
	}
	server.publishChanges(changes)
}
