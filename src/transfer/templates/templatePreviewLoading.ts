// A template preview's records, loaded into a record cache of its own so that
// nothing shown or edited there reaches the user's records. Each load fills a
// fresh cache and only the latest load's cache is swapped in, so a slow older
// load never empties or refills what is shown. A template once loaded stays,
// offline included, and is not loaded again for the same page: coming back
// online keeps the user's edits in the preview.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import type { RecordWithRole } from "../../records/recordMap"
import { Table, type RecordValue } from "../../records/recordTables"
import { toTokens } from "../../records/richTextHelpers"
import { callApiMethod, syncRecordValues } from "../../sync/api"

export interface InMemoryRecordCacheState {
	inMemoryRecordCache: InMemoryRecordCache
	/** The page whose subtree the cache holds, once loaded. */
	loadedRootId?: string
}

export class InMemoryRecordCacheStore extends Store<InMemoryRecordCacheState> {
	private latestLoad = 0

	override getInitialState(): InMemoryRecordCacheState {
		return { inMemoryRecordCache: new InMemoryRecordCache() }
	}

	/** A number for a load starting now; only the newest may swap its cache in. */
	startLoad(): number {
		return ++this.latestLoad
	}

	/** Drops what the cache holds, edits included; a load under way is no longer swapped in. */
	forget(): void {
		this.latestLoad++
		this.setState(this.getInitialState())
	}

	finishLoad(load: number, rootId: string, cache: InMemoryRecordCache): boolean {
		if (load !== this.latestLoad) return false
		this.setState({ inMemoryRecordCache: cache, loadedRootId: rootId })
		return true
	}
}

export class PreviewNavigationStore extends Store<{ navigatedRootId?: string }> {
	override getInitialState(): { navigatedRootId?: string } {
		return {}
	}
}

type SubtreeMap = Record<string, Record<string, RecordWithRole | undefined>>

export interface PreviewLoadSources {
	loadSubtree(blockId: string): Promise<SubtreeMap>
	/** The records of people and bots named in the template, those found. */
	loadRecords(pointers: RecordPointer[]): Promise<Array<{ pointer: RecordPointer; value: RecordValue }>>
	currentUser(): RecordValue | undefined
}

export function serverPreviewSources(environment: ClientEnvironment, currentUser: () => RecordValue | undefined): PreviewLoadSources {
	return {
		async loadSubtree(blockId) {
			const answer = await callApiMethod<{ subtreeRecordMap: SubtreeMap }>(environment, "loadBlockSubtree", { blockId, shallow: false })
			if (answer.type !== "success") throw answer.error
			return answer.data.subtreeRecordMap
		},
		async loadRecords(pointers) {
			if (pointers.length === 0) return []
			const answer = await syncRecordValues(environment, { requests: pointers.map(pointer => ({ pointer, version: -1 })) })
			if (answer.type !== "success") return []
			const map = answer.data.recordMap as SubtreeMap
			return pointers.flatMap(pointer => {
				const value = map[pointer.table]?.[pointer.id]?.value
				return value ? [{ pointer, value }] : []
			})
		},
		currentUser,
	}
}

/** The people and bots a block names: mentions in its values, and who made and last edited it. */
export function namedActors(value: RecordValue, people: Set<string>, bots: Set<string>): void {
	for (const property of Object.values((value.properties ?? {}) as Record<string, unknown>)) {
		for (const token of toTokens(property)) {
			for (const annotation of token[1] ?? []) {
				if (annotation[0] === "u" && typeof annotation[1] === "string") people.add(annotation[1])
				if (annotation[0] === "r" && typeof annotation[1] === "string") bots.add(annotation[1])
			}
		}
	}
	for (const [idField, tableField] of [["created_by_id", "created_by_table"], ["last_edited_by_id", "last_edited_by_table"]] as const) {
		const id = value[idField]
		if (typeof id === "string") (value[tableField] === Table.quorel_user ? people : bots).add(id)
	}
}

/**
 * Loads the template into a fresh cache and swaps it in when this is still
 * the newest load; a template already shown for the same page is kept.
 * Answers whether this load's records are the ones shown.
 */
export async function loadTemplatePreview({ cacheStore, previewRootId, userId, sources }: { cacheStore: InMemoryRecordCacheStore; previewRootId: string; userId: string | undefined; sources: PreviewLoadSources }): Promise<boolean> {
	if (cacheStore.state.loadedRootId === previewRootId) return true
	const load = cacheStore.startLoad()
	const subtree = await sources.loadSubtree(previewRootId)
	const cache = new InMemoryRecordCache()
	cache.isTemplatePreview = true
	const people = new Set<string>()
	const bots = new Set<string>()
	for (const [table, entries] of Object.entries(subtree)) {
		for (const [id, entry] of Object.entries(entries)) {
			if (!entry?.value) continue
			cache.setRecord({ pointer: { table, id }, userId }, { role: "editor", value: entry.value })
			if (table === Table.block) namedActors(entry.value, people, bots)
		}
	}
	const [foundPeople, foundBots] = await Promise.all([
		sources.loadRecords([...people].map(id => ({ table: Table.quorel_user, id }))),
		sources.loadRecords([...bots].map(id => ({ table: Table.bot, id }))),
	])
	for (const { pointer, value } of [...foundPeople, ...foundBots]) cache.setRecord({ pointer, userId }, { role: "reader", value })
	const me = sources.currentUser()
	if (me && userId) cache.setRecord({ pointer: { table: Table.quorel_user, id: userId }, userId }, { role: "editor", value: me })
	// Filling a cache marks nothing edited.
	cache.appliedTransaction = false
	return cacheStore.finishLoad(load, previewRootId, cache)
}
