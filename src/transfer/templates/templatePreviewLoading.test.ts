/*
 * Drives the preview loader with hand-operated sources, so that each test decides when a subtree
 * arrives. The tests cover overlapping loads, a repeated load of the same page, the roles records
 * get in the preview cache, and a failed load. Most compare the store's cache by identity, since a
 * finished load replaces the whole cache object and does not refill the old one.
 */
import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../../records/pointers"
import type { RecordValue } from "../../records/recordTables"
import { InMemoryRecordCacheStore, loadTemplatePreview, type PreviewLoadSources } from "./templatePreviewLoading"

const userId = "a0000000-0000-4000-8000-000000000001"

/**
 * One page that names one actor of each kind: the "u" annotation in its title mentions person-1,
 * and the last-edited fields point at bot-1. Its role is "reader", so finding "editor" in the
 * cache proves that the loader sets the role itself.
 */
function subtreeOf(rootId: string, title: string) {
	return {
		block: {
			[rootId]: { role: "reader" as const, value: { id: rootId, type: "page", properties: { title: [[title], ["‣", [["u", "person-1"]]]] }, last_edited_by_id: "bot-1", last_edited_by_table: "bot" } },
		},
	}
}

/** Loads answered when the test says, in any order. */
function sourcesWithGates() {
	const gates = new Map<string, () => void>()
	const asked: RecordPointer[][] = []
	const subtreeCalls: string[] = []
	const sources: PreviewLoadSources = {
		loadSubtree: blockId => {
			subtreeCalls.push(blockId)
			// A promise runs its executor at once and the loader reaches this call before its
			// first await, so the gate exists as soon as loadTemplatePreview has returned its
			// promise. A test may open it on the very next line.
			return new Promise(resolve => gates.set(blockId, () => resolve(subtreeOf(blockId, `Page ${blockId}`))))
		},
		loadRecords: async pointers => {
			// Every call is noted, even one with an empty list, so the tests can check how the
			// requests were grouped.
			asked.push(pointers)
			return pointers.filter(pointer => pointer.id !== "missing").map(pointer => ({ pointer, value: { id: pointer.id, name: pointer.id } as RecordValue }))
		},
		currentUser: () => ({ id: userId, name: "Me" }),
	}
	return { sources, open: (id: string) => gates.get(id)?.(), asked, subtreeCalls }
}

/**
 * Gives undefined when the block is not in the cache now shown, which is how a test tells that a
 * load left nothing there.
 */
const titleIn = (store: InMemoryRecordCacheStore, id: string) => store.state.inMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId })?.value?.properties

describe("loading a template preview", () => {
	it("shows the newest of overlapping loads, each in its own cache, whichever answers last", async () => {
		const store = new InMemoryRecordCacheStore()
		const { sources, open } = sourcesWithGates()
		const first = loadTemplatePreview({ cacheStore: store, previewRootId: "a", userId, sources })
		const second = loadTemplatePreview({ cacheStore: store, previewRootId: "b", userId, sources })
		// The answers come in reverse order. Load 1 is for "a" and load 2 for "b", so the latest
		// number is 2 when "a" arrives; finishLoad refuses load 1 and the cache of "b" stays.
		open("b")
		expect(await second).toBe(true)
		const shown = store.state.inMemoryRecordCache
		open("a")
		expect(await first).toBe(false)
		expect(store.state.inMemoryRecordCache).toBe(shown)
		expect(store.state.loadedRootId).toBe("b")
		expect(titleIn(store, "a")).toBeUndefined()
		expect(titleIn(store, "b")).toBeDefined()
	})

	it("keeps a loaded template and its edits instead of loading the same page again", async () => {
		const store = new InMemoryRecordCacheStore()
		const { sources, open, subtreeCalls } = sourcesWithGates()
		const loading = loadTemplatePreview({ cacheStore: store, previewRootId: "a", userId, sources })
		open("a")
		await loading
		const cache = store.state.inMemoryRecordCache
		// Stands in for an edit made in the preview; a second load that swapped in a fresh cache
		// would lose it.
		cache.appliedTransaction = true
		// No gate is opened for this call. It can settle only because the loader answers true from
		// loadedRootId before asking any source.
		expect(await loadTemplatePreview({ cacheStore: store, previewRootId: "a", userId, sources })).toBe(true)
		expect(subtreeCalls).toEqual(["a"])
		expect(store.state.inMemoryRecordCache).toBe(cache)
		expect(cache.appliedTransaction).toBe(true)
	})

	it("takes every record as editable, the people and bots it names as readable, and the current user", async () => {
		const store = new InMemoryRecordCacheStore()
		const { sources, open, asked } = sourcesWithGates()
		const loading = loadTemplatePreview({ cacheStore: store, previewRootId: "a", userId, sources })
		open("a")
		await loading
		const cache = store.state.inMemoryRecordCache
		expect(cache.isTemplatePreview).toBe(true)
		expect(cache.appliedTransaction).toBe(false)
		expect(cache.getRole({ pointer: { table: "block", id: "a" }, userId })).toBe("editor")
		// People and bots are asked for in two separate calls, people first.
		expect(asked).toEqual([[{ table: "quorel_user", id: "person-1" }], [{ table: "bot", id: "bot-1" }]])
		expect(cache.getRole({ pointer: { table: "quorel_user", id: "person-1" }, userId })).toBe("reader")
		expect(cache.getRole({ pointer: { table: "bot", id: "bot-1" }, userId })).toBe("reader")
		// The current user is written after the readers, so the editor role would stand even if
		// the template mentioned that same user.
		expect(cache.getRecord({ pointer: { table: "quorel_user", id: userId }, userId })).toMatchObject({ role: "editor", value: { name: "Me" } })
	})

	it("leaves what is shown when a load fails", async () => {
		const store = new InMemoryRecordCacheStore()
		const before = store.state.inMemoryRecordCache
		// The rejection leaves the loader before it creates a cache or reaches finishLoad. As
		// loadedRootId stays unset, a later call for the same page loads again.
		const failing: PreviewLoadSources = { loadSubtree: () => Promise.reject(new Error("offline")), loadRecords: async () => [], currentUser: () => undefined }
		await expect(loadTemplatePreview({ cacheStore: store, previewRootId: "a", userId, sources: failing })).rejects.toThrow("offline")
		expect(store.state.inMemoryRecordCache).toBe(before)
		expect(store.state.loadedRootId).toBeUndefined()
	})
})
