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
import type { ServerContext } from "../http/serverContext"
import type { ServerDatabase } from "../records/database"
import type { RecordChange } from "../records/recordChange"
import type { SaveOutcome } from "../records/transactionSaver"
import { SliceSizes } from "./duplicateSlices"
import { nextTurn } from "./workSlices"
import { UnfinishedCopies } from "./duplicateUnfinished"

export interface CopySlicing {
	/** The most records one slice writes; a copy of no more is written in one transaction. */
	mostRecordsPerSlice: number
	/** How long a slice should hold the loop: each is sized from the time the one before took a record. */
	longestSliceMs: number
	/** Awaited after each slice is stored, its number counted from 0 (tests stop a copy there). */
	afterSlice?: (slice: number) => Promise<void> | void
}

// A record with its checks and indexes takes well under 0.1 ms on an idle machine, several times that on a busy one.
export const copySlicing: CopySlicing = { mostRecordsPerSlice: 400, longestSliceMs: 20 }
// An activity holds 1,000 edits: a slice of as many changes fills one at once.
const mostChangesNotedTogether = 1_000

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
 * A hidden slice is not synced to disk by its own commit: the link's commit
 * syncs it with everything before it, and a copy that never reaches its link is
 * removed, so losing a slice to a power cut loses nothing kept.
 */
function withoutOwnSync<T>(db: ServerDatabase, write: () => T): T {
	const sqlite = db.sqlite
	if (!sqlite) return write()
	const level = sqlite.pragma("synchronous", { simple: true }) as number
	sqlite.pragma("synchronous = NORMAL")
	try {
		return write()
	} finally {
		sqlite.pragma(`synchronous = ${level}`)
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

/** Writes the records that hang under the target unlisted, a slice a turn; answers what they changed. */
async function writeHidden(server: CopyWriteContext, copy: CopyToWrite, operations: readonly Operation[], slicing: CopySlicing): Promise<RecordChange[]> {
	const changes: RecordChange[] = []
	const sizes = new SliceSizes(slicing.mostRecordsPerSlice, slicing.longestSliceMs)
	for (let start = 0, slice = 0; start < operations.length; slice++) {
		await nextTurn()
		start += sizes.run(operations, start, part => {
			const outcome = withoutOwnSync(server.db, () => server.saver.save(copy.userId, [{ id: randomUUID(), spaceId: copy.spaceId, operations: part }], { requestNotedLater: true }))
			const refusal = refusalOf(outcome)
			if (refusal) throw refusal
			changes.push(...outcome.changes)
		})
		await slicing.afterSlice?.(slice)
	}
	return changes
}

/** The one transaction that makes the copy part of its page, and takes it off the unfinished ones. */
function link(server: CopyWriteContext, copy: CopyToWrite, operations: readonly Operation[], finish: () => void): RecordChange[] {
	const outcome = server.records.transaction(() => {
		// The placeholder may have been removed or changed while the copy was written.
		if (!copy.targetFits(server.records.get({ table: Table.block, id: copy.targetBlockId }))) throw new Error(targetGoneMessage)
		const saved = server.saver.save(copy.userId, [{ id: randomUUID(), spaceId: copy.spaceId, operations }], { requestNotedLater: true })
		if (saved.refused.length === 0) finish()
		return saved
	})
	const refusal = refusalOf(outcome)
	if (refusal) throw refusal
	return outcome.changes
}

/** The activities of a linked copy, a slice a turn: an activity then takes its edits whole, not again with each slice of the copy. */
async function noteLinked(server: CopyWriteContext, userId: string, changes: readonly RecordChange[], slicing: CopySlicing): Promise<void> {
	const sizes = new SliceSizes(mostChangesNotedTogether, slicing.longestSliceMs)
	for (let start = 0; start < changes.length; ) {
		await nextTurn()
		start += sizes.run(changes, start, part => {
			const written = server.records.transaction(() => server.saver.noteRequestSaved(userId, part))
			if (written.length > 0) server.publishChanges(written)
		})
	}
}

/** Writes the copy, linked into its place by the last transaction; throws the reason when it could not be. */
export async function writeCopy(server: CopyWriteContext, copy: CopyToWrite, slicing: CopySlicing = copySlicing): Promise<void> {
	const linking: Operation[] = []
	const hidden: Operation[] = []
	for (const operation of copy.operations) (operation.pointer.table === Table.block && operation.pointer.id === copy.targetBlockId ? linking : hidden).push(operation)
	if (hidden.length <= slicing.mostRecordsPerSlice) {
		// A few records: one transaction, sharing a commit with the saves that come meanwhile.
		const outcome = await server.saver.saveSoon(copy.userId, [{ id: randomUUID(), spaceId: copy.spaceId, operations: copy.operations }])
		server.publishChanges(outcome.changes)
		const refusal = refusalOf(outcome)
		if (refusal) throw refusal
		return
	}
	await nextTurn()
	const unfinished = new UnfinishedCopies(server.db, server.records, server.now)
	const copyId = randomUUID()
	const ordered = parentsFirst(hidden, copy.targetBlockId)
	const pointers = ordered.map(operation => operation.pointer)
	unfinished.begin(copyId, pointers)
	let changes: RecordChange[]
	try {
		changes = await writeHidden(server, copy, ordered, slicing)
		await nextTurn()
		changes.push(...link(server, copy, linking, () => unfinished.finish(copyId)))
	} catch (error) {
		await unfinished.abandon(copyId, pointers, slicing.mostRecordsPerSlice)
		throw error
	}
	server.publishChanges(changes)
	await noteLinked(server, copy.userId, changes, slicing)
}
