// What a change costs in a page of rich texts: the computed stores it runs do
// not grow with the page. Each row derives its flags as a block's renderer
// does (its list's role, its own role and format) and edits its title in the
// rich-text editor.

import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import type { ComponentChildren } from "preact"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { StoreComponent, registerThemeColors } from "../core/preactBinding/storeComponent"
import { ComputedStore } from "../core/stores/computedStore"
import { renderQueue } from "../core/stores/renderQueue"
import { BlockStore } from "../records/blockStore"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { AnyRecordStore } from "../records/recordStore"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { getTheme } from "../ui/theme/theme"
import { createTestEnvironment, mountWithEnvironment } from "../ui/interaction/interactionEnvironmentForTests"
import { RichTextEditor } from "./richTextEditor"
import { installTextEditingServices } from "./textEditingServices"

/**
 * The records are cached under this user and the page's store reads as the same user, so the two
 * must agree.
 */
const userId = "user-1"

/**
 * All rows receive the same listStore, which belongs to the page, while `store` is the row's own
 * block. A change of the page's role therefore concerns each row, and a change of one title
 * concerns one row.
 */
class Row extends StoreComponent<{ store: BlockStore; listStore: AnyRecordStore }> {
	readonly flags = this.createComputedStore(() => {
		const { store, listStore } = this.props
		return { canEditList: listStore.canEdit(), canRead: store.canRead(), format: store.getFormatStore().getValue() }
	}, true)

	override renderComponent(): ComponentChildren {
		const { store } = this.props
		return (
			<div data-block-id={store.id} data-can-edit-list={String(this.flags.state.canEditList)}>
				<RichTextEditor store={store.getBlockTitleStore()} />
			</div>
		)
	}
}

/**
 * The content store is fetched once per render and handed to the rows, and each row is keyed by
 * its block's id so that it keeps its component when the list changes.
 */
class Rows extends StoreComponent<{ page: BlockStore }> {
	override renderComponent(): ComponentChildren {
		const { page } = this.props
		const listStore = page.getContentStore()
		return page.getContentStores().map(store => <Row key={store.id} store={store} listStore={listStore} />)
	}
}

/**
 * Fills the cache before it creates the page's store and mounts the rows, so the first render
 * already finds the page and its blocks. It returns the mounted tree, the `change` function that
 * measures one write, and the block ids.
 */
function openPage(blocks: number) {
	const cache = new InMemoryRecordCache()
	const ids = Array.from({ length: blocks }, (_, index) => `block-${index}`)
	// `value` is spread after the defaults, so an update that carries version 2 replaces the 1
	// given here. The role stays "editor" unless the caller passes another.
	const put = (id: string, value: Record<string, unknown>, role = "editor") =>
		cache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, version: 1, alive: true, ...value }, role })
	put("page", { type: "page", content: ids, last_edited_time: 1 })
	ids.forEach((id, index) => put(id, { type: "text", parent_id: "page", parent_table: "block", properties: { title: [[`Line ${index}`]] } }))
	const page = new BlockStore(undefined, { table: "block", id: "page" }, { userId, inMemoryRecordCache: cache })
	const mounted = mountWithEnvironment(createTestEnvironment(), <Rows page={page} />)
	/** Writes a record as a save or the server would and tells its stores; the stores' recomputes it caused, counted. */
	const change = async (id: string, update: (value: Record<string, unknown>) => Record<string, unknown>, path: string[], role = "editor"): Promise<number> => {
		// The update works on a shallow copy of the cached value, so the record in the cache is
		// not altered before `put` replaces it.
		const record = cache.getRecord({ pointer: { table: "block", id }, userId })
		// The spy is set after mounting, so the computations of the first render are not counted.
		// It still calls the real method, which the stores need to work.
		const recomputes = vi.spyOn(ComputedStore.prototype, "recomputeState")
		try {
			put(id, update({ ...(record?.value as Record<string, unknown>) }), role)
			cache.emitRecord({ table: "block", id }, path)
			// Stores that run again during the queued renders belong to the cost, so the queue is
			// emptied before the calls are counted.
			await renderQueue.flush()
			return recomputes.mock.calls.length
		} finally {
			// The spy sits on the shared prototype and has to go even when the update throws. The
			// count in the return statement is evaluated before this line runs, so restoring
			// cannot change it.
			recomputes.mockRestore()
		}
	}
	return { mounted, change, ids }
}

describe("the stores a change runs in a page of texts", () => {
	// The polyfill, record services, theme and editing services are set up once, before any page
	// is mounted. The editing handlers are mocks, because the tests write to the cache instead of
	// typing.
	beforeAll(async () => {
		await applyRendererPolyfill()
		installRecordServicesForTests()
		registerThemeColors({ getTheme })
		installTextEditingServices({ handleTextChange: vi.fn(), insertTextAtSelection: vi.fn(), deleteBackwardOrForward: vi.fn(), toggleAnnotation: vi.fn(), indentOrOutdent: vi.fn() })
	})
	const opened: Array<{ unmount(): void }> = []
	// Taking the pages out of the array while unmounting them means that no page is unmounted
	// again after the next test.
	afterEach(() => opened.splice(0).forEach(mounted => mounted.unmount()))

	const typed = (value: Record<string, unknown>) => ({ ...value, version: 2, properties: { title: [["Typed"]] } })
	const stampPage = (value: Record<string, unknown>) => ({ ...value, version: 2, last_edited_time: 2 })

	// Each case names the record to write, how its value changes, and the path that is announced
	// to its stores. An empty path announces the record's root.
	it.each([
		{ change: "a key in one block's text", id: "block-3", update: typed, path: ["properties", "title"] },
		// A save's stamp is an update at the record's root, as is the server's copy of the page.
		{ change: "a new edit time of the page", id: "page", update: stampPage, path: [] },
		{ change: "another block added to the page", id: "page", update: (value: Record<string, unknown>) => ({ ...value, version: 2, content: [...(value.content as string[]), "block-new"] }), path: ["content"] },
	])("$change runs as many stores in a page of 200 blocks as in one of 10", async ({ id, update, path }) => {
		const counts = []
		// The small page sets the expected cost. If each row ran even one store, the page of 200
		// would count 190 more than the page of 10.
		for (const blocks of [10, 200]) {
			const { mounted, change } = openPage(blocks)
			opened.push(mounted)
			counts.push(await change(id, update, path))
		}
		expect(counts[1]).toBe(counts[0])
		// The edited text's own stores, or the page's shared role: a handful, not one per block.
		expect(counts[0]).toBeLessThan(10)
	})

	// The counterpart of the cost test: keeping the work low must not cut rows off from the page's
	// role. Only the page's record is written, yet the flag of all 20 rows has to turn from true
	// to false.
	it("a change of the page's role still reaches every block", async () => {
		const { mounted, change, ids } = openPage(20)
		opened.push(mounted)
		expect(mounted.container.querySelectorAll('[data-can-edit-list="true"]')).toHaveLength(ids.length)
		// The value keeps its content and only the version and role change, so the rows themselves
		// stay and just their flags differ.
		await change("page", value => ({ ...value, version: 2 }), [], "reader")
		expect(mounted.container.querySelectorAll('[data-can-edit-list="false"]')).toHaveLength(ids.length)
	})
})
