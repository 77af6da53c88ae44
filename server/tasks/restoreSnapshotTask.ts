// Putting a page back as one of its snapshots held it ("restoreSnapshot").
// The page is snapshotted first, so the state before the restore can be
// restored in its turn; then the snapshot's blocks, databases and views are
// written back as the user's transactions, through the saver like any of
// their saves: the same checks, versions and pushes. Blocks of the snapshot
// come back alive with what they held; blocks added since leave the page.

import { randomUUID } from "node:crypto"
import { isUuid } from "../../src/core/uuidHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { isDeepEqual } from "../../src/core/deepEqual"
import { ownPageBlockTypes } from "../../src/records/blockTypes"
import type { ServerContext } from "../http/serverContext"
import { readPageContent, type SnapshotContent } from "../records/snapshots"
import { mostOperationsPerTransaction } from "../records/transactionApplier"
import type { RecordChange } from "../records/recordChange"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { TaskRun, TaskRunner } from "./serverTasks"

export interface RestoreSnapshotRequest {
	blockId: string
	timestamp: number
}

/** What a restore writes back; comments and discussions go on as they are. */
const restoredTables = [Table.block, Table.collection, Table.collection_view] as const

// Who may reach a record, where it lives, when and by whom it was made, and its comments stay as they are now.
const keptFields = ["permissions", "space_id", "created_time", "created_by_id", "created_by_table", "discussions", "file_ids"] as const
// Not content: the server counts versions, and a save stamps who edited last.
const unmatchedFields = ["version", "last_version", "last_edited_time", "last_edited_by_id", "last_edited_by_table"] as const

function readRequest(request: unknown): RestoreSnapshotRequest {
	const fields = (request && typeof request === "object" ? request : {}) as Record<string, unknown>
	const { blockId, timestamp } = fields
	if (typeof blockId !== "string" || !isUuid(blockId) || typeof timestamp !== "number" || !Number.isInteger(timestamp)) {
		throw new Error("The restore needs a page and the time of one of its snapshots.")
	}
	return { blockId, timestamp }
}

function contentOf(value: RecordValue): RecordValue {
	const rest: RecordValue = { ...value }
	for (const field of unmatchedFields) delete rest[field]
	return rest
}

/** The operations that turn the page's current records into the snapshot's. */
export function restoreOperations({ pageId, snapshot, current, read, userId, now }: { pageId: string; snapshot: SnapshotContent; current: SnapshotContent; read: (table: string, id: string) => RecordValue | undefined; userId: string; now: number }): Operation[] {
	const operations: Operation[] = []
	const edited = { last_edited_time: now, last_edited_by_id: userId, last_edited_by_table: Table.quorel_user }
	for (const table of restoredTables) {
		for (const [id, value] of Object.entries(snapshot[table] ?? {})) {
			const live = read(table, id)
			const restored: RecordValue = { ...contentOf(value), alive: true }
			for (const field of keptFields) {
				if (live && live[field] !== undefined) restored[field] = live[field]
				else if (live) delete restored[field]
			}
			// A sub-page's blocks are its own history's: the list of them stays as it is.
			if (live && table === Table.block && id !== pageId && ownPageBlockTypes.has(value.type as string)) {
				if (live.content === undefined) delete restored.content
				else restored.content = live.content
			}
			if (live && isDeepEqual(contentOf({ alive: true, ...live }), restored)) continue
			operations.push({ pointer: { table, id, spaceId: stringOf(restored.space_id) }, path: [], command: "set", args: table === Table.block ? { ...restored, ...edited } : restored })
		}
	}
	// Blocks added since: out of the page, as a deletion takes them.
	for (const [id, value] of Object.entries(current[Table.block] ?? {})) {
		if (snapshot[Table.block]?.[id] || value.alive === false) continue
		operations.push({ pointer: { table: Table.block, id, spaceId: stringOf(value.space_id) }, path: [], command: "update", args: { alive: false, ...edited } })
	}
	return operations
}

function stringOf(value: unknown): string | undefined {
	return typeof value === "string" ? value : undefined
}

async function restoreSnapshot(server: ServerContext, run: TaskRun): Promise<unknown> {
	const { blockId, timestamp } = readRequest(run.request)
	const stored = memoizedReader(server.records.get)
	const page = stored({ table: Table.block, id: blockId })
	if (!page || !canWriteRecord(Table.block, getRecordRole(run.userId, Table.block, page, stored))) throw new Error("You may not restore this page.")
	const snapshot = server.snapshots.contents(blockId, timestamp)
	if (!snapshot) throw new Error("This snapshot was not found.")
	run.reportProgress({ stage: "snapshotting" })
	await server.snapshots.take(blockId)
	// Read again: the snapshot just taken may not be the last word if a save came between.
	const current = (await readPageContent(server.records.get, blockId)) ?? {}
	const operations = restoreOperations({ pageId: blockId, snapshot, current, read: (table, id) => server.records.get({ table, id }), userId: run.userId, now: server.now() })
	run.reportProgress({ stage: "restoring", records: operations.length })
	if (operations.length === 0) return { restoredRecords: 0 }
	const spaceId = stringOf(page.space_id)
	const transactions = inParts(operations, mostOperationsPerTransaction).map(part => ({ id: randomUUID(), spaceId, operations: part }))
	// A page larger than one transaction is written in parts, in order, inside one database
	// transaction: a part refused undoes the parts before it, so the page is restored whole or not at all.
	let changes: RecordChange[] = []
	try {
		server.records.transaction(() => {
			const outcome = server.saver.save(run.userId, transactions)
			if (outcome.refused.length > 0) throw new RestoreRefused(outcome.refused[0].message)
			changes = outcome.changes
		})
	} catch (error) {
		if (error instanceof RestoreRefused) throw new Error(error.message)
		throw error
	}
	server.publishChanges(changes)
	return { restoredRecords: operations.length }
}

class RestoreRefused extends Error {}

/** The operations in runs of at most `size`, in their order. */
export function inParts<T>(items: readonly T[], size: number): T[][] {
	const parts: T[][] = []
	for (let start = 0; start < items.length; start += size) parts.push(items.slice(start, start + size))
	return parts
}

export function snapshotTaskRunners(server: () => ServerContext): Record<string, TaskRunner> {
	return { restoreSnapshot: run => restoreSnapshot(server(), run) }
}
