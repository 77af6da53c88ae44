// Which discussions a block has and in what order, read through record stores
// so that a view calling these while it renders follows the records.

import type { BlockStore } from "../../records/blockStore"
import { CommentRecordStore } from "../../records/commentRecordStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { toTokens, getTokenAnnotations } from "../../records/richTextHelpers"
import { getParentRecordStore } from "../../records/storeAncestry"
import { log } from "../../core/logger"

function stringIds(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

function inSpace(parent: AnyRecordStore, table: string, id: string): RecordStore {
	const spaceId = parent.pointer.spaceId
	return RecordStore.createChildRecordStore(parent, { table, id, ...(spaceId ? { spaceId } : {}) })
}

/** The block's discussions, newest first; with `recursive`, then those of the blocks inside it that are not pages, depth first. */
export function getDiscussionStores(blockStore: BlockStore, recursive: boolean, seen = new Set<string>()): RecordStore[] {
	if (seen.has(blockStore.id)) return []
	seen.add(blockStore.id)
	const own = stringIds(blockStore.getValue()?.discussions).map(id => inSpace(blockStore, Table.discussion, id)).reverse()
	if (!recursive) return own
	const below = blockStore.getContentStores().flatMap(child => (child.getType() === "page" ? [] : getDiscussionStores(child, true, seen)))
	return [...own, ...below]
}

export function isResolvedDiscussion(store: RecordStore): boolean {
	return (store.getValue() as RecordValue | undefined)?.resolved === true
}

export function getOpenDiscussions(blockStore: BlockStore, recursive: boolean): RecordStore[] {
	return getDiscussionStores(blockStore, recursive).filter(store => !isResolvedDiscussion(store))
}

export function getResolvedDiscussions(blockStore: BlockStore, recursive: boolean): RecordStore[] {
	return getDiscussionStores(blockStore, recursive).filter(isResolvedDiscussion)
}

export function partitionDiscussions(stores: readonly RecordStore[]): { resolved: RecordStore[]; unresolved: RecordStore[] } {
	return { resolved: stores.filter(isResolvedDiscussion), unresolved: stores.filter(store => !isResolvedDiscussion(store)) }
}

/** One comment store per id of the discussion's `comments`, in list order. */
export function getCommentStores(discussionStore: RecordStore): CommentRecordStore[] {
	const discussion = discussionStore.getRecordStoreAtRootPath()
	const spaceId = discussion.pointer.spaceId
	return stringIds((discussion.getValue() as RecordValue | undefined)?.comments).map(id =>
		CommentRecordStore.createChildStore(discussion, { table: Table.comment, id, ...(spaceId ? { spaceId } : {}) }),
	)
}

function createdTime(store: RecordStore): number {
	const value = store.getValue() as RecordValue | undefined
	return typeof value?.created_time === "number" ? value.created_time : -Infinity
}

/** The comment created last before `time`, by `created_time`. */
export function getLastCommentBefore(discussionStore: RecordStore, time: number): CommentRecordStore | undefined {
	let last: CommentRecordStore | undefined
	for (const comment of getCommentStores(discussionStore)) {
		if (!comment.hasValue() || createdTime(comment) >= time) continue
		if (!last || createdTime(comment) > createdTime(last)) last = comment
	}
	return last
}

export function getFirstComment(discussionStore: RecordStore): CommentRecordStore | undefined {
	let first: CommentRecordStore | undefined
	for (const comment of getCommentStores(discussionStore)) if (!first || createdTime(comment) < createdTime(first)) first = comment
	return first
}

/** Oldest latest comment first; discussions without comments before all. */
export function sortDiscussionsByLastComment(stores: RecordStore[]): RecordStore[] {
	const key = (store: RecordStore) => {
		const last = getLastCommentBefore(store, Number.MAX_VALUE)
		return last ? createdTime(last) : -Infinity
	}
	return stores.sort((a, b) => key(a) - key(b))
}

/** About the whole block: no context, or a context without the discussion's own mark. */
export function isBlockLevelDiscussion(discussionStore: RecordStore): boolean {
	const value = discussionStore.getValue() as RecordValue | undefined
	if (!value) return false
	return !toTokens(value.context).some(token => getTokenAnnotations(token).some(annotation => annotation[0] === "m" && annotation[1] === discussionStore.id))
}

/**
 * The update sidebar's list: the page's open discussions and those of its
 * blocks, newest first by their last comment written before `time` (else
 * their first), so a reply arriving while the list is shown moves nothing.
 */
export function getDiscussionsToRender(blockStore: BlockStore, time: number): { recordStoresToRender: RecordStore[] } {
	const all = sortDiscussionsByLastComment(getDiscussionStores(blockStore, true))
	const key = (store: RecordStore) => {
		const comment = getLastCommentBefore(store, time) ?? getFirstComment(store)
		return comment ? createdTime(comment) : Infinity
	}
	const sorted = [...all].sort((a, b) => key(b) - key(a))
	return { recordStoresToRender: sorted.filter(store => !isResolvedDiscussion(store)) }
}

/** How far up a walk over a record's ancestors goes before it takes the chain as broken. */
export const maxAncestorDepth = 128
const depthLogIntervalMs = 500
let lastDepthLog = -Infinity

function logDepthReached(type: "areAncestorsLoaded" | "loadAncestors", start: AnyRecordStore, current: AnyRecordStore): void {
	const now = Date.now()
	if (now - lastDepthLog < depthLogIntervalMs) return
	lastDepthLog = now
	log({
		level: "error",
		from: "recordStoreHelpers",
		type,
		data: { message: "max depth reached", miscDataToConvertToString: { maxDepth: maxAncestorDepth, id: start.id, table: start.table, currentStoreId: current.id, currentTable: current.table } },
	})
}

/** Whether the record and every record above it are in; false for a chain deeper than `maxAncestorDepth`, which is logged. */
export function areAncestorsLoaded(store: AnyRecordStore): boolean {
	let current: AnyRecordStore | undefined = store
	for (let step = 0; current; step++) {
		if (!current.isReady()) return false
		if (step === maxAncestorDepth) {
			logDepthReached("areAncestorsLoaded", store, current)
			return false
		}
		current = getParentRecordStore(current)
	}
	return true
}

/** Loads the record and those above it, one by one up the chain; false when it is deeper than `maxAncestorDepth`. */
export async function loadAncestors(store: AnyRecordStore): Promise<boolean> {
	let current: AnyRecordStore | undefined = store
	for (let step = 0; current; step++) {
		if (!current.isReady()) await current.load()
		if (step === maxAncestorDepth) {
			logDepthReached("loadAncestors", store, current)
			return false
		}
		current = getParentRecordStore(current)
	}
	return true
}
