/*
 * Checks two derived answers: whether one draggable's pointer is away from its starting point, and
 * whether any drag or marquee selection is going on in the app. The second part drives the shared
 * drag stores, so it resets each after use, and it flushes the render queue after every change.
 */
import { describe, expect, it } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { Store } from "../../core/stores/store"
import { DraggableStore, dragOrSelectionActiveStore, dragStateStore, registerMarqueeSelectionStore } from "./dragState"
import { selectableDragStore, type ActiveSelectableDrag } from "./dragStores"

describe("DraggableStore", () => {
	it("has dragged only while dragging away from the start point", () => {
		const store = new DraggableStore()
		expect(store.hasDragged()).toBe(false)
		// Dragging is on, but both points are (1, 2), so nothing has moved yet.
		store.setState({ initiator: "mouse", dragging: true, waiting: false, startingPoint: { x: 1, y: 2 }, currentPoint: { x: 1, y: 2 } })
		expect(store.hasDragged()).toBe(false)
		store.setState({ ...store.state, currentPoint: { x: 4, y: 2 } })
		expect(store.hasDragged()).toBe(true)
		// Only the present distance counts: back at (1, 2) the answer is false again, although the
		// pointer had been at x 4.
		store.setState({ ...store.state, currentPoint: { x: 1, y: 2 } })
		expect(store.hasDragged()).toBe(false)
		// The points differ, yet without a running drag they mean nothing.
		store.setState({ ...store.state, currentPoint: { x: 4, y: 2 }, dragging: false })
		expect(store.hasDragged()).toBe(false)
	})
})

describe("dragOrSelectionActiveStore", () => {
	it("is true during a generic drag, a block drag or a marquee selection, and tells its listeners", async () => {
		const marquee = new Store<{ isActive: boolean }>()
		marquee.setState({ isActive: false })
		registerMarqueeSelectionStore(marquee)
		const seen: boolean[] = []
		const listener = () => seen.push(dragOrSelectionActiveStore.state)
		dragOrSelectionActiveStore.addListener(listener)
		const states: boolean[] = []
		const step = async (change: () => void) => {
			change()
			// The flush lets the listener run before the next change, so that seen can be compared
			// with states entry by entry.
			await renderQueue.flush()
			states.push(dragOrSelectionActiveStore.state)
		}
		await step(() => marquee.setState({ isActive: true }))
		await step(() => marquee.setState({ isActive: false }))
		await step(() => dragStateStore.setState({ ...dragStateStore.state, isDragging: true, initiator: "mouse" }))
		await step(() => dragStateStore.reset())
		await step(() => selectableDragStore.setState({ isDragging: true } as ActiveSelectableDrag))
		await step(() => selectableDragStore.reset())
		dragOrSelectionActiveStore.removeListener(listener)
		expect(states).toEqual([true, false, true, false, true, false])
		// The first subscription computes, and tells, the initial value.
		expect(seen).toEqual([false, ...states])
	})
})
