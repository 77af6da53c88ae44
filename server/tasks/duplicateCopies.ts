// The records of a copy, built from the source subtree the task read: every
// record under a new id with the client's own copy code, as the operations
// that write them into the placeholder. Pure, so it runs on a worker thread.

import { log } from "../../src/core/logger"
import { getStaticIntl } from "../../src/i18n/localeHelpers"
import { ownPageBlockTypes } from "../../src/records/blockTypes"
import { RecordMap, type RecordMapData, type RecordWithRole } from "../../src/records/recordMap"
import { toTokens, type RichText } from "../../src/records/richTextHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { addCopyOfToTitle, remapRecordsForCopy } from "../../src/transfer/duplicate/duplicateHelpers"

export interface CopyJob {
	sourceBlockId: string
	targetBlockId: string
	spaceId: string | undefined
	addCopyName: boolean
	deepCopyTransclusionContainers: boolean
	appendContentOnly: boolean
	/** The source subtree as read, in its plain form. */
	subtree: RecordMapData
}

const copyFieldsDropped = ["version", "last_version"] as const

// The server's texts are English; a title that already reads "Copy of" stays.
function copyName(value: RecordValue): RecordValue {
	const properties = (value.properties ?? {}) as Record<string, unknown>
	return { ...properties, title: addCopyOfToTitle(toTokens(properties.title) as RichText, getStaticIntl(), log) }
}

/** The operations that write the copy: its records, then the content appended to an existing page. */
export function copyOperations(job: CopyJob): Operation[] {
	const { targetBlockId, spaceId } = job
	const copies = remapRecordsForCopy({
		sourceBlockId: job.sourceBlockId,
		targetBlockPointer: { table: Table.block, id: targetBlockId, spaceId },
		recordMap: new RecordMap<RecordWithRole>(job.subtree),
		options: { deepCopyTransclusionContainers: job.deepCopyTransclusionContainers },
	})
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
