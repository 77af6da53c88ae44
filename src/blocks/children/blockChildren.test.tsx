/*
 * Mounts BlockChildren and EmptyBlockChildren over records built in memory and checks what they
 * draw, number, register as selectable and let a drop do. A test builds a page, mounts its content
 * store, changes records, loader limits or shared stores, then awaits renderQueue.flush, because
 * changes reach the DOM only through that queue. Results are read from the title spans, from the
 * props of mounted selectables, or from a count of renders per block. The stores for limits,
 * drags, selection, toggles and queue errors outlive a single test, so a test that sets one has to
 * put it back.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { Component, type ComponentChildren } from "preact"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { afterHeldRunsDrawn } from "../../editor/blockRenderLimits"
import { getSelectableRects, measureSelectableRects, setIgnoreContentMutations } from "../../editor/drag/selectableRects"
import { HoveredSelectableStore } from "../../editor/editorPointerEvents"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import { getSelectableStores } from "../../editor/selectionActions"
import { SelectionPhase } from "../../editor/selectionStore"
import { getPlainText } from "../../records/richTextHelpers"
import { BlockStore } from "../../records/blockStore"
import { create } from "../../sync/transaction"
import { transactionQueue } from "../../sync/transactionQueue"
import { TransactionQueueStatusStore } from "../../sync/transactionQueueStatusStore"
import { dragStateStore } from "../../ui/interaction/dragState"
import { selectableDragStore } from "../../ui/interaction/dragStores"
import { ToggleOpenStore } from "../text/toggleOpenStore"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { installBlockServices } from "../base/blockServices"
import { BlockChildren, EmptyBlockChildren } from "./blockChildren"
import { blockMountForTests, createTestPage, testBlock, testPageId, testPageOf, uuid, type BlockRecord } from "./blockMountForTests"
import { LimitParentsStore } from "./limitParentsActions"
import { findNumberedListEntry } from "./numberedListCounter"
import type { Selectable } from "./selectable"
import { focusedEditor } from "../../editor/editorState"

// Every type draws one test block that shows its title and its number, and counts its renders.
const renders = new Map<string, number>()

/**
 * The test component behind the types that getBlockComponent knows. Its number comes from the
 * counter store passed down by the list, so a wrong count shows up directly in the text that the
 * tests compare.
 */
class TitleBlock extends Block {
	// Its own entry only, so a change elsewhere in the list leaves it alone.
	readonly entryStore = this.createComputedStore(() => findNumberedListEntry(this.props.numberedListCounterStore, this.props.store.id), true)

	/**
	 * Counts before drawing, so the renders map holds how often each block id was drawn since the
	 * last clear. Reading entryStore.state here ties the block to its own numbering entry, which
	 * redraws it when that entry changes.
	 */
	override renderPersisted(): ComponentChildren {
		const { store } = this.props as BlockProps
		renders.set(store.id, (renders.get(store.id) ?? 0) + 1)
		const entry = this.entryStore.state
		return (
			<span class="title">
				{entry ? `${entry.index}. ` : ""}
				{getPlainText(store.getTitleValue())}
			</span>
		)
	}
}


const { mount } = blockMountForTests()
// The component lookup returns undefined for a block without a type and for the type "mystery";
// the test of unknown types relies on the latter.
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
	installBlockServices({ getBlockComponent: store => (store.getType() && store.getType() !== "mystery" ? TitleBlock : undefined) })
})
// Both are shared by the whole module. Leftover counts would break the exact render numbers, and a
// leftover queue error would make canEditList false, which takes away drop areas and drop flags.
beforeEach(() => {
	renders.clear()
	TransactionQueueStatusStore.reset()
})

const pageId = testPageId
const block = testBlock
const page = testPageOf

/**
 * querySelectorAll returns nodes in document order, so comparing this array checks the order of
 * the blocks as well as their presence. Blocks held back for a later frame have no title span and
 * are absent from it.
 */
function texts(container: HTMLElement): string[] {
	return [...container.querySelectorAll(".title")].map(node => node.textContent ?? "")
}

/**
 * The cast hides a miss: for a block that is not mounted the registry finds nothing, and reading
 * props from the result throws.
 */
function selectableOf(id: string): Selectable {
	return SelectableRegistry.find(member => member.getBlockId() === id) as unknown as Selectable
}

describe("BlockChildren", () => {
	// With no child ids and an editable list, itemKeysStore yields two special keys, the drop area
	// first and the placeholder second. The test follows the area through idle, dragging and idle
	// again.
	it("shows an empty drop area and then the placeholder for an empty editable list, and nothing read-only", async () => {
		const { environment, page: pageStore } = createTestPage([page([])])
		const list = pageStore.getContentStore()
		let container = await mount(environment, <BlockChildren store={list} emptyPlaceholder={<em>Empty</em>} />)
		// The placeholder's wrapper has no class, so its entry falls back to the tag of the
		// element inside it, "EM".
		const shown = () => [...container.children].map(node => node.className || node.firstElementChild?.tagName)
		// The area registers under the page's id because its Selectable gets the store of the
		// list's owner, not that of a child.
		const dropArea = () => SelectableRegistry.find(member => member.getBlockId() === pageId)
		// Until a drag starts the area is a plain box of its size; during one it is the owner's drop target.
		expect(shown()).toEqual(["quorel-empty-droppable", "EM"])
		expect((container.firstElementChild as HTMLElement).style.minHeight).toBe("2px")
		expect(dropArea()).toBeUndefined()
		// The drag measures the page as it starts and then ignores the content's changes; the area is measured once it is in.
		measureSelectableRects()
		setIgnoreContentMutations(true)
		// Setting isDragging flips the list's isDraggingStore, and the next render replaces the
		// plain box with a real Selectable.
		selectableDragStore.setState({ isDragging: true, startX: 0, startY: 0, currentX: 0, currentY: 0, offsetX: 0, offsetY: 0, draggedStores: [], isNativeDrag: true, ghostElements: [], currentHintDropZones: [] })
		await renderQueue.flush()
		expect(shown()).toEqual(["quorel-selectable quorel-empty-droppable", "EM"])
		expect((dropArea() as unknown as Selectable).props).toMatchObject({ canDropBelow: true, canNativeDropBelow: true, canSelect: false })
		// The first measurement ran before the area existed, and content changes are ignored
		// since. The rectangle can be there only because didMountOrUpdate queued another
		// measurement for after the flush.
		expect(getSelectableRects().has(dropArea()!)).toBe(true)
		// Ends the drag and turns mutation handling back on; both are shared state that the
		// following tests would otherwise inherit.
		selectableDragStore.reset()
		setIgnoreContentMutations(false)
		await renderQueue.flush()
		expect(shown()).toEqual(["quorel-empty-droppable", "EM"])
		expect(dropArea()).toBeUndefined()

		// With disabled set, canEditList is false, so neither special key is added and the list
		// has no keys to draw.
		container = await mount(environment, <BlockChildren store={list} disabled emptyPlaceholder={<em>Empty</em>} />)
		expect(container.innerHTML).toBe("")
	})

	it("shows only the loaded prefix of each list, nothing at a limit of 0, and everything once the limits lift", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3, 4]), block(2), block(3), block(4)])
		const list = pageStore.getContentStore()
		// The limit is stored under the page's store and names the list by id. getChildrenLimit
		// starts at the list and climbs its parents until one has limits naming it; here a limit
		// of 2 cuts [2, 3, 4] to [2, 3].
		LimitParentsStore.setLimitParents(pageStore, { [pageId]: 2 })
		const container = await mount(environment, <BlockChildren store={list} />)
		expect(texts(container)).toEqual(["block 2", "block 3"])

		// A limit of 0 means that nothing has loaded yet, not that the list is empty, so no drop
		// area may appear in its place.
		LimitParentsStore.setLimitParents(pageStore, { [pageId]: 0 })
		await renderQueue.flush()
		expect(container.innerHTML).toBe("")

		// An object without the list's id gives no limit at all, which is different from a limit
		// of 0: the whole list shows.
		LimitParentsStore.setLimitParents(pageStore, {})
		await renderQueue.flush()
		expect(texts(container)).toEqual(["block 2", "block 3", "block 4"])
		LimitParentsStore.removeLimitParents(pageStore)
	})

	it("numbers list items through the list's counter", async () => {
		const { environment, page: pageStore } = createTestPage([
			page([2, 3, 4, 5, 6]),
			block(2, "numbered_list", { format: { list_start_index: 5 } }),
			block(3, "numbered_list"),
			block(4, "text"),
			block(5, "numbered_list"),
			block(6, "numbered_list"),
		])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		// Block 2 starts at 5 through its own format and block 3 goes on with 6. The text block
		// ends that list, so block 5 starts again at 1 and block 6 follows with 2.
		expect(texts(container)).toEqual(["5. block 2", "6. block 3", "block 4", "1. block 5", "2. block 6"])
	})

	it("numbers a long list across its runs, as chunks arrive and as a block far down changes type", async () => {
		// Ids run from 2 to 231, so block n sits at position n - 2 and, while the whole list is
		// numbered, carries the number n - 1.
		const numbers = Array.from({ length: 230 }, (_, index) => index + 2)
		const { environment, page: pageStore, put } = createTestPage([page(numbers), ...numbers.map(n => block(n, "numbered_list"))])
		LimitParentsStore.setLimitParents(pageStore, { [pageId]: 150 })
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		// The space before "block" keeps block 2 from matching "block 12". It also means that a
		// block without a number is not found, since its text starts with "block".
		const marker = (n: number) => texts(container).find(text => text.endsWith(` block ${n}`))
		// Blocks 101 and 102 lie on either side of the border between the first two runs of 100,
		// so 100 followed by 101 shows that the count is carried across.
		expect([marker(2), marker(101), marker(102), marker(151)]).toEqual(["1. block 2", "100. block 101", "101. block 102", "150. block 151"])

		LimitParentsStore.setLimitParents(pageStore, {})
		// Lifting the limit leaves the child list's value unchanged, so holdAddedRuns returns
		// early and the newly allowed blocks are drawn in this one flush.
		await renderQueue.flush()
		expect([marker(151), marker(231)]).toEqual(["150. block 151", "230. block 231"])

		// A block in the second run breaks the list: the items after it, in every later run, number from 1.
		put(block(150, "text"), ["type"])
		await renderQueue.flush()
		// Block 149 keeps 148, and block 151 restarts at 1. Block 202 opens the third run with 202
		// - 150 = 52, and block 231 ends at 81, so the new carry went through both later runs.
		// Block 150 is looked up by its whole text because it has lost its number.
		expect([marker(149), texts(container).includes("block 150"), marker(151), marker(202), marker(231)]).toEqual(["148. block 149", true, "1. block 151", "52. block 202", "81. block 231"])
		LimitParentsStore.removeLimitParents(pageStore)
	})

	it("keeps the count of a list without numbered items as chunks of other blocks arrive, and counts once a numbered item comes", async () => {
		const numbers = Array.from({ length: 250 }, (_, index) => index + 2)
		const { environment, page: pageStore, put } = createTestPage([page(numbers), ...numbers.map(n => block(n, n % 2 ? "text" : "to_do"))])
		LimitParentsStore.setLimitParents(pageStore, { [pageId]: 120 })
		// The instance is captured to reach its counter store, which is listened to directly: the
		// number of its changes cannot be seen in the DOM.
		let list: BlockChildren | null = null
		const container = await mount(environment, <BlockChildren ref={instance => void (list = instance)} store={pageStore.getContentStore()} />)
		const counter = list!.numberedListCounterStore
		// The first entry is the state before any chunk arrives. A length that is still 1
		// afterwards means that the listener never ran.
		const states = [counter.state]
		const listener = () => void states.push(counter.state)
		counter.addListener(listener)
		LimitParentsStore.setLimitParents(pageStore, { [pageId]: 230 })
		await renderQueue.flush()
		LimitParentsStore.setLimitParents(pageStore, {})
		await renderQueue.flush()
		expect(texts(container)).toHaveLength(250)
		// Chunks of text and to-do blocks hold no numbered item, so the counter returns an empty
		// entry list at an unchanged depth and has nothing new to announce to its readers.
		expect(states).toHaveLength(1)
		expect(states[0].numberedListBlockIdsWithFormat).toEqual([])

		put(block(200, "numbered_list"), ["type"])
		put(block(201, "numbered_list"), ["type"])
		await renderQueue.flush()
		// The two blocks are neighbours at positions 198 and 199, so they form one list numbered 1
		// and 2.
		expect(texts(container).filter(text => /^\d+\. /.test(text))).toEqual(["1. block 200", "2. block 201"])
		// One numbered item is enough for the counter to join the entries of all runs, including
		// those of blocks without a number: 250 entries, not 2.
		expect(counter.state.numberedListBlockIdsWithFormat).toHaveLength(250)
		counter.removeListener(listener)
		LimitParentsStore.removeLimitParents(pageStore)
	})

	it("renders a block again only when its own records change", async () => {
		const { environment, page: pageStore, put } = createTestPage([page([2, 3, 4]), block(2), block(3), block(4)])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		expect([...renders.values()]).toEqual([1, 1, 1])

		put({ ...block(3), properties: { title: [["edited"]] } }, ["properties", "title"])
		await renderQueue.flush()
		expect(texts(container)).toEqual(["block 2", "edited", "block 4"])
		// Only block 3 goes up to 2. The list's own value did not change, so blocks 2 and 4 are
		// not drawn again.
		expect(Object.fromEntries(renders)).toEqual({ [uuid(2)]: 1, [uuid(3)]: 2, [uuid(4)]: 1 })

		// A new block in the middle draws itself; the others keep their drawing.
		put(block(5))
		put(page([2, 5, 3, 4]), ["content"])
		await renderQueue.flush()
		expect(texts(container)).toEqual(["block 2", "block 5", "edited", "block 4"])
		// Blocks 3 and 4 moved down one place and still keep their counts, so a new position alone
		// must not redraw a block's content. Comparing as an object leaves out the order in which
		// ids entered the map.
		expect(Object.fromEntries(renders)).toEqual({ [uuid(2)]: 1, [uuid(5)]: 1, [uuid(3)]: 2, [uuid(4)]: 1 })

		// Selecting a block redraws its halo, not its content.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [selectableOf(uuid(4)).props.store], phase: SelectionPhase.Selected })
		await renderQueue.flush()
		expect(container.querySelectorAll(".quorel-selection-halo")).toHaveLength(1)
		expect(renders.get(uuid(4))).toBe(1)
		// The selection belongs to the shared focused editor and would otherwise still hold a
		// block of this page in later tests.
		focusedEditor().selection.reset()
	})

	it("makes every block findable by the selection code, in document order, under the store its list holds", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3]), block(2, "toggle", { content: [uuid(4)] }), block(3), block(4)])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		// Asked for in reverse, the ids come back in reverse: this lookup keeps the order of its
		// argument, while getSelectableStores below follows the document.
		expect(SelectableRegistry.getMountedBlockIds([uuid(3), uuid(2)])).toEqual([uuid(3), uuid(2)])
		expect(getSelectableStores()).toEqual(pageStore.getContentStores())
		// Block 4 is a child of the toggle and does not appear, because the test component draws
		// only a title and no nested list.
		expect([...container.querySelectorAll("[data-block-id]")].map(node => node.getAttribute("data-block-id"))).toEqual([uuid(2), uuid(3)])
	})

	it("lays each block out by its type and place, and draws nothing with its content disabled", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3, 4]), block(2, "header"), block(3, "header"), block(4, "image")])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		const styleOf = (id: string) => container.querySelector<HTMLElement>(`[data-block-id="${id}"]`)!.style
		// Blocks 2 and 3 share a type, so the difference in top margin, 2px against 2em, comes
		// from their place: block 2 is the list's first item.
		expect([styleOf(uuid(2)).marginTop, styleOf(uuid(2)).marginBottom]).toEqual(["2px", "4px"])
		expect([styleOf(uuid(3)).marginTop, styleOf(uuid(3)).marginBottom]).toEqual(["2em", "4px"])
		expect([styleOf(uuid(4)).marginTop, styleOf(uuid(4)).marginBottom, styleOf(uuid(4)).alignSelf]).toEqual(["4px", "4px", "center"])

		// disableContent makes the render return null before it reads any keys, so not even a
		// wrapper is left.
		const hidden = await mount(environment, <BlockChildren store={pageStore.getContentStore()} disableContent />)
		expect(hidden.innerHTML).toBe("")
	})

	it("lays a long list out in runs that the browser may skip off screen, a short one without", async () => {
		const ids = Array.from({ length: 150 }, (_, index) => index + 2)
		const { environment, page: pageStore, put } = createTestPage([page(ids), ...ids.map(n => block(n))])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		const runs = [...container.querySelectorAll<HTMLElement>(".quorel-block-run")]
		// Runs are cut at fixed positions, 0 to 99 and 100 to 149, so the last one holds the
		// remaining 50 blocks.
		expect(runs.map(run => run.querySelectorAll(".title").length)).toEqual([100, 50])
		expect(runs.map(run => run.style.getPropertyValue("content-visibility"))).toEqual(["auto", "auto"])
		// The runs share one group skipped off screen as a whole, in one block box, whatever box the list's owner lays its children out in.
		expect(runs.map(run => run.parentElement?.className)).toEqual(["quorel-block-run-group", "quorel-block-run-group"])
		const group = runs[0].parentElement!
		// The reserved height counts 30px per block: 150 blocks give 4500px.
		expect([group.style.getPropertyValue("content-visibility"), group.style.getPropertyValue("contain-intrinsic-size")]).toEqual(["auto", "auto 4500px"])
		expect(group.parentElement?.className).toBe("quorel-block-runs")
		expect(group.parentElement!.style.display).toBe("")
		expect(texts(container)).toHaveLength(150)

		// What changes for the whole list reaches every run; a chunk at the end leaves the first run as it was.
		TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, transactionQueueError: new Error("rejected") })
		await renderQueue.flush()
		// The queue error turns canEdit false, one of the inputs that BlockRun compares before it
		// skips a render. Blocks 2 and 151 are the first block of the first run and the last of
		// the second, so both runs took the change.
		expect([uuid(2), uuid(151)].map(id => selectableOf(id).props.canDropBelow)).toEqual([false, false])
		TransactionQueueStatusStore.reset()
		await renderQueue.flush()
		// Taken after the error is cleared and drawn, so that the comparison below sees the effect
		// of the appended block alone.
		const firstRun = runs[0].innerHTML
		put(block(200))
		put(page([...ids, 200]), ["content"])
		await renderQueue.flush()
		expect(texts(container)).toHaveLength(151)
		expect(container.querySelector(".quorel-block-run")!.innerHTML).toBe(firstRun)

		const short = createTestPage([page([2, 3]), block(2), block(3)])
		const shortContainer = await mount(short.environment, <BlockChildren store={short.page.getContentStore()} />)
		// Two keys fit in one chunk, so the blocks are drawn directly, without runs or their
		// wrapper.
		expect(shortContainer.querySelector(".quorel-block-run")).toBeNull()
	})

	it("draws only the last run again when a chunk arrives while the list's owner renders it again with the same inputs", async () => {
		const ids = Array.from({ length: 150 }, (_, index) => index + 2)
		const { environment, page: pageStore, put } = createTestPage([page(ids), ...ids.map(n => block(n))])
		// Created once outside render on purpose: BlockRun compares the list's props shallowly,
		// and a new style object on each owner render would count as a change and redraw all runs.
		const droppableStyle = { width: "100%" }
		let renderOwner = () => {}
		class Owner extends Component {
			override render() {
				renderOwner = () => this.setState({})
				return <BlockChildren store={pageStore.getContentStore()} emptyDroppableStyle={droppableStyle} />
			}
		}
		const container = await mount(environment, <Owner />)
		// Installed after the mount so that only later calls count. A drawn block calls
		// childStore, while the counter looks up only ids it has not cached, so a call for block 2
		// would mean that the first run was drawn again.
		const childStore = vi.spyOn(BlockChildren.prototype, "childStore")
		put(block(200))
		put(page([...ids, 200]), ["content"])
		renderOwner()
		await renderQueue.flush()
		expect(texts(container)).toHaveLength(151)
		const drawn = new Set(childStore.mock.calls.map(([id]) => id))
		expect(drawn.has(uuid(200))).toBe(true)
		expect(drawn.has(uuid(2))).toBe(false)
		childStore.mockRestore()
	})

	it("draws hundreds of children added at once a run per frame, after a screenful at each end of the addition", async () => {
		const added = Array.from({ length: 450 }, (_, index) => index + 100)
		const { environment, page: pageStore, put } = createTestPage([page([2, 3, 4]), block(2), block(3), block(4), ...added.map(n => block(n))])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		const perFlush: number[] = []
		// Bound before the spy replaces the method; the wrapper would otherwise call itself
		// without end.
		const flush = renderQueue.flush.bind(renderQueue)
		const flushes = vi.spyOn(renderQueue, "flush").mockImplementation(async () => {
			await flush()
			perFlush.push(texts(container).length)
		})
		put(page([2, ...added, 3, 4]), ["content"])
		await renderQueue.flush()
		// Positions 1 to 450 are new: the first and the last 25 of them are drawn at once.
		const shown = texts(container)
		expect(shown).toEqual([2, ...added.slice(0, 25), ...added.slice(425), 3, 4].map(n => `block ${n}`))
		const runs = [...container.querySelectorAll<HTMLElement>(".quorel-block-run")]
		// The first run shows block 2 and 25 new blocks, which makes 26. The last one, from
		// position 400, shows the final 25 new blocks and blocks 3 and 4, which makes 27. The
		// three runs between are held whole.
		expect(runs.map(run => run.querySelectorAll(".title").length)).toEqual([26, 0, 0, 0, 27])
		// An empty held run keeps the room of its 100 blocks at 30px each, so what lies below does
		// not jump when its turn comes.
		expect(runs[1].style.minHeight).toBe("3000px")
		// Held blocks have no mounted selectable yet, so the selection code does not see them
		// until they are drawn.
		expect(getSelectableStores().map(store => store.id)).toEqual([2, ...added.slice(0, 25), ...added.slice(425), 3, 4].map(uuid))

		let drawnAll = false
		await afterHeldRunsDrawn(() => (drawnAll = true))
		expect(drawnAll).toBe(true)
		await renderQueue.flush()
		// One run a frame, from the top.
		expect(perFlush.filter((count, index) => count !== perFlush[index - 1])).toEqual([53, 127, 227, 327, 427, 453])
		expect(texts(container)).toEqual([2, ...added, 3, 4].map(n => `block ${n}`))
		flushes.mockRestore()

		// A list's first render draws everything the loader lets it show.
		const whole = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		expect(texts(whole)).toHaveLength(453)
	})

	it("forgets held blocks removed before they are drawn, and the held runs of a list that goes away", async () => {
		const added = Array.from({ length: 299 }, (_, index) => index + 100)
		const { environment, page: pageStore, put } = createTestPage([page([2]), block(2), ...added.map(n => block(n))])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		put(page([2, ...added]), ["content"])
		await renderQueue.flush()
		// Of the 299 new blocks 50 are drawn at once, and block 2 was there before.
		expect(texts(container)).toHaveLength(51)
		// 299 - 25 = 274, so this keeps exactly the blocks already drawn and removes the 249 still
		// held.
		const kept = [2, ...added.slice(0, 25), ...added.slice(274)]
		put(page(kept), ["content"])
		await renderQueue.flush()
		expect(texts(container)).toEqual(kept.map(n => `block ${n}`))
		let settled = false
		// The removed ids must leave heldKeys too; the wait has to end although those blocks never
		// get drawn.
		await afterHeldRunsDrawn(() => (settled = true))
		expect(settled).toBe(true)

		put(page([2, ...added]), ["content"])
		await renderQueue.flush()
		// The 249 blocks put back count as a new addition, above the threshold of 150 (twice 25
		// plus a run of 100), so again only 50 of them show at first.
		expect(texts(container)).toHaveLength(kept.length + 50)
		// A list that unmounts calls forgetHeldRuns, so a waiter does not depend on blocks that no
		// longer have a list to be drawn in.
		await mount(environment, <div />)
		settled = false
		await afterHeldRunsDrawn(() => (settled = true))
		expect(settled).toBe(true)
	})

	it("skips a block of an unknown type and keeps its neighbours", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3, 4]), block(2), block(3, "mystery"), block(4)])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		expect(texts(container)).toEqual(["block 2", "block 4"])
	})

	it("hides a copy indicator that no local transaction is making, and shows one this client is making", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3]), block(2, "copy_indicator"), block(3, "copy_indicator")])
		// Both blocks have the same type, so the answer given here, true for block 3 only, is all
		// that tells them apart.
		const pending = vi.spyOn(transactionQueue, "isPendingTransactionForRecord").mockImplementation(pointer => pointer.id === uuid(3))
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		expect(texts(container)).toEqual(["block 3"])
		pending.mockRestore()
	})

	it("offers drops above on the first block only, onto closed toggles only, and nothing while the queue is in error", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3, 4]), block(2), block(3, "toggle"), block(4, "toggle")])
		// Opened before the mount, so block 4 differs from block 3 only in being open.
		ToggleOpenStore.setOpen(uuid(4), true)
		await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		const flags = (id: string) => {
			const { canDropAbove, canDropBelow, canDropOnto, canDrag, shouldShowHoverMenu, canInsertAfter } = selectableOf(id).props
			return { canDropAbove, canDropBelow, canDropOnto, canDrag, shouldShowHoverMenu, canInsertAfter }
		}
		expect(flags(uuid(2))).toEqual({ canDropAbove: true, canDropBelow: true, canDropOnto: false, canDrag: true, shouldShowHoverMenu: true, canInsertAfter: true })
		expect(flags(uuid(3))).toMatchObject({ canDropAbove: false, canDropOnto: true })
		expect(flags(uuid(4))).toMatchObject({ canDropAbove: false, canDropOnto: false })

		// A queue error makes canEditList false, and the blocks lose their drop, drag, insert and
		// hover-menu flags together.
		TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, transactionQueueError: new Error("rejected") })
		await renderQueue.flush()
		for (const id of [uuid(2), uuid(3), uuid(4)]) {
			expect(flags(id)).toEqual({ canDropAbove: false, canDropBelow: false, canDropOnto: false, canDrag: false, shouldShowHoverMenu: false, canInsertAfter: false })
		}
		// beforeEach resets the queue's error but not the toggle's open state, so that is undone
		// here.
		ToggleOpenStore.setOpen(uuid(4), false)
	})

	it("inserts after and before a block in the given order, and removes it from its parent's list", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3]), block(2), block(3), block(7), block(8), block(9)])
		await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		const list = pageStore.getContentStore()
		// Built on the page's own user and record cache, so these stores read the records that
		// createTestPage put there, though blocks 7, 8 and 9 are not in the list yet.
		const storeOf = (n: number) => new BlockStore(environment, { table: "block", id: uuid(n) }, { userId: pageStore.userId, inMemoryRecordCache: pageStore.inMemoryRecordCache })
		// The transaction is not committed in this test; the list's value already shows each edit
		// while the transaction is open.
		const transaction = create(environment, pageStore.userId)
		const inserted = selectableOf(uuid(2)).props.onInsertAfter!({ insertStores: [storeOf(7), storeOf(8)], transaction })
		expect(inserted.map(store => store.id)).toEqual([uuid(7), uuid(8)])
		selectableOf(uuid(2)).props.onInsertBefore!({ insertStores: [storeOf(9)], transaction })
		// From [2, 3], inserting 7 and 8 after block 2 gives [2, 7, 8, 3], and inserting 9 before
		// it gives [9, 2, 7, 8, 3].
		expect(list.getValue()).toEqual([uuid(9), uuid(2), uuid(7), uuid(8), uuid(3)])
		selectableOf(uuid(3)).props.onRemove!({ transaction })
		expect(list.getValue()).toEqual([uuid(9), uuid(2), uuid(7), uuid(8)])
	})

	// EmptyBlockChildren draws the idle box itself and swaps in a whole BlockChildren only while a
	// drag is on, so the steps of the first test are repeated here through that swap.
	it("draws a childless list as its plain drop area, the list's own drop target during a drag, and nothing read-only", async () => {
		const { environment, page: pageStore } = createTestPage([page([])])
		const list = pageStore.getContentStore()
		let container = await mount(environment, <EmptyBlockChildren store={list} />)
		const dropArea = () => SelectableRegistry.find(member => member.getBlockId() === pageId)
		expect(container.innerHTML).toBe('<div class="quorel-empty-droppable" style="min-height: 2px;"></div>')
		expect(dropArea()).toBeUndefined()
		measureSelectableRects()
		setIgnoreContentMutations(true)
		selectableDragStore.setState({ isDragging: true, startX: 0, startY: 0, currentX: 0, currentY: 0, offsetX: 0, offsetY: 0, draggedStores: [], isNativeDrag: true, ghostElements: [], currentHintDropZones: [] })
		await renderQueue.flush()
		expect(container.firstElementChild?.className).toBe("quorel-selectable quorel-empty-droppable")
		expect((dropArea() as unknown as Selectable).props).toMatchObject({ canDropBelow: true, canNativeDropBelow: true, canSelect: false })
		expect(getSelectableRects().has(dropArea()!)).toBe(true)
		selectableDragStore.reset()
		setIgnoreContentMutations(false)
		await renderQueue.flush()
		expect(container.innerHTML).toBe('<div class="quorel-empty-droppable" style="min-height: 2px;"></div>')
		expect(dropArea()).toBeUndefined()

		container = await mount(environment, <EmptyBlockChildren store={list} disabled />)
		expect(container.innerHTML).toBe("")
	})

	it("makes the block under the pointer the hovered one, and only the one left stops being hovered", async () => {
		const { environment, page: pageStore } = createTestPage([page([2, 3]), block(2), block(3)])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		const titleOf = (n: number) => container.querySelector(`[data-block-id="${uuid(n)}"] .title`)!
		const hovered = () => ({ hovered: HoveredSelectableStore.state.hoveredStore?.id, last: HoveredSelectableStore.state.lastHoveredStore?.id })
		titleOf(2).dispatchEvent(new MouseEvent("mouseover", { bubbles: true }))
		expect(hovered()).toEqual({ hovered: uuid(2), last: uuid(2) })
		// Block 3 is not the hovered one, so leaving it must not clear block 2. Without that check
		// a late mouseout could wipe the hover of another block.
		titleOf(3).dispatchEvent(new MouseEvent("mouseout", { bubbles: true }))
		expect(hovered()).toEqual({ hovered: uuid(2), last: uuid(2) })
		titleOf(2).dispatchEvent(new MouseEvent("mouseout", { bubbles: true }))
		// Leaving clears hoveredStore only; lastHoveredStore keeps block 2 until another block is
		// entered.
		expect(hovered()).toEqual({ hovered: undefined, last: uuid(2) })
		titleOf(3).dispatchEvent(new MouseEvent("mouseover", { bubbles: true }))
		expect(hovered()).toEqual({ hovered: uuid(3), last: uuid(3) })
	})

	// Two ways to end the same drag: the button's release, heard on window, and a pause event on
	// document. Both must undo all that the press set up.
	it.each([
		["release", () => window.dispatchEvent(new MouseEvent("mouseup", { clientX: 5, clientY: 5 }))],
		["pause", () => document.dispatchEvent(new Event("pause"))],
	])("follows a press on a block's margin as a drag until its %s, and a middle press not at all", async (_name, end) => {
		const { environment, page: pageStore } = createTestPage([page([2]), block(2)])
		const container = await mount(environment, <BlockChildren store={pageStore.getContentStore()} />)
		const element = container.querySelector(`[data-block-id="${uuid(2)}"]`)!
		// Compared as a difference, since the stack may already hold entries that have nothing to
		// do with this drag.
		const stackBefore = environment.KeyboardShortcutStackStore.instanceState.stack.length
		// Button 1 is the middle button. The press below leaves the button out, which defaults to
		// 0, the primary one.
		element.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 1 }))
		expect(dragStateStore.instanceState.isDragging).toBe(false)
		element.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: 5, clientY: 5 }))
		expect(dragStateStore.instanceState).toMatchObject({ isDragging: true, initiator: "mouse" })
		expect(environment.KeyboardShortcutStackStore.instanceState.stack.length).toBe(stackBefore + 1)
		end()
		expect(dragStateStore.instanceState.isDragging).toBe(false)
		// The drag's shortcut entry has to go with the drag; left on the stack, it would remain
		// after the drag that it belongs to has ended.
		expect(environment.KeyboardShortcutStackStore.instanceState.stack.length).toBe(stackBefore)
	})
})
