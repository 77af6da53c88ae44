/*
 * Pins down what a drag looks like from column B. The table feeds getColumnDragView one drag state
 * per case, from no drag to another column dragged, and compares the whole view by value. The last
 * test moves the pointer from x 10 to x 90 over column C and expects B's view to stay equal.
 */
import { describe, expect, it } from "vitest"
import { getColumnDragView } from "./boardColumn"
import type { BoardDragState } from "./boardDrag"

describe("getColumnDragView", () => {
	it.each<{ name: string; drag: BoardDragState; view: ReturnType<typeof getColumnDragView> }>([
		{ name: "no drag", drag: undefined, view: { cardId: undefined, dropIndex: undefined, columnDragged: false } },
		{ name: "a card over this column", drag: { kind: "card", cardId: "c1", fromKey: "A", targetKey: "B", index: 2, x: 0, y: 0 }, view: { cardId: "c1", dropIndex: 2, columnDragged: false } },
		{ name: "a card from this column over another", drag: { kind: "card", cardId: "c1", fromKey: "B", targetKey: "C", index: 0, x: 0, y: 0 }, view: { cardId: "c1", dropIndex: undefined, columnDragged: false } },
		{ name: "a card of another column over a third", drag: { kind: "card", cardId: "c1", fromKey: "A", targetKey: "C", index: 0, x: 0, y: 0 }, view: { cardId: undefined, dropIndex: undefined, columnDragged: false } },
		{ name: "this column dragged", drag: { kind: "column", key: "B", index: 1, x: 0, y: 0 }, view: { cardId: undefined, dropIndex: undefined, columnDragged: true } },
		{ name: "another column dragged", drag: { kind: "column", key: "A", index: 1, x: 0, y: 0 }, view: { cardId: undefined, dropIndex: undefined, columnDragged: false } },
	])("$name", ({ drag, view }) => {
		expect(getColumnDragView(drag, "B")).toEqual(view)
	})

	it("is the same for every pointer move that keeps the card over another column", () => {
		// Just x varies. The view carries no coordinates, so BoardColumn's deep comparison finds
		// nothing new and column B is not drawn again.
		const at = (x: number): BoardDragState => ({ kind: "card", cardId: "c1", fromKey: "A", targetKey: "C", index: 3, x, y: 10 })
		expect(getColumnDragView(at(10), "B")).toEqual(getColumnDragView(at(90), "B"))
	})
})
