// The backlinks one transaction creates and deletes: page mentions in block
// properties and comments, blocks listed in a parent that does not own them,
// links and synced copies. Computed locally from the values at commit, so a
// page shows the effect of the user's own edits before the server has seen them.

import type { RecordPointer } from "../../records/pointers"
import { getMentionedPageIds } from "../../records/richTextHelpers"
import { Table, type RecordValue } from "../../records/recordTables"
import type { Transaction } from "../../sync/transaction"
import { yieldToBrowser } from "../../core/workSteps"

import type { Backlink } from "./backlink"

export type { Backlink } from "./backlink"

export interface BacklinkChanges {
	createdBacklinks: Backlink[]
	deletedBacklinks: Backlink[]
}

export interface BacklinkChangeSources {
	operationPointers: readonly RecordPointer[]
	getInitialValue(pointer: RecordPointer): RecordValue | undefined
	getFinalValue(pointer: RecordPointer): RecordValue | undefined
	/** A record outside the transaction, as the client holds it now. */
	loadRecordValue(pointer: RecordPointer): Promise<RecordValue | undefined>
}

/** The ids of `next` missing from `previous`, and those of `previous` missing from `next`, each in its own order. */
function diffIds(previous: readonly string[], next: readonly string[]): { added: string[]; removed: string[] } {
	const before = new Set(previous)
	const after = new Set(next)
	return { added: next.filter(id => !before.has(id)), removed: previous.filter(id => !after.has(id)) }
}

/** Whether two child lists hold the same entries in the same order, read without building sets: a page's list of thousands is rarely changed by a key. */
function sameList(previous: unknown, next: unknown): boolean {
	if (previous === next) return true
	if (!Array.isArray(previous) || !Array.isArray(next) || previous.length !== next.length) return false
	for (let index = 0; index < previous.length; index++) if (previous[index] !== next[index]) return false
	return true
}

const contentOf = (value: RecordValue | undefined): string[] =>
	Array.isArray(value?.content) ? (value.content as unknown[]).filter((id): id is string => typeof id === "string") : []

function ownPointer(pointer: RecordPointer, value: RecordValue | undefined): RecordPointer {
	const spaceId = typeof value?.space_id === "string" ? value.space_id : undefined
	return spaceId ? { table: pointer.table, id: pointer.id, spaceId } : { table: pointer.table, id: pointer.id }
}

/** The (property, page) pairs of every page mention in the record's properties. */
function propertyMentions(value: RecordValue | undefined): Array<{ propertyId: string; pageId: string }> {
	const properties = value?.properties
	if (!properties || typeof properties !== "object") return []
	return Object.entries(properties as Record<string, unknown>).flatMap(([propertyId, text]) =>
		getMentionedPageIds(text).map(pageId => ({ propertyId, pageId })),
	)
}

function linkTarget(value: RecordValue | undefined, type: string, field: string): string | undefined {
	if (value?.type !== type) return undefined
	const pointer = (value.format as Record<string, unknown> | undefined)?.[field] as { id?: unknown } | undefined
	return typeof pointer?.id === "string" ? pointer.id : undefined
}

async function blockChanges(pointer: RecordPointer, sources: BacklinkChangeSources, changes: BacklinkChanges): Promise<void> {
	const before = sources.getInitialValue(pointer)
	const after = sources.getFinalValue(pointer)
	const self = ownPointer(pointer, after)
	const valueOf = async (id: string) => sources.getFinalValue({ table: Table.block, id }) ?? (await sources.loadRecordValue({ table: Table.block, id }))

	// Children listed here although another block owns them.
	const { added, removed } = sameList(before?.content, after?.content) ? { added: [], removed: [] } : diffIds(contentOf(before), contentOf(after))
	const reference = (child: string): Backlink => ({ block_id: child, mentioned_from: { type: "reference", parent_block_id: pointer.id, parent_pointer: self } })
	for (const child of removed) {
		const initialParent = sources.getInitialValue({ table: Table.block, id: child })?.parent_id
		const finalValue = sources.getFinalValue({ table: Table.block, id: child }) ?? (await sources.loadRecordValue({ table: Table.block, id: child }))
		if ((initialParent !== undefined && initialParent !== pointer.id) || (finalValue && finalValue.parent_id !== pointer.id)) changes.deletedBacklinks.push(reference(child))
	}
	for (const child of added) {
		const value = await valueOf(child)
		if (value && value.parent_id !== pointer.id) changes.createdBacklinks.push(reference(child))
	}

	// A moved block still listed by its old parent, or not listed by its new one.
	if (before && after && before.parent_id !== after.parent_id) {
		for (const [parentId, parentTable, spaceId, listed] of [
			[before.parent_id, before.parent_table, before.space_id, true],
			[after.parent_id, after.parent_table, after.space_id, false],
		] as const) {
			if (parentTable !== Table.block || typeof parentId !== "string") continue
			const parent = await valueOf(parentId)
			if (contentOf(parent).includes(pointer.id) !== listed) continue
			const parentPointer: RecordPointer = typeof spaceId === "string" ? { table: Table.block, id: parentId, spaceId } : { table: Table.block, id: parentId }
			changes.createdBacklinks.push({ block_id: pointer.id, mentioned_from: { type: "reference", parent_block_id: parentId, parent_pointer: parentPointer } })
		}
	}

	// Page mentions in the properties, compared by page and property.
	const key = ({ propertyId, pageId }: { propertyId: string; pageId: string }) => `${pageId}:${propertyId}`
	const mentionsBefore = propertyMentions(before)
	const mentionsAfter = propertyMentions(after)
	const beforeKeys = new Set(mentionsBefore.map(key))
	const afterKeys = new Set(mentionsAfter.map(key))
	const mention = ({ propertyId, pageId }: { propertyId: string; pageId: string }): Backlink => ({
		block_id: pageId,
		mentioned_from: { type: "property_mention", block_id: pointer.id, property_id: propertyId, pointer: self },
	})
	for (const pair of mentionsAfter) if (!beforeKeys.has(key(pair))) changes.createdBacklinks.push(mention(pair))
	for (const pair of mentionsBefore) if (!afterKeys.has(key(pair))) changes.deletedBacklinks.push(mention(pair))

	// Links to a page and synced copies of a block.
	for (const [type, field] of [
		["alias", "alias_pointer"],
		["transclusion_reference", "transclusion_reference_pointer"],
	] as const) {
		const targetBefore = linkTarget(before, type, field)
		const targetAfter = linkTarget(after, type, field)
		if (targetBefore === targetAfter) continue
		if (targetBefore) changes.deletedBacklinks.push({ block_id: targetBefore, mentioned_from: { type, pointer: self } })
		if (targetAfter) changes.createdBacklinks.push({ block_id: targetAfter, mentioned_from: { type, pointer: self } })
	}
}

function commentChanges(pointer: RecordPointer, sources: BacklinkChangeSources, changes: BacklinkChanges): void {
	const mentioned = (value: RecordValue | undefined) => (value && value.alive !== false ? getMentionedPageIds(value.text) : [])
	const after = sources.getFinalValue(pointer)
	const { added, removed } = diffIds(mentioned(sources.getInitialValue(pointer)), mentioned(after))
	const self = ownPointer(pointer, after)
	const backlink = (pageId: string): Backlink => ({ block_id: pageId, mentioned_from: { type: "comment_mention", comment_id: pointer.id, pointer: self } })
	changes.createdBacklinks.push(...added.map(backlink))
	changes.deletedBacklinks.push(...removed.map(backlink))
}

/** Records compared between two pauses: a paste of thousands of blocks is compared over tasks after its commit, none of them in it. */
export const recordsPerStep = 1000

async function computeChanges(sources: BacklinkChangeSources): Promise<BacklinkChanges> {
	const changes: BacklinkChanges = { createdBacklinks: [], deletedBacklinks: [] }
	const { operationPointers } = sources
	for (let start = 0; start < operationPointers.length; start += recordsPerStep) {
		if (start > 0 || operationPointers.length > recordsPerStep) await yieldToBrowser()
		await Promise.all(
			operationPointers.slice(start, start + recordsPerStep).map(async pointer => {
				if (pointer.table === Table.block) await blockChanges(pointer, sources, changes)
				else if (pointer.table === Table.comment) commentChanges(pointer, sources, changes)
			}),
		)
	}
	return changes
}

// A transaction's changes come after those of the one committed before it, which may still be on its way over tasks.
let previous: Promise<unknown> = Promise.resolve()

export function getBacklinkChanges(sources: BacklinkChangeSources): Promise<BacklinkChanges> {
	const changes = previous.then(() => computeChanges(sources))
	previous = changes.catch(() => undefined)
	return changes
}

/** Each record a transaction touched, by id, with its value at commit. */
export type CommittedValues = Map<string, { pointer: RecordPointer; value: RecordValue | undefined }>

/** The changes of a committed transaction, from the values of its records at commit. */
export function transactionBacklinkChanges(transaction: Transaction, committed: CommittedValues, userId: string | undefined): Promise<BacklinkChanges> {
	const [first] = transaction.stores
	return getBacklinkChanges({
		operationPointers: [...committed.values()].map(root => root.pointer),
		getInitialValue: pointer => (transaction.initialRecordMap.get(pointer)?.value as RecordValue | undefined) ?? undefined,
		getFinalValue: pointer => committed.get(pointer.id)?.value,
		loadRecordValue: async pointer => first.inMemoryRecordCache.getRecord({ pointer, userId })?.value as RecordValue | undefined,
	})
}
