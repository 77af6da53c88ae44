/*
 * Checks what block components share, using a small concrete subclass: permission answers, lookup
 * in the registry, the recursion guard, the comment count with its place, and the caption. Cases
 * build records with `createTestPage`, take a block store from them, mount it through
 * `mountBlock`, then question the component instance or the drawn DOM. Services are installed once
 * for the whole run, while the transaction queue status and the text selection are global and go
 * back to their start before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { createRef, type ComponentChildren } from "preact"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { ComputedStore } from "../../core/stores/computedStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { SelectionPhase } from "../../editor/selectionStore"
import { BlockStore } from "../../records/blockStore"
import { TransactionQueueStatusStore } from "../../sync/transactionQueueStatusStore"
import { BlockComponentRegistry } from "../children/blockComponentRegistry"
import { blockMountForTests, createTestPage, uuid, type BlockRecord } from "../children/blockMountForTests"
import { PageContextProvider, type PublicInteractionMode } from "../children/pageContext"
import { Block } from "./block"
import { installBlockServices } from "./blockServices"
import { DiscussionIndicatorFormat } from "./discussionIndicator"
import { focusedEditor } from "../../editor/editorState"

/**
 * `Block` is abstract, so the tests need a `renderPersisted` of their own. The `.body` wrapper is
 * drawn even when both the count and the caption return null, so its absence means a guard in
 * `renderComponent` stopped the block.
 */
class CaptionedBlock extends Block {
	override renderPersisted(): ComponentChildren {
		return (
			<div class="body">
				{this.renderDiscussion()}
				{this.renderCaption()}
			</div>
		)
	}
}

const { mount } = blockMountForTests()
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})
// An error left in the queue status would turn edit, comment and admin to false in later tests,
// and a caret left behind could carry into the caption cases.
beforeEach(() => {
	TransactionQueueStatusStore.reset()
	focusedEditor().textSelection.reset()
})

const pageId = uuid(1)
/**
 * `extra` is spread last, so a case can replace the type or add content, format and discussions.
 */
const child = (n: number, extra: Partial<BlockRecord> = {}): BlockRecord => ({ id: uuid(n), type: "image", parent_id: pageId, parent_table: "block", ...extra })
const page = (content: number[], extra: Partial<BlockRecord> = {}): BlockRecord => ({ id: pageId, type: "page", content: content.map(uuid), ...extra })

async function mountBlock(
	setup: ReturnType<typeof createTestPage>,
	store: BlockStore,
	{ disabled = false, mode }: { disabled?: boolean; mode?: PublicInteractionMode } = {},
) {
	// The ref hands back the component instance, so tests can call its methods directly; it is
	// filled once the mount has finished, even if the block draws nothing.
	const ref = createRef<CaptionedBlock>()
	const block = <CaptionedBlock ref={ref} store={store} disabled={disabled} />
	// Without a mode the block is mounted bare, and no public mode holds back editing.
	const tree = mode ? <PageContextProvider value={{ pageStore: setup.page, publicEditModeStore: new ComputedStore<PublicInteractionMode | undefined>(() => mode) }}>{block}</PageContextProvider> : block
	const container = await mount(setup.environment, tree)
	return { container, block: ref.current! }
}

const firstChild = (setup: ReturnType<typeof createTestPage>) => setup.page.getContentStores()[0]

describe("Block permissions", () => {
	const answers = (block: Block) => ({ edit: block.canEdit(), comment: block.canComment(), admin: block.canAdmin(), view: block.canView() })

	// The mode enters only into `canEdit`; `canComment` and `canAdmin` look at `disabled` and the
	// queue error, then ask the store. That is why view mode still expects comment and admin to be
	// true. `canView` asks the store alone, so even a disabled block can be viewed.
	it.each([
		{ name: "an editor", role: "editor", options: {}, expected: { edit: true, comment: true, admin: true, view: true } },
		{ name: "a disabled block", role: "editor", options: { disabled: true }, expected: { edit: false, comment: false, admin: false, view: true } },
		{ name: "a public page in comment mode", role: "editor", options: { mode: "comment" as const }, expected: { edit: false, comment: true, admin: true, view: true } },
		{ name: "a public page in view mode", role: "editor", options: { mode: "view" as const }, expected: { edit: false, comment: true, admin: true, view: true } },
		{ name: "a reader", role: "reader", options: {}, expected: { edit: false, comment: false, admin: false, view: true } },
	])("$name", async ({ role, options, expected }) => {
		const setup = createTestPage([page([2]), child(2)], role)
		const { block } = await mountBlock(setup, firstChild(setup), options)
		expect(answers(block)).toEqual(expected)
	})

	it("allows no edit, comment or admin while the transaction queue is in error, but viewing", async () => {
		const setup = createTestPage([page([2]), child(2)])
		const { block } = await mountBlock(setup, firstChild(setup))
		// Set after the mount, so the answers must follow the live queue status; the spread keeps
		// its other fields.
		TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, transactionQueueError: new Error("rejected") })
		expect(answers(block)).toEqual({ edit: false, comment: false, admin: false, view: true })
	})
})

describe("the block component registry", () => {
	it("finds a mounted block by its store, id and methods, and nothing once it is gone", async () => {
		const setup = createTestPage([page([2]), child(2)])
		const store = firstChild(setup)
		const { block } = await mountBlock(setup, store)
		expect(BlockComponentRegistry.findBlockFromStore(store)).toBe(block)
		expect(BlockComponentRegistry.findBlockFromId(uuid(2))).toBe(block)
		expect(BlockComponentRegistry.findBlockFromStoreWithMethod(store, "renderCaption")).toBe(block)
		// `Block` has no `activate` method, so the same store that was just found yields nothing
		// here.
		expect(BlockComponentRegistry.findBlockFromStoreWithMethod(store, "activate")).toBeUndefined()
		// Lookup by store goes by the store object itself: a clone does not find the block.
		expect(BlockComponentRegistry.findBlockFromStore(store.clone())).toBeUndefined()
		// Mounting null removes the block, which must also take it out of the registry.
		await mount(setup.environment, null)
		expect(BlockComponentRegistry.findBlockFromId(uuid(2))).toBeUndefined()
	})
})

describe("the recursion guard", () => {
	it("draws a block once more inside itself, never a third time", async () => {
		// The toggle lists itself as its content, so each step down through `getContentStores`
		// gives a new store for the same block.
		const setup = createTestPage([page([2]), child(2, { type: "toggle", content: [uuid(2)] })])
		const once = firstChild(setup)
		const twice = once.getContentStores()[0]
		const thrice = twice.getContentStores()[0]
		// The guard counts ancestors with the same id and path. `twice` has one, and 1 > 1 is
		// false, so it draws; `thrice` has two and returns null. Mounting each store alone is
		// enough, because the guard climbs store parents, not components.
		expect((await mountBlock(setup, twice)).container.querySelector(".body")).not.toBeNull()
		expect((await mountBlock(setup, thrice)).container.querySelector(".body")).toBeNull()
	})
})

describe("the comment count", () => {
	const discussion = (id: string, comments: number, resolved = false) => [
		"discussion",
		{ id, parent_id: uuid(2), parent_table: "block", resolved, comments: Array.from({ length: comments }, (_, index) => `${id}-c${index}`) },
	] as const

	// The block's `discussions` ids decide whether the indicator mounts at all, and the discussion
	// records are cached before mounting so that their comments can be counted.
	async function countShown(discussions: ReadonlyArray<readonly [string, Record<string, unknown>]>) {
		const setup = createTestPage([page([2]), child(2, { discussions: discussions.map(([, value]) => value.id) })])
		for (const [table, value] of discussions) {
			setup.cache.setRecord({ pointer: { table, id: String(value.id) }, userId: setup.page.userId }, { value: { version: 1, ...value }, role: "editor" })
		}
		const store = firstChild(setup)
		const { container } = await mountBlock(setup, store)
		return { container, store, shown: container.querySelector(".quorel-discussion-count")?.textContent }
	}

	// Two comments and one add up to 3. The two empty results differ in cause: with resolved
	// discussions the block still has ids and mounts the indicator, which shows no count, while
	// without ids `renderDiscussion` returns null first.
	it.each([
		{ name: "counts the comments of open discussions", discussions: [discussion("d1", 2), discussion("d2", 1)], shown: "3" },
		{ name: "shows 9+ from ten comments on", discussions: [discussion("d1", 10)], shown: "9+" },
		{ name: "draws nothing for resolved discussions only", discussions: [discussion("d1", 4, true)], shown: undefined },
		{ name: "draws nothing without discussions", discussions: [], shown: undefined },
	])("$name", async ({ discussions, shown }) => {
		expect((await countShown(discussions)).shown).toBe(shown)
	})

	it("clears the block selection and opens the block's discussions when clicked", async () => {
		const openBlockDiscussion = vi.fn()
		installBlockServices({ openBlockDiscussion })
		const { container, store } = await countShown([discussion("d1", 1)])
		// The selection is filled beforehand, so finding it empty after the click proves that the
		// click cleared it.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [store], phase: SelectionPhase.Selected })
		container.querySelector<HTMLElement>(".quorel-discussion-count")!.click()
		expect(focusedEditor().selection.state.stores).toEqual([])
		expect(openBlockDiscussion).toHaveBeenCalledWith(expect.objectContaining({ store, from: "discussion_indicator", recursivelyLoadAllDiscussions: false }))
	})
})

describe("the comment count's place", () => {
	// Three columns stand in one list, and only the column numbered `inColumn` holds block 9.
	const columns = (inColumn: number): BlockRecord[] => [
		page([2]),
		{ id: uuid(2), type: "column_list", parent_id: pageId, parent_table: "block", content: [uuid(3), uuid(4), uuid(5)] },
		...[3, 4, 5].map(n => ({ id: uuid(n), type: "column", parent_id: uuid(2), parent_table: "block", content: n === inColumn ? [uuid(9)] : [] })),
		{ id: uuid(9), type: "text", parent_id: uuid(inColumn), parent_table: "block" },
	]

	// Column 4 has index 1 in [3, 4, 5], which is not the last index 2, so it pushes the content;
	// column 5 has index 2 and floats right.
	it.each([
		{ name: "the second of three columns pushes the content", column: 4, expected: DiscussionIndicatorFormat.PushContent, position: { columnListIndex: 1, columnListColumnCount: 3 } },
		{ name: "the last column floats right", column: 5, expected: DiscussionIndicatorFormat.FloatRight, position: { columnListIndex: 2, columnListColumnCount: 3 } },
	])("$name", async ({ column, expected, position }) => {
		const setup = createTestPage(columns(column))
		// The store is created from the page store, yet the climb through `getParentBlockStore`
		// must still pass the column and its list.
		const store = BlockStore.createChildStore(setup.page, { table: "block", id: uuid(9) })
		const { block } = await mountBlock(setup, store)
		expect(block.getColumnListIndexAndCount()).toEqual(position)
		expect(block.getDiscussionIndicatorFormat()).toBe(expected)
	})

	it("floats right outside columns, and always pushes the content on a phone", async () => {
		const setup = createTestPage([page([2]), child(2)])
		const { block } = await mountBlock(setup, firstChild(setup))
		expect(block.getColumnListIndexAndCount()).toEqual({})
		expect(block.getDiscussionIndicatorFormat()).toBe(DiscussionIndicatorFormat.FloatRight)
		// The device is read on every call and before the column position, so the change counts
		// without a new mount.
		Object.assign(setup.environment.device, { isPhone: true, isMobile: true })
		expect(block.getDiscussionIndicatorFormat()).toBe(DiscussionIndicatorFormat.PushContent)
	})
})

describe("the caption", () => {
	// A collapsed selection at index 0 of the caption; `captionIsFocused` needs the `editing` mode
	// and both ends in this one store.
	const caret = (store: BlockStore) => {
		const caption = store.getCaptionStore()
		focusedEditor().textSelection.setState({ mode: "editing", multiSelection: { start: { store: caption, index: 0 }, end: { store: caption, index: 0 } }, forceExtendAnnotations: {} })
	}

	it("takes no room while empty and away from the caret, and shows its placeholder while the caret is in it", async () => {
		const setup = createTestPage([page([2]), child(2)])
		const store = firstChild(setup)
		const { container } = await mountBlock(setup, store)
		expect(container.querySelector("[data-content-editable-leaf]")).toBeNull()
		caret(store)
		// The caption appears through a queued redraw, so the DOM is read only after the flush.
		await renderQueue.flush()
		const leaf = container.querySelector("[data-content-editable-leaf]")
		expect(leaf?.getAttribute("placeholder")).toBe("Write a caption…")
	})

	// Page width is tested before full width and wins. A numeric width pads once it reaches the
	// window width less the docked sidebar, a limit that must lie above 700 and no higher than
	// 1500 here.
	it.each([
		{ name: "full width", format: { block_full_width: true }, padded: true },
		{ name: "page width, even when also full width", format: { block_full_width: true, block_page_width: true }, padded: false },
		{ name: "as wide as the window", format: { block_width: 1500 }, padded: true },
		{ name: "narrower than the window", format: { block_width: 700 }, padded: false },
	])("is padded at the sides at $name: $padded", async ({ format, padded }) => {
		const setup = createTestPage([page([2]), child(2, { format, properties: { caption: [["A cat"]] } })])
		const { block } = await mountBlock(setup, firstChild(setup))
		expect(block.captionShouldHavePadding()).toBe(padded)
	})
})
