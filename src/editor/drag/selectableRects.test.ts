/*
 * Checks that the search for selectables at a height measures few elements, and that a row's box
 * is cut to what its scroller shows. The elements carry fixed boxes instead of real layout, and
 * those built by box() log each reading, so a test can compare both the blocks found and the
 * measuring done. Layout following starts before each test; its stop function and those of the
 * registered members run after it, so members do not carry over.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest"
import { SelectableRegistry, type SelectableMember } from "../selectableRegistry"
import { followLayoutChanges, getSelectableRectsAtHeight, horizontallyShownRect } from "./selectableRects"

let measured: string[] = []
let stops: Array<() => void> = []

/** An element with a fixed box; each measurement of it is counted under `name`. */
function box(name: string, top: number, height: number, className?: string): HTMLElement {
	const element = document.createElement("div")
	if (className) element.className = className
	element.getBoundingClientRect = () => {
		measured.push(name)
		return new DOMRect(0, top, 600, height)
	}
	return element
}

function member(name: string, node: Element): SelectableMember {
	const selectable: SelectableMember = { getBlockId: () => name, getNode: () => node }
	stops.push(SelectableRegistry.register(selectable))
	return selectable
}

/**
 * Sorted, so the tests do not depend on the order of the search.
 */
const names = (found: ReadonlyArray<[SelectableMember, DOMRect]>) => found.map(([selectable]) => selectable.getBlockId()).sort()

beforeEach(() => {
	measured = []
	stops = [followLayoutChanges()]
})

afterEach(() => {
	for (const stop of stops) stop()
	document.body.replaceChildren()
})

/** A title, then two runs of three 30 px blocks each. */
function longList() {
	const title = box("title", 0, 40)
	document.body.append(title)
	member("title", title)
	// Run 0 spans 40 to 130 with blocks at 40, 70 and 100; run 1 spans 130 to 220 with blocks at
	// 130, 160 and 190.
	for (const [index, top] of [40, 130].entries()) {
		const run = box(`run ${index}`, top, 90, "quorel-block-run")
		document.body.append(run)
		for (let line = 0; line < 3; line++) {
			const block = box(`block ${index}.${line}`, top + line * 30, 30)
			run.append(block)
			member(`block ${index}.${line}`, block)
		}
	}
}

/** A title, then two groups of two runs of three 30 px blocks each. */
function groupedList() {
	const title = box("title", 0, 40)
	document.body.append(title)
	member("title", title)
	// Group 0 spans 40 to 220 with runs at 40 and 130; group 1 spans 220 to 400 with runs at 220
	// and 310.
	for (const [group, groupTop] of [40, 220].entries()) {
		const groupElement = box(`group ${group}`, groupTop, 180, "quorel-block-run-group")
		document.body.append(groupElement)
		for (const [index, top] of [groupTop, groupTop + 90].entries()) {
			const run = box(`run ${group}.${index}`, top, 90, "quorel-block-run")
			groupElement.append(run)
			for (let line = 0; line < 3; line++) {
				const name = `block ${group}.${index}.${line}`
				const block = box(name, top + line * 30, 30)
				run.append(block)
				member(name, block)
			}
		}
	}
}

describe("the selectables at a height", () => {
	// A height on a shared edge finds both neighbours: at 70 block 0.0 ends and block 0.1 starts.
	// 400 lies below the list's end at 220.
	test.each([
		[20, ["title"]],
		[55, ["block 0.0"]],
		[70, ["block 0.0", "block 0.1"]],
		[200, ["block 1.2"]],
		[400, []],
	])("at %d px: %j", (y, expected) => {
		longList()
		expect(names(getSelectableRectsAtHeight(y))).toEqual(expected)
	})

	test("measures the blocks of the run at that height only, and nothing again until the layout moves", () => {
		longList()
		getSelectableRectsAtHeight(150)
		expect(measured.sort()).toEqual(["block 1.0", "block 1.1", "block 1.2", "run 0", "run 1", "title"])
		measured = []
		// 190 lies in run 1 as 150 did, so the boxes already measured must suffice.
		getSelectableRectsAtHeight(190)
		expect(measured).toEqual([])
		// The boxes stay where they are; the event alone must make the kept measurements stale.
		window.dispatchEvent(new Event("scroll"))
		getSelectableRectsAtHeight(190)
		expect(measured.sort()).toEqual(["block 1.0", "block 1.1", "block 1.2", "run 0", "run 1", "title"])
	})

	// 235 falls in group 1, then run 1.0 (220 to 310), then block 1.0.0 (220 to 250). 500 is below
	// both groups, so no run is measured.
	test.each([
		[235, ["block 1.0.0"], ["title", "group 0", "group 1", "run 1.0", "run 1.1", "block 1.0.0", "block 1.0.1", "block 1.0.2"]],
		[140, ["block 0.1.0"], ["title", "group 0", "group 1", "run 0.0", "run 0.1", "block 0.1.0", "block 0.1.1", "block 0.1.2"]],
		[500, [], ["title", "group 0", "group 1"]],
	])("at %d px in a list of groups of runs: %j, measuring the runs of the group at that height only", (y, expected, measures) => {
		groupedList()
		expect(names(getSelectableRectsAtHeight(y))).toEqual(expected)
		expect(measured.sort()).toEqual(measures.sort())
	})

	test("finds a block mounted or removed after an earlier search", () => {
		longList()
		// The list ends at 220. The late block, 280 to 310, must then be found with no scroll
		// event in between.
		expect(names(getSelectableRectsAtHeight(300))).toEqual([])
		const late = box("late", 280, 30)
		document.body.append(late)
		const lateMember = member("late", late)
		expect(names(getSelectableRectsAtHeight(300))).toEqual(["late"])
		SelectableRegistry.unregister(lateMember)
		expect(names(getSelectableRectsAtHeight(300))).toEqual([])
	})
})

describe("the part of a row its scroller shows", () => {
	/** A row 8,000 px wide scrolled 3,000 px to the left inside a scroller from 240 to 1,240 px. */
	function wideRow(overflowX: string) {
		const scroller = document.createElement("div")
		scroller.style.overflowX = overflowX
		scroller.getBoundingClientRect = () => new DOMRect(240, 0, 1000, 600)
		const row = document.createElement("div")
		row.getBoundingClientRect = () => new DOMRect(-2760, 100, 8000, 32)
		scroller.append(row)
		document.body.append(scroller)
		return { row: member("row", row), rect: row.getBoundingClientRect() }
	}

	// The row runs from -2760 to 5240 and the scroller from 240 to 1240, so the cut leaves x 240
	// and width 1000; top and height stay the row's own.
	test.each([
		["a scroller that cuts it off", "auto", [240, 100, 1000, 32]],
		["a box that lets it overflow", "visible", [-2760, 100, 8000, 32]],
	])("is cut to %s", (_case, overflowX, [x, y, width, height]) => {
		const { row, rect } = wideRow(overflowX)
		const shown = horizontallyShownRect(row, rect)
		expect([shown.x, shown.y, shown.width, shown.height]).toEqual([x, y, width, height])
	})
})
