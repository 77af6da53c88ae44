/*
 * Drives a mounted DraggableList by calling its drag handlers directly, with hand-made events in
 * place of real pointer input. Element rectangles are mocked from each row's data-top, so every
 * expected position follows from rows 30 px high. The cases cover a normal drop, drags that must
 * not report anything, and keys that change between press and release; the two pure helpers are
 * checked on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import type { DraggableDragEvent } from "./interaction/draggable"
import type { DraggableListKey } from "./interaction/dragStores"
import { DraggableList, DraggableListDirection, moveKey, nearestRectIndex } from "./listDraggable"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"

const rowHeight = 30

// Rows are laid out by their data-top; the list is 4 rows high at the top of the window.
beforeEach(() => {
	// Four rows get their centres at 15, 45, 75 and 105 px, and an element without data-top sits
	// at 0.
	vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
		const top = Number((this as HTMLElement).dataset.top ?? 0)
		const height = (this as HTMLElement).classList.contains("quorel-draggable-list") ? 4 * rowHeight : rowHeight
		return new DOMRect(0, top, 200, height)
	})
})
afterEach(() => vi.restoreAllMocks())

/**
 * The press is placed at the vertical centre of the target row, so diffY is the distance from that
 * row's centre.
 */
function dragEvent(target: EventTarget | null, diffY: number, device: DraggableDragEvent["device"] = "mouse"): DraggableDragEvent {
	const startY = Number((target as HTMLElement | null)?.dataset.top ?? 0) + rowHeight / 2
	return {
		startX: 10,
		startY,
		currentX: 10,
		currentY: startY + diffY,
		diffX: 0,
		diffY,
		shiftKey: false,
		optionKey: false,
		commandKey: false,
		target,
		// The start handler calls this on each press, so it has to exist.
		preventDefault: () => {},
		device,
	}
}

// Hands the test its mounted instance, to drive the drag notices the Draggable would send.
let mountedList: DraggableList | undefined
class ProbedList extends DraggableList {
	override didMount(): void {
		mountedList = this
	}
}

async function setup(keys: DraggableListKey[]) {
	const mounted = mountFloating(createFloatingTestEnvironment())
	const onDrop = vi.fn()
	const view = (current: DraggableListKey[]) => (
		<ProbedList
			direction={DraggableListDirection.Vertical}
			keys={current}
			onDrop={onDrop}
			renderKey={(key, index) => (
				<div key={key} data-key={key} data-top={index * rowHeight}>
					{key}
				</div>
			)}
		/>
	)
	await mounted.show(view(keys))
	const row = (key: DraggableListKey) => mounted.root.querySelector(`[data-key="${key}"]`)
	// The row is looked up anew on each call, and rerender shows the same component with other
	// keys, so a drag in progress carries on.
	return { mounted, list: () => mountedList as DraggableList, onDrop, row, rerender: (next: DraggableListKey[]) => mounted.show(view(next)) }
}

describe("DraggableList", () => {
	it("drags the first of four rows down 70 px to the third place, sliding the two between up", async () => {
		const { list, onDrop, row, mounted } = await setup(["a", "b", "c", "d"])
		list().handleDragStart(dragEvent(row("a"), 0))
		list().handleDragMove(dragEvent(row("a"), 5))
		// A mouse move of 5 px stays below the threshold, so the press is only pending.
		expect(list().stores.store.instanceState.isDragging).toBe(false)
		// From the centre at 15 the pointer reaches 85, which is 10 px from the third centre and
		// 20 px from the fourth, hence position 2.
		list().handleDragMove(dragEvent(row("a"), 70))
		await renderQueue.flush()
		expect(list().stores.store.instanceState).toMatchObject({ isDragging: true, currentKeyPosition: 2, currentYOffset: 70 })
		list().handleDragEnd(dragEvent(row("a"), 70))
		expect(onDrop).toHaveBeenCalledWith(["b", "c", "a", "d"])
		await mounted.unmount()
	})

	it("starts a finger drag on the first move, and calls nothing on a drop in place or a cancel", async () => {
		const { list, onDrop, row, mounted } = await setup(["a", "b", "c", "d"])
		list().handleDragStart(dragEvent(row("b"), 0, "finger"))
		list().handleDragMove(dragEvent(row("b"), 1, "finger"))
		expect(list().stores.store.instanceState.isDragging).toBe(true)
		// After 1 px the nearest centre is still that of "b", so the position equals the start and
		// no drop is reported.
		list().handleDragEnd(dragEvent(row("b"), 1))
		list().handleDragStart(dragEvent(row("b"), 0))
		list().handleDragMove(dragEvent(row("b"), 40))
		list().handleDragCancel()
		// The cancel has already ended the drag, so this late release finds nothing to drop.
		list().handleDragEnd(dragEvent(row("b"), 40))
		expect(onDrop).not.toHaveBeenCalled()
		await mounted.unmount()
	})

	it("drops the dragged key where the order stands now, and cancels the drop when the key left the list", async () => {
		const { list, onDrop, row, rerender, mounted } = await setup(["a", "b", "c", "d"])
		list().handleDragStart(dragEvent(row("a"), 0))
		// The event is built once, before the rerender, because data-top of "a" changes when "x"
		// comes first and the pointer position would change with it.
		const release = dragEvent(row("a"), 70)
		list().handleDragMove(release)
		// Another client put "x" first meanwhile.
		await rerender(["x", "a", "b", "c", "d"])
		list().handleDragEnd(release)
		// The target position 2 comes from the rows measured at the press. Taking "a" out of the
		// new order leaves x, b, c, d, and inserting at 2 puts it after "b".
		expect(onDrop).toHaveBeenLastCalledWith(["x", "b", "a", "c", "d"])
		// During the drag "x" is not drawn, so the list's children do not line up with its keys.
		// The flush draws all five rows again before the next press looks up an index.
		await renderQueue.flush()

		list().handleDragStart(dragEvent(row("b"), 0))
		const releaseB = dragEvent(row("b"), 60)
		list().handleDragMove(releaseB)
		await rerender(["x", "a", "c", "d"])
		list().handleDragEnd(releaseB)
		// The single call is the drop of "a"; the drop of "b" added none.
		expect(onDrop).toHaveBeenCalledTimes(1)
		await mounted.unmount()
	})
})

describe("list helpers", () => {
	it("finds the nearest centre, the lowest index on a tie", () => {
		const rects = [new DOMRect(0, 0, 10, 10), new DOMRect(0, 20, 10, 10)]
		// The centres lie at y 5 and 25, so y 15 is 10 px from both, while y 16 is 11 px from the
		// first and 9 px from the second.
		expect(nearestRectIndex(rects, 5, 15)).toBe(0)
		expect(nearestRectIndex(rects, 5, 16)).toBe(1)
	})

	it("moves a key within the current keys", () => {
		expect(moveKey(["a", "b", "c"], "c", 0)).toEqual(["c", "a", "b"])
		// Position 5 is cut to 1, the end of the list once "a" is taken out.
		expect(moveKey(["a", "b"], "a", 5)).toEqual(["b", "a"])
		expect(moveKey(["a", "b"], "z", 0)).toBeUndefined()
	})
})
