// The records of a copy, built from the source subtree the server read: every
// record under a new id with the client's own copy code, as the operations
// that write them into the placeholder. Pure, so it runs on a worker thread.
// A block's copy ("duplicateBlock") keeps every table the subtree holds; a
// gallery template's copy only its blocks, databases and views, and the
// filled page keeps its own place and access.

import { log } from "../../src/core/logger"
import { getStaticIntl } from "../../src/i18n/localeHelpers"
import { ownPageBlockTypes } from "../../src/records/blockTypes"
import { RecordMap, type RecordMapData, type RecordWithRole } from "../../src/records/recordMap"
import { toTokens, type RichText } from "../../src/records/richTextHelpers"
import { Table, tableRegistry, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { addCopyOfToTitle, remapRecordsForCopy } from "../../src/transfer/duplicate/duplicateHelpers"

interface CopyJobBase {
	sourceBlockId: string
	targetBlockId: string
	spaceId: string | undefined
	/** The source subtree as read, in its plain form. */
	subtree: RecordMapData
}

export interface BlockCopyJob extends CopyJobBase {
	kind: "block"
	addCopyName: boolean
	deepCopyTransclusionContainers: boolean
	appendContentOnly: boolean
}

export interface TemplateCopyJob extends CopyJobBase {
	kind: "template"
	/** The placeholder page as read. */
	target: RecordValue
	sourceSpaceId: string | undefined
}

export type CopyJob = BlockCopyJob | TemplateCopyJob

const copyFieldsDropped = ["version", "last_version"] as const
export const templateCopiedTables: ReadonlySet<string> = new Set([Table.block, Table.collection, Table.collection_view])
// The page being filled keeps what says where it stands and who reaches it.
const targetFieldsKept = ["parent_id", "parent_table", "alive", "permissions", "created_time", "created_by_id", "created_by_table"] as const

function remappedCopy(job: CopyJob, deepCopyTransclusionContainers: boolean) {
	return remapRecordsForCopy({
		sourceBlockId: job.sourceBlockId,
		targetBlockPointer: { table: Table.block, id: job.targetBlockId, spaceId: job.spaceId },
		recordMap: new RecordMap<RecordWithRole>(job.subtree),
		options: { deepCopyTransclusionContainers },
	})
}

// The server's texts are English; a title that already reads "Copy of" stays.
function copyName(value: RecordValue): RecordValue {
	const properties = (value.properties ?? {}) as Record<string, unknown>
	return { ...properties, title: addCopyOfToTitle(toTokens(properties.title) as RichText, getStaticIntl(), log) }
}

/** The operations that write a block's copy: its records, then the content appended to an existing page. */
function blockCopyOperations(job: BlockCopyJob): Operation[] {
	const { targetBlockId, spaceId } = job
	const copies = remappedCopy(job, job.deepCopyTransclusionContainers)
	const operations: Operation[] = []
	const appended: Operation[] = []
	// A full-page database shows its collection's name: that is where its copy is told apart.
	const root = copies.get({ table: Table.block, id: targetBlockId })?.value
	const namedCollectionId = job.addCopyName && root?.type === "collection_view_page" && typeof root.collection_id === "string" ? root.collection_id : undefined
	for (const { pointer, value: entry } of copies) {
		if (!entry?.value) continue
		const record: RecordValue = { ...entry.value }
		for (const field of copyFieldsDropped) delete record[field]
		const isRoot = pointer.table === Table.block && pointer.id === targetBlockId
		if (isRoot && job.appendContentOnly) {
			// The page's own fields are the client's; only the copied content is added after what it has.
			for (const id of Array.isArray(record.content) ? record.content : []) {
				appended.push({ pointer: { table: Table.block, id: targetBlockId, spaceId }, path: ["content"], command: "listAfter", args: { id } })
			}
			continue
		}
		// The placeholder keeps its place; only what it holds becomes the copy.
		if (isRoot && job.addCopyName && ownPageBlockTypes.has(record.type)) record.properties = copyName(record)
		if (pointer.table === Table.collection && pointer.id === namedCollectionId && record.parent_id === targetBlockId) record.name = addCopyOfToTitle(toTokens(record.name) as RichText, getStaticIntl(), log)
		operations.push({ pointer: { table: pointer.table, id: pointer.id, spaceId }, path: [], command: "update", args: record })
	}
	operations.push(...appended)
	return operations
}

/** The operations that make the placeholder a copy of the template, its own place and access kept. */
function templateCopyOperations(job: TemplateCopyJob): Operation[] {
	const { sourceBlockId, targetBlockId, spaceId, target } = job
	const operations: Operation[] = []
	for (const { pointer, value: entry } of remappedCopy(job, true)) {
		if (!entry?.value || !templateCopiedTables.has(pointer.table)) continue
		// A template stored before its records were checked may hold members its table has no column for.
		const { columnTypes } = tableRegistry.getOrThrow(pointer.table)
		const record: RecordValue = Object.fromEntries(Object.entries(entry.value).filter(([column]) => Object.hasOwn(columnTypes, column)))
		for (const field of copyFieldsDropped) delete record[field]
		if (pointer.table === Table.block && pointer.id === targetBlockId) {
			for (const field of targetFieldsKept) {
				if (target[field] === undefined) delete record[field]
				else record[field] = target[field]
			}
			record.copied_from = sourceBlockId
			const format = record.format && typeof record.format === "object" ? (record.format as Record<string, unknown>) : {}
			record.format = { ...format, copied_from_pointer: { table: Table.block, id: sourceBlockId, ...(job.sourceSpaceId ? { spaceId: job.sourceSpaceId } : {}) } }
		}
		operations.push({ pointer: { table: pointer.table, id: pointer.id, ...(spaceId ? { spaceId } : {}) }, path: [], command: "update", args: record })
	}
	return operations
}

/** The operations that write the copy the job asks for. */
export function copyOperations(job: CopyJob): Operation[] {
	return job.kind === "template" ? templateCopyOperations(job) : blockCopyOperations(job)
}
