/*
 * Checks the focus rules of menu lists with plain data, without rendering. Tables feed a starting
 * focus into the pure functions that work out an index, a position or a reconciled focus, while
 * the store tests write a focus and read it back from the store's state. Two results must stay
 * apart throughout: undefined from a calculation means the focus stays as it is, whereas an empty
 * object is a cleared focus. Most starting points are given as global indexes and turned into a
 * full focus by a helper.
 */
import { describe, expect, it } from "vitest"
import {
	focusAtGlobalIndex,
	getGridTargetAbove,
	getGridTargetBelow,
	getNextIndex,
	getPreviousIndex,
	MenuListStore,
	moveGridFocusDown,
	moveGridFocusUp,
	reconcileMenuListFocus,
	setMenuListFocus,
	type MenuListFocus,
	type MenuListSectionItems,
} from "./menuListNavigation"

/**
 * Each key is built from the section number and the index inside it, so sectionsOf(2, 3) yields
 * 0-0, 0-1, 1-0, 1-1, 1-2. Calls with the same lengths give equal keys, which the reconcile table
 * relies on for its case of unchanged items. A length of 0 makes an empty section.
 */
function sectionsOf(...lengths: number[]): MenuListSectionItems[] {
	return lengths.map((length, section) => ({ items: Array.from({ length }, (_, index) => ({ key: `${section}-${index}` })) }))
}

function focusOn(sections: MenuListSectionItems[], indexGlobal: number): MenuListFocus {
	const focus = focusAtGlobalIndex(sections, indexGlobal)
	// Throwing keeps a mistyped start index in a table from passing as an empty focus and testing
	// the wrong case.
	if (!focus) throw new Error(`no item at ${indexGlobal}`)
	return focus
}

const none: MenuListFocus = {}

describe("flat moves", () => {
	// With nothing focused, the previous move acts as if on the first item: 2 of 3 items when
	// wrapping, undefined when not. The next move starts at 0 either way.
	it.each([
		// [name, focused global index or none, count, disableWrap, previous, next]
		["nothing focused", undefined, 3, false, 2, 0],
		["nothing focused, no wrap", undefined, 3, true, undefined, 0],
		["on the first item", 0, 3, false, 2, 1],
		["on the first item, no wrap", 0, 3, true, undefined, 1],
		["in the middle", 1, 3, false, 0, 2],
		["on the last item", 2, 3, false, 1, 0],
		["on the last item, no wrap", 2, 3, true, 1, undefined],
		["an empty list", undefined, 0, false, undefined, undefined],
	] as const)("%s", (_name, indexGlobal, count, disableWrap, previous, next) => {
		// The flat moves read only the global index, so the other three members can be left out.
		const focus: MenuListFocus = indexGlobal === undefined ? none : { indexGlobal }
		expect(getPreviousIndex(focus, count, disableWrap)).toBe(previous)
		expect(getNextIndex(focus, count, disableWrap)).toBe(next)
	})

	it("crosses section boundaries in global order", () => {
		const sections = sectionsOf(2, 3)
		const store = new MenuListStore()
		// Global index 2 lies past the two items of section 0, so it becomes local index 2 - 2 = 0
		// in section 1.
		setMenuListFocus(store, sections, getNextIndex(focusOn(sections, 1), 5, false))
		expect(store.state.focus).toEqual({ section: 1, indexLocal: 0, indexGlobal: 2, focusedKey: "1-0" })
		// From the last item, (4 + 1) % 5 gives 0, which leads back to section 0.
		setMenuListFocus(store, sections, getNextIndex(focusOn(sections, 4), 5, false))
		expect(store.state.focus).toEqual({ section: 0, indexLocal: 0, indexGlobal: 0, focusedKey: "0-0" })
	})
})

describe("writing the focus", () => {
	// A local position is turned into a global index by adding the lengths of the sections before
	// it: section 2, index 0 gives 0 + 2 + 2 = 4.
	it.each([
		["a global index", 3, { section: 1, indexLocal: 1, indexGlobal: 3, focusedKey: "1-1" }],
		["a local position", { section: 2, indexLocal: 0 }, { section: 2, indexLocal: 0, indexGlobal: 4, focusedKey: "2-0" }],
		["a global index past the end changes nothing", 9, "unchanged"],
		["a negative global index changes nothing", -1, "unchanged"],
		["a position without an item changes nothing", { section: 1, indexLocal: 2 }, "unchanged"],
		["a position in a missing section changes nothing", { section: 7, indexLocal: 0 }, "unchanged"],
		["no target clears", undefined, {}],
	] as const)("%s", (_name, target, expected) => {
		const sections = sectionsOf(2, 2, 1)
		const store = new MenuListStore()
		// Starting from a real focus lets the table tell a target that is ignored from one that
		// clears.
		setMenuListFocus(store, sections, 1)
		const before = store.state.focus
		setMenuListFocus(store, sections, target)
		expect(store.state.focus).toEqual(expected === "unchanged" ? before : expected)
	})
})

describe("grid moves", () => {
	// Rows of 8: a first section with one full row, a second of 3 items.
	const twoSections = sectionsOf(8, 3)
	// Rows of 4: a first section of 10 (rows of 4, 4, 2), a second of 6 (4, 2).
	const ragged = sectionsOf(10, 6)

	// Focus 7 in the ragged grid is row 1, column 3 of section 0. Adding 4 gives 11, past its 10
	// items, but row 2 still exists, so the move ends on item 9. Crossing into another section
	// differs: a column the next section lacks goes to its first item, as with column 5 above only
	// 3 items.
	it.each([
		["nothing focused goes to the first item", twoSections, 8, undefined, false, 0],
		["from column 5 of an only row to the shorter next section's first item", twoSections, 8, 5, false, { section: 1, indexLocal: 0 }],
		["from column 1 of an only row to the same column below", twoSections, 8, 1, false, { section: 1, indexLocal: 1 }],
		["from the last section wraps to the first", twoSections, 8, 9, false, { section: 0, indexLocal: 1 }],
		["from the last section without wrap stays", twoSections, 8, 9, true, undefined],
		["same column one row down", ragged, 4, 1, false, { section: 0, indexLocal: 5 }],
		["into a shorter last row that lacks the column: the section's last item", ragged, 4, 7, false, { section: 0, indexLocal: 9 }],
		["from the last row to the next section's same column", ragged, 4, 9, false, { section: 1, indexLocal: 1 }],
		["from the last section's short last row wraps to the first", ragged, 4, 15, false, { section: 0, indexLocal: 1 }],
		["with no columns nothing moves", ragged, 0, 3, false, undefined],
	] as const)("down: %s", (_name, sections, itemsPerRow, focused, disableWrap, expected) => {
		const focus = focused === undefined ? none : focusOn(sections, focused)
		// The target is either a number or a fresh position object, so it has to be compared by
		// content.
		expect(getGridTargetBelow(focus, sections, itemsPerRow, disableWrap)).toEqual(expected)
	})

	// Upwards, a missing column ends on the last item of the section above. Focus 13 is column 3
	// of section 1; the last row of section 0 holds only columns 0 and 1, so the result is item 9.
	// Focus 11 is column 1, which exists there: 2 * 4 + 1 is also 9.
	it.each([
		["nothing focused goes to the last item", ragged, 4, undefined, false, 15],
		["same column one row up", ragged, 4, 6, false, { section: 0, indexLocal: 2 }],
		["from the first row to the previous section's last row, same column", ragged, 4, 11, false, { section: 0, indexLocal: 9 }],
		["the previous section's last row lacks the column: its last item", ragged, 4, 13, false, { section: 0, indexLocal: 9 }],
		["from the first section wraps to the last section's last row", ragged, 4, 1, false, { section: 1, indexLocal: 5 }],
		["from the first section, column beyond the last row: the last item", ragged, 4, 3, false, { section: 1, indexLocal: 5 }],
		["from the first section without wrap stays", ragged, 4, 1, true, undefined],
		["with no columns nothing moves", ragged, 0, 11, false, undefined],
	] as const)("up: %s", (_name, sections, itemsPerRow, focused, disableWrap, expected) => {
		const focus = focused === undefined ? none : focusOn(sections, focused)
		expect(getGridTargetAbove(focus, sections, itemsPerRow, disableWrap)).toEqual(expected)
	})

	// Only the directly adjacent section is tried, so an empty one stops the move and is not
	// skipped. Global 5 is index 1 of the third section, and the section above it has no items.
	it("leaves the focus alone when the neighbouring section is empty", () => {
		const sections = sectionsOf(4, 0, 4)
		const store = new MenuListStore()
		setMenuListFocus(store, sections, 2)
		moveGridFocusDown(store, 4, sections, false)
		expect(store.state.focus.indexGlobal).toBe(2)
		setMenuListFocus(store, sections, 5)
		moveGridFocusUp(store, 4, sections, false)
		expect(store.state.focus.indexGlobal).toBe(5)
	})

	it("walks a whole ragged grid down and back up through every section", () => {
		const store = new MenuListStore()
		const visited: (number | undefined)[] = []
		for (let step = 0; step < 6; step++) {
			// The first step starts from an empty focus and lands on 0. After that column 0 is
			// kept: 8 is the last row of section 0, 10 and 14 are the rows of section 1, and the
			// sixth step wraps.
			moveGridFocusDown(store, 4, ragged, false)
			visited.push(store.state.focus.indexGlobal)
		}
		expect(visited).toEqual([0, 4, 8, 10, 14, 0])
		const back: (number | undefined)[] = []
		for (let step = 0; step < 5; step++) {
			// The same store carries on from item 0, so the first step up wraps to 14, the start
			// of the last section's last row.
			moveGridFocusUp(store, 4, ragged, false)
			back.push(store.state.focus.indexGlobal)
		}
		expect(back).toEqual([14, 10, 8, 4, 0])
	})
})

describe("sections changing under the focus", () => {
	// The focus follows the global index, not the key. With lengths 2 and 3, index 3 is key 1-1;
	// with 1 and 4 the same index is key 1-2. For an empty list the index is clamped to -1, which
	// finds no item and so clears the focus.
	it.each([
		["the same items keep the focus", [2, 3], 3, [2, 3], undefined],
		["another item at the focused index takes the focus", [2, 3], 3, [1, 4], { section: 1, indexLocal: 2, indexGlobal: 3, focusedKey: "1-2" }],
		["a shorter list focuses its last item", [2, 3], 4, [2], { section: 0, indexLocal: 1, indexGlobal: 1, focusedKey: "0-1" }],
		["an empty list clears the focus", [2, 3], 1, [0], {}],
	] as const)("%s", (_name, before, focused, after, expected) => {
		const focus = focusOn(sectionsOf(...before), focused)
		expect(reconcileMenuListFocus(focus, sectionsOf(...after))).toEqual(expected)
	})

	it("a changed key at the same index counts as a change", () => {
		const sections = sectionsOf(3)
		const focus = focusOn(sections, 1)
		// The position is the same before and after, so the key alone has to trigger the update.
		const renamed = [{ items: [{ key: "a" }, { key: "b" }, { key: "c" }] }]
		expect(reconcileMenuListFocus(focus, renamed)).toEqual({ section: 0, indexLocal: 1, indexGlobal: 1, focusedKey: "b" })
	})

	it("nothing focused stays so", () => {
		// The list has items here, yet reconciling does not pick one by itself.
		expect(reconcileMenuListFocus(none, sectionsOf(3))).toBeUndefined()
	})
})
