/*
 * Checks how a long list swaps its blocks between plain text and full components, first through
 * the pure functions that decide and write the markup, then through whole lists mounted on a test
 * page. A mounted test drives two things by hand: a fake observer reports a run as near or far,
 * and flushing the render queue lets the change be drawn. Because a full drawing or a takedown
 * waits for its turn, assertions about either come after `nearRunsDrawn`, while those after a
 * plain flush see the state before that turn. The selection, toggle state, focus and default
 * record cache are shared by all the tests, so several of them clean up at their end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { ComponentChildren } from "preact"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { afterHeldRunsDrawn } from "../../editor/blockRenderLimits"
import { getSelectableStores } from "../../editor/selectionActions"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import { SelectionPhase } from "../../editor/selectionStore"
import { BlockStore } from "../../records/blockStore"
import { RecordStore } from "../../records/recordStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { getPlainText } from "../../records/richTextHelpers"
import { RecordSubscriptions } from "../../sync/recordSubscriptions"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { installBlockServices } from "../base/blockServices"
import { ToggleOpenStore } from "../text/toggleOpenStore"
import { BlockChildren } from "./blockChildren"
import { blockMountForTests, createTestPage, testBlock, testPageId, testPageOf, uuid, type BlockRecord } from "./blockMountForTests"
import { holdsSelectedBlock, staticBlockMarkup, staticBlockOf, staticRunsFromBlocks, watchNearViewport } from "./staticBlockRun"
import { focusedEditor } from "../../editor/editorState"

// An observer the test drives: it says which runs are near the viewport.
const observed = new Map<Element, FakeObserver>()
class FakeObserver {
	/**
	 * The options are kept so that a test can read which scroller an element is watched against.
	 */
	constructor(
		private readonly callback: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void,
		readonly options: { root: Element | null },
	) {}
	observe(target: Element): void {
		// Keyed by element, so a test finds the observer of a run from its current element. A run
		// swapped between text and full blocks gets a new element, which has to be looked up
		// again.
		observed.set(target, this)
	}
	unobserve(target: Element): void {
		// Once let go, an element has no entry, so reporting on it fails loudly instead of
		// reaching a run that stopped watching.
		observed.delete(target)
	}
	/**
	 * Nothing to do here: `watchNearViewport` unobserves each element before it disconnects the
	 * observer, so the map is already empty of them.
	 */
	disconnect(): void {}
	/**
	 * Calls back synchronously, unlike a browser's observer. Two reports in a row therefore both
	 * arrive before any render, which the tests of runs that leave and return rely on.
	 */
	report(target: Element, isIntersecting: boolean): void {
		this.callback([{ target, isIntersecting }])
	}
}

/**
 * Stands in for every full block, whatever its type. Its `title` class does not occur in the
 * static markup, so counting `.title` counts the blocks drawn in full.
 */
class TitleBlock extends Block {
	override renderPersisted(): ComponentChildren {
		return <span class="title">{getPlainText((this.props as BlockProps).store.getTitleValue())}</span>
	}
}

const { mount } = blockMountForTests()
beforeAll(() => {
	// Has to be in place before the first mount, since the run code constructs its observer from
	// the global when it first watches an element.
	vi.stubGlobal("IntersectionObserver", FakeObserver)
	installAppServices()
	installRecordServicesForTests()
	// A record that has not arrived has no type and so gets no component. An image does get one,
	// which lets a run holding an image be drawn in full.
	installBlockServices({ getBlockComponent: store => (store.getType() ? TitleBlock : undefined) })
})
afterAll(() => vi.unstubAllGlobals())
// A selection left by an earlier test would draw halos and keep runs in full, as a run holding a
// selected block counts as in use.
beforeEach(() => focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [] }))

const pageId = testPageId
const block = testBlock
const page = testPageOf

/** A page of `count` text blocks numbered from 2, with `special` replacing some of them. */
function longPage(count: number, special: Record<number, BlockRecord> = {}) {
	// Block n sits at position n - 2, and runs hold 100 blocks. Block 301 is at position 299, the
	// last of the third run, and a page of 600 ends with block 601 in the sixth.
	const numbers = Array.from({ length: count }, (_, index) => index + 2)
	return { numbers, test: createTestPage([page(numbers), ...numbers.map(n => special[n] ?? block(n))]) }
}

/**
 * Queried afresh on each call, because a run that turns full or static is a different element
 * afterwards.
 */
const runs = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>(".quorel-block-run")]
const isStatic = (run: HTMLElement) => run.classList.contains("quorel-static-run")

/**
 * With no counter and neither end of the list, this place affects just the class of the container,
 * which the cases below do not compare.
 */
const place = { isRootChild: true, isFirstItem: false, isLastItem: false, counter: undefined }

/** Once the runs waiting to be drawn in full are. */
const nearRunsDrawn = () => afterHeldRunsDrawn(() => undefined)

describe("holdsSelectedBlock", () => {
	// Each call makes a new array, which matters because the gathered ids are cached by the
	// identity of the selection's array.
	const selection = (...ids: string[]) => ids.map(id => ({ id }))
	const thousands = selection(...Array.from({ length: 5000 }, (_, index) => `pasted-${index}`))
	it.each([
		{ name: "nothing selected", keys: ["a", "b"], selections: [selection()], held: [false] },
		{ name: "one of the run's blocks selected", keys: ["a", "b"], selections: [selection("x", "b")], held: [true] },
		{ name: "only blocks of other runs selected", keys: ["a", "b"], selections: [selection("x", "y")], held: [false] },
		{ name: "a selection of thousands holding the run's last block", keys: ["pasted-4999"], selections: [thousands], held: [true] },
		{ name: "a new selection after one that held the run", keys: ["a"], selections: [selection("a"), selection("b"), selection("b", "a")], held: [true, false, true] },
	])("answers for $name", ({ keys, selections, held }) => {
		// The selections of one case are asked in order, so the cached ids of one must not answer
		// for the next: a, then b, then b and a gives true, false, true for a run holding a.
		expect(selections.map(stores => holdsSelectedBlock(keys, stores))).toEqual(held)
	})
})

describe("staticBlockOf", () => {
	// The toggle has a child and still qualifies because it is closed: its child is not shown, so
	// its own line is all there is to draw. The divider's text is empty by its type, whatever
	// title its record holds.
	it.each([
		{ name: "a paragraph", record: block(2), text: "block 2", marker: undefined },
		{ name: "a heading", record: block(2, "header"), text: "block 2", marker: undefined },
		{ name: "a bullet", record: block(2, "bulleted_list"), text: "block 2", marker: "•" },
		{ name: "a checked to-do", record: block(2, "to_do", { properties: { title: [["done"]], checked: [["Yes"]] } }), text: "done", marker: "☑" },
		{ name: "an open to-do", record: block(2, "to_do"), text: "block 2", marker: "☐" },
		{ name: "a divider", record: block(2, "divider"), text: "", marker: undefined },
		{ name: "a closed toggle with children", record: block(2, "toggle", { content: [uuid(9)] }), text: "block 2", marker: "▸" },
	])("draws $name as its plain text and marker", ({ record, text, marker }) => {
		expect(staticBlockOf(record.id, record, place)).toMatchObject({ id: record.id, type: record.type, text, marker })
	})

	// Three different reasons lead to the same answer: children that would have to be shown, a
	// type with no static look, and no record value to read. One such block makes its whole run
	// draw in full.
	it.each([
		{ name: "a paragraph with children", record: block(2, "text", { content: [uuid(9)] }) },
		{ name: "an image", record: block(2, "image") },
		{ name: "a column list", record: block(2, "column_list") },
		{ name: "a block not arrived yet", record: undefined },
	])("leaves $name to its full component", ({ record }) => {
		expect(staticBlockOf(uuid(2), record, place)).toBeUndefined()
	})

	it("writes the text as text, not markup", () => {
		const record = block(2, "text", { properties: { title: [['<img src=x onerror="alert(1)"> & more']] } })
		const element = document.createElement("div")
		// Set through `innerHTML`, as the run itself does, so the title passes through the parser
		// that would turn unescaped text into elements.
		element.innerHTML = staticBlockMarkup(staticBlockOf(record.id, record, place)!)
		expect(element.textContent).toBe('<img src=x onerror="alert(1)"> & more')
		expect(element.querySelector("img")).toBeNull()
		expect(element.firstElementChild!.getAttribute("data-block-id")).toBe(record.id)
	})

	it("numbers a numbered item from its list's count, and an open toggle with children is left to its component", async () => {
		// Exactly at the limit, so the list already draws statically: 500 blocks in five runs,
		// with both numbered items and the toggle in the first. The toggle's child needs no
		// record, as a non-empty content list is enough to count as having children.
		const { numbers, test } = longPage(staticRunsFromBlocks, { 2: block(2, "numbered_list"), 3: block(3, "numbered_list"), 4: block(4, "toggle", { content: [uuid(9000)] }) })
		// Opened before mounting, so the first drawing already finds a block that it has to leave
		// to its component.
		ToggleOpenStore.setOpen(uuid(4), true)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		const [first, second] = runs(container)
		// The open toggle's run is drawn in full; the next one statically.
		expect(isStatic(first)).toBe(false)
		expect(isStatic(second)).toBe(true)
		// Closing the toggle changes no record. The run redraws because its inputs also depend on
		// the open state read while the blocks are computed.
		ToggleOpenStore.setOpen(uuid(4), false)
		await renderQueue.flush()
		const markers = [...container.querySelectorAll(".quorel-static-numbered_list span")].map(node => node.textContent)
		// The second item shows 2 because the run hands the list's counter to each block; without
		// an entry there, an item falls back to 1.
		expect(markers).toEqual(["1.", "2."])
		expect(container.querySelectorAll(".quorel-static-block")).toHaveLength(numbers.length)
	})
})

describe("a long list far from the viewport", () => {
	it("mounts every block of a shorter list", async () => {
		// One block below the limit, 499, so nothing is drawn as text even though no run was
		// reported near.
		const { numbers, test } = longPage(staticRunsFromBlocks - 1)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		expect(container.querySelectorAll(".title")).toHaveLength(numbers.length)
		expect(container.querySelector(".quorel-static-run")).toBeNull()
	})

	it("draws its runs as plain text, every block in the selectable order, and follows a change of a block's text", async () => {
		const { numbers, test } = longPage(600)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		// No run has been reported near yet, and static is how the runs of a list mounted long
		// begin.
		expect(runs(container).every(isStatic)).toBe(true)
		expect(container.querySelectorAll(".title")).toHaveLength(0)
		expect([...container.querySelectorAll(".quorel-static-block")].map(node => node.textContent)).toEqual(numbers.map(n => `block ${n}`))
		// Far blocks get no store of their own until something asks for one, nor a member object until a walk reaches them.
		const listStore = test.page.getContentStore()
		// Looks the stores up by key without creating them, and has to come before the walk below,
		// which makes a store for each block.
		expect(numbers.filter(n => listStore.getRecordStoreChildStore(RecordStore.getChildStoreKey({ table: "block", id: uuid(n) }, BlockStore.keyName)))).toEqual([])
		// The first number counts members made one by one, the second the blocks the registry
		// knows of, including those in groups: none made, yet all 600 reachable.
		expect([SelectableRegistry.members.size, SelectableRegistry.getSize()]).toEqual([0, numbers.length])
		// Block 300 has no store to hear this. The change reaches its run through the one listener
		// the run adds for each of its records.
		test.put(block(300, "text", { properties: { title: [["changed elsewhere"]] } }), ["properties"])
		await renderQueue.flush()
		expect(container.querySelector(`[data-block-id="${uuid(300)}"]`)!.textContent).toBe("changed elsewhere")
		// In the same run as block 300, so a single undrawable block turns exactly the third run
		// full and leaves its neighbours alone.
		test.put(block(301, "image"), [])
		await renderQueue.flush()
		// The run turns full for a block it cannot draw, and static again once the block can be drawn.
		expect(runs(container).map(isStatic)).toEqual([true, true, false, true, true, true])
		test.put(block(301, "header"), [])
		await renderQueue.flush()
		expect(runs(container).every(isStatic)).toBe(true)
		expect(container.querySelector(`[data-block-id="${uuid(301)}"]`)!.className).toContain("quorel-static-header")
		// The third run left the registry when it turned full and joined it again later than the
		// others, so this also checks that the order follows the document and not the time of
		// joining.
		expect(getSelectableStores().map(store => store.id)).toEqual(numbers.map(uuid))
		test.put(block(300, "text", { properties: { title: [["changed elsewhere"]] } }), ["properties"])
		await renderQueue.flush()
		expect(container.querySelector(`[data-block-id="${uuid(300)}"]`)!.textContent).toBe("changed elsewhere")
	})

	it("draws the blocks a run gains as the list grows into it", async () => {
		const { numbers, test } = longPage(650)
		// Cut to 550 before mounting, so the last run starts with 50 blocks. Growing to 650 fills
		// that run up to 100 and adds a seventh with the remaining 50.
		test.put(page(numbers.slice(0, 550)), ["content"])
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		expect(container.querySelectorAll(".quorel-static-block")).toHaveLength(550)
		test.put(page(numbers), ["content"])
		await renderQueue.flush()
		expect(runs(container).every(isStatic)).toBe(true)
		expect([...container.querySelectorAll(".quorel-static-block")].map(node => node.textContent)).toEqual(numbers.map(n => `block ${n}`))
		// A run whose keys changed registers a new group in place of the old one; a group left
		// behind or missed would show here as duplicate or absent ids.
		expect(getSelectableStores().map(store => store.id)).toEqual(numbers.map(uuid))
	})

	it("keeps listening to the records a run keeps when its blocks change, and stops for the one it lost", async () => {
		const { numbers, test } = longPage(650)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		// Asks the cache itself, since a static run listens there directly and has no block stores
		// that could be asked.
		const listened = (n: number) => test.cache.hasListener({ table: "block", id: uuid(n) })
		expect([520, 521, 599].map(listened)).toEqual([true, true, true])
		// Every later block moves up one place: block 521 takes position 518, and block 602
		// crosses from the seventh run into the sixth. The run must drop just 520 and take just
		// 602.
		test.put(page(numbers.filter(n => n !== 520)), ["content"])
		await renderQueue.flush()
		expect([520, 521, 599].map(listened)).toEqual([false, true, true])
		// Shows that the kept listener still redraws the run, which its mere presence in the cache
		// would not prove.
		test.put(block(521, "text", { properties: { title: [["kept and changed"]] } }), ["properties"])
		await renderQueue.flush()
		expect(container.querySelector(`[data-block-id="${uuid(521)}"]`)!.textContent).toBe("kept and changed")
		// Block 520 is now a gained record, so the run has to listen to it anew although it had
		// listened to it before.
		test.put(page(numbers), ["content"])
		await renderQueue.flush()
		expect(listened(520)).toBe(true)
		test.put(block(520, "text", { properties: { title: [["back again"]] } }), ["properties"])
		await renderQueue.flush()
		expect(container.querySelector(`[data-block-id="${uuid(520)}"]`)!.textContent).toBe("back again")
	})

	it("keeps the records of a run turning full subscribed, with no drop scheduled, and schedules them once the page is gone", async () => {
		const numbers = Array.from({ length: 600 }, (_, index) => index + 2)
		// Uses the default cache because a run subscribes its records on the server for that cache
		// alone; on any other it just listens.
		const test = createTestPage([page(numbers), ...numbers.map(n => block(n))], "editor", DefaultInMemoryRecordCache)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		const entry = (n: number) => ({ pointer: { table: "block", id: uuid(n) }, userId: test.page.userId })
		// Keeps the numbers whose record has a drop scheduled for this user, so an empty answer
		// means none is waiting.
		const pending = (ns: number[]) => ns.filter(n => RecordSubscriptions.pendingUnsubscribeRecords.get({ table: "block", id: uuid(n) }, test.page.userId) !== undefined)
		// Blocks 202 to 301, which are the third run.
		const run = numbers.slice(200, 300)
		expect(run.every(n => RecordSubscriptions.isSubscribedToRecord(entry(n)))).toBe(true)
		const third = runs(container)[2]
		observed.get(third)!.report(third, true)
		await nearRunsDrawn()
		await renderQueue.flush()
		expect(isStatic(runs(container)[2])).toBe(false)
		// The static run asks for the drop after the next flush. By then the full blocks' stores
		// listen to the same records, so none of them is scheduled.
		expect(pending(run)).toEqual([])
		expect(run.every(n => RecordSubscriptions.isSubscribedToRecord(entry(n)) && DefaultInMemoryRecordCache.hasListener(entry(n).pointer))).toBe(true)
		await mount(test.environment, <div />)
		await renderQueue.flush()
		// Block 2 and block 601 come from runs that were static to the end, the others from the
		// run drawn in full: both kinds must give up their records when the page goes.
		expect(pending([2, ...run, 601])).toEqual([2, ...run, 601])
		// Both are shared beyond this test, and the scheduled drops would otherwise outlive it.
		RecordSubscriptions.reset()
		DefaultInMemoryRecordCache.reset()
	})

	it("watches each list's runs against the list's own scroller, looked up again once its runs were all let go", () => {
		const scroller = (overflowY: string) => {
			const element = document.createElement("div")
			element.style.overflowY = overflowY
			document.body.append(element)
			return element
		}
		const [first, second] = [scroller("auto"), scroller("scroll")]
		// The runs need a common parent, because the scroller is looked up once per parent and
		// then shared by its runs.
		const list = (parent: Element, runCount: number) => {
			const element = document.createElement("div")
			parent.append(element)
			return Array.from({ length: runCount }, () => element.appendChild(document.createElement("div")))
		}
		const rootOf = (run: Element) => observed.get(run)!.options.root
		const [a, b] = list(first, 2)
		const [c] = list(second, 1)
		const stops = [a, b, c].map(run => watchNearViewport(run, () => {}))
		expect([a, b, c].map(rootOf)).toEqual([first, first, second])
		// The list moves to the other scroller: its runs let go and watched again see the new one.
		stops[0]()
		// Both have to stop: the remembered scroller is forgotten when the count of the parent's
		// watched runs reaches zero, so with one still watching, the old scroller would be used
		// again.
		stops[1]()
		second.append(a.parentElement!)
		const again = [a, b].map(run => watchNearViewport(run, () => {}))
		expect([a, b].map(rootOf)).toEqual([second, second])
		// Brings the counts of watched runs back to zero, so the module keeps neither an observer
		// nor a scroller of this test.
		for (const stop of [...again, stops[2]]) stop()
		first.remove()
		second.remove()
	})

	it("draws a run in full near the viewport, and statically again once far unless it holds the focus", async () => {
		const { test } = longPage(600)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		const report = (index: number, near: boolean) => {
			const run = runs(container)[index]
			observed.get(run)!.report(run, near)
		}
		report(2, true)
		// Being near does not draw the run at once, so the test waits for its turn.
		await nearRunsDrawn()
		expect(runs(container).map(isStatic)).toEqual([true, true, false, true, true, true])
		expect(container.querySelectorAll(".title")).toHaveLength(100)
		// The full blocks come in an element of their own, so no text markup written by hand may
		// remain beside them.
		expect(runs(container)[2].querySelector(".quorel-static-block")).toBeNull()
		report(2, false)
		await nearRunsDrawn()
		expect(runs(container).every(isStatic)).toBe(true)
		// A run holding the focus stays in full when it leaves.
		report(3, true)
		await nearRunsDrawn()
		const input = document.createElement("input")
		// Appended by hand, outside what the renderer knows, so the test also has to remove it.
		// Focusing it makes the run count as in use.
		runs(container)[3].append(input)
		input.focus()
		report(3, false)
		await nearRunsDrawn()
		expect(isStatic(runs(container)[3])).toBe(false)
		input.remove()
	})

	it("takes a run that left down after the frame that follows, not in it, and not at all once it is back or taken into use before its turn", async () => {
		const { test } = longPage(600)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		const report = (index: number, near: boolean) => {
			const run = runs(container)[index]
			observed.get(run)!.report(run, near)
		}
		for (const index of [2, 3, 4]) report(index, true)
		await nearRunsDrawn()
		expect(runs(container).map(isStatic)).toEqual([true, true, false, false, false, true])
		report(2, false)
		await renderQueue.flush()
		// One render has passed and the run is still full: leaving schedules the takedown but does
		// not make it part of the next drawing.
		expect(isStatic(runs(container)[2])).toBe(false)
		await nearRunsDrawn()
		expect(isStatic(runs(container)[2])).toBe(true)
		// Left and back before its turn: drawn in full throughout.
		report(3, false)
		// No render or wait separates the two reports, so the takedown asked for by the first is
		// still pending when the second arrives.
		report(3, true)
		await nearRunsDrawn()
		expect(isStatic(runs(container)[3])).toBe(false)
		// Left, then focused before its turn: it stays in full.
		report(4, false)
		const input = document.createElement("input")
		runs(container)[4].append(input)
		// The focus comes after the run has left, so whether it is in use has to be judged when
		// its turn comes and not when it leaves.
		input.focus()
		await nearRunsDrawn()
		expect(isStatic(runs(container)[4])).toBe(false)
		input.remove()
	})

	it("keeps the blocks a short list drew in full in full as it grows long, their run turning static only once far", async () => {
		const { numbers, test } = longPage(600)
		// With 30 blocks the list is far below the limit, so it mounts them all in full before it
		// grows.
		test.put(page(numbers.slice(0, 30)), ["content"])
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		expect(container.querySelectorAll(".title")).toHaveLength(30)
		test.put(page(numbers), ["content"])
		await renderQueue.flush()
		// The runs held back whole keep their room until their turn, as text too.
		expect(runs(container).map(isStatic)).toEqual([false, false, false, false, false, true])
		// The four runs in between are full in kind but still empty, with no block mounted in
		// them.
		expect(runs(container).slice(1, 5).map(run => run.childElementCount)).toEqual([0, 0, 0, 0])
		expect([...runs(container)[0].querySelectorAll(".title")].slice(0, 30).map(node => node.textContent)).toEqual(numbers.slice(0, 30).map(n => `block ${n}`))
		await nearRunsDrawn()
		// Without any report of being near, the held runs turn to text, while the first run, which
		// already had full blocks, is completed to its 100.
		expect(runs(container).map(isStatic)).toEqual([false, true, true, true, true, true])
		expect(container.querySelectorAll(".title")).toHaveLength(100)
		const first = runs(container)[0]
		// The first run gives up its full blocks on being reported far, and not because the list
		// grew.
		observed.get(first)!.report(first, false)
		await nearRunsDrawn()
		expect(runs(container).every(isStatic)).toBe(true)
	})

	it("keeps a run in full that leaves and comes back before the next render", async () => {
		const { test } = longPage(600)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		const run = () => runs(container)[2]
		observed.get(run())!.report(run(), true)
		await nearRunsDrawn()
		const full = run()
		// Both reports go to the same element, as no render has replaced it in between.
		observed.get(full)!.report(full, false)
		observed.get(full)!.report(full, true)
		await renderQueue.flush()
		expect(isStatic(run())).toBe(false)
	})

	it("shows the text of runs that near at once first, then draws them in full one a frame, and not one that left before its turn", async () => {
		const { test } = longPage(600)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		const perFlush: boolean[][] = []
		// Bound before the spy is installed, so that the replacement calls the real flush and not
		// itself.
		const flush = renderQueue.flush.bind(renderQueue)
		const flushes = vi.spyOn(renderQueue, "flush").mockImplementation(async () => {
			await flush()
			// Records which runs are static after each flush, so the order in which they turn full
			// can be read afterwards.
			perFlush.push(runs(container).map(isStatic))
		})
		for (const index of [2, 3, 4]) observed.get(runs(container)[index])!.report(runs(container)[index], true)
		const left = runs(container)[4]
		// Leaves while it still waits to be drawn in full, so it must lose its place in the queue.
		observed.get(left)!.report(left, false)
		await renderQueue.flush()
		expect(runs(container).every(isStatic)).toBe(true)
		await nearRunsDrawn()
		await renderQueue.flush()
		flushes.mockRestore()
		// Equal neighbouring snapshots are folded into one: how many flushes happen does not
		// matter, while two runs turning full in the same flush would skip a step and fail.
		expect(perFlush.filter((drawn, index) => index === 0 || drawn.join() !== perFlush[index - 1].join())).toEqual([
			[true, true, true, true, true, true],
			[true, true, false, true, true, true],
			[true, true, false, false, true, true],
		])
		expect(container.querySelectorAll(".title")).toHaveLength(200)
	})

	it("draws the halo of selected far blocks in their text, and takes it off once the selection is gone", async () => {
		const { test } = longPage(600)
		const container = await mount(test.environment, <BlockChildren store={test.page.getContentStore()} />)
		const stores = getSelectableStores()
		const haloed = () => [...container.querySelectorAll(".quorel-static-selected")].map(node => node.getAttribute("data-block-id"))
		// Positions 5 and 450 are blocks 7 and 452, in the first and the fifth run, so the halo
		// has to reach two separate runs.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [stores[5], stores[450]], phase: SelectionPhase.Selected })
		await renderQueue.flush()
		// Being selected does not by itself draw a far run in full; the halo is a class on its
		// text.
		expect(runs(container).every(isStatic)).toBe(true)
		expect(haloed()).toEqual([uuid(7), uuid(452)])
		// A change of a selected block shows in its text, the halo kept.
		test.put(block(7, "text", { properties: { title: [["changed while selected"]] } }), ["properties"])
		await renderQueue.flush()
		expect(container.querySelector(`[data-block-id="${uuid(7)}"]`)!.textContent).toBe("changed while selected")
		expect(haloed()).toEqual([uuid(7), uuid(452)])
		// A block being edited shows no halo, as its full block would not.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, phase: SelectionPhase.Editing })
		await renderQueue.flush()
		expect(haloed()).toEqual([])
		// The phase goes back to selected with no blocks, so the missing halo now comes from the
		// empty selection and not from editing.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [], phase: SelectionPhase.Selected })
		await renderQueue.flush()
		expect(haloed()).toEqual([])
		expect(container.querySelectorAll(".quorel-static-block")).toHaveLength(600)
	})
})
