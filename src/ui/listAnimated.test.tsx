/*
 * Mounts the animated list and the swipe detector in a floating test environment and drives them
 * by hand. For the list, a value store supplies the ids, each store change is flushed through the
 * render queue, and the drawn spans are read back as "id:visible" pairs. The Item component stands
 * in for an animated child: it records its exit callback in a shared map, and the test calls that
 * callback when the exit should end. The swipe test dispatches touch events instead and counts the
 * callbacks.
 */
import { describe, expect, it, vi } from "vitest"
import { Component, type ComponentChildren } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { ValueStore } from "../core/stores/valueStore"
import { AnimatedItemList, type AnimatedItemProps } from "./listAnimated"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { SwipeDetector } from "./swipeDetector"

// Stands for a spring: visible or fading, and the test ends its exit motion. A
// leaving item must keep its instance, or its exit would never play.
const exits = new Map<string, () => void>()
const mounts: Record<string, number> = {}
class Item extends Component<AnimatedItemProps & { id: string }> {
	override componentDidMount() {
		mounts[this.props.id] = (mounts[this.props.id] ?? 0) + 1
	}
	override render(): ComponentChildren {
		const { id, isVisible = true, onAnimationEnd } = this.props
		// Only an item drawn as invisible with a callback registers here, so the map holds an exit
		// only for ids that have left the input.
		if (!isVisible && onAnimationEnd) exits.set(id, onAnimationEnd)
		return <span data-id={id} data-visible={String(isVisible)} />
	}
}

describe("AnimatedItemList", () => {
	it("keeps a removed item until its exit ends, draws a re-added one once, and announces show and hide once each", async () => {
		const shown = new ValueStore<string[]>([])
		const onShow = vi.fn()
		const onHide = vi.fn()
		const mounted = mountFloating(createFloatingTestEnvironment())
		await mounted.show(<AnimatedItemList render={() => shown.get().map(id => <Item key={id} id={id} />)} onShow={onShow} onHide={onHide} />)
		const drawn = () => [...mounted.root.querySelectorAll("span")].map(span => `${span.dataset.id}:${span.dataset.visible}`)

		shown.set(["a"])
		await renderQueue.flush()
		shown.set(["b"])
		await renderQueue.flush()
		expect(drawn()).toEqual(["a:false", "b:true"])
		// One mount each shows that "a" went from visible to leaving within the same instance.
		expect(mounts).toEqual({ a: 1, b: 1 })
		shown.set(["a"])
		await renderQueue.flush()
		expect(drawn()).toEqual(["b:false", "a:true"])
		shown.set([])
		await renderQueue.flush()
		// With the input empty, both "b" and "a" are still leaving. Ending "b" alone leaves "a" on
		// screen, so hiding may not be announced yet.
		exits.get("b")?.()
		expect(onHide).not.toHaveBeenCalled()
		exits.get("a")?.()
		await renderQueue.flush()
		expect(drawn()).toEqual([])
		expect([onShow.mock.calls.length, onHide.mock.calls.length]).toEqual([1, 1])
		await mounted.unmount()
	})
})

describe("SwipeDetector", () => {
	it("reports one left swipe past the 120 px threshold per gesture", async () => {
		const onSwipeLeft = vi.fn()
		const mounted = mountFloating(createFloatingTestEnvironment())
		await mounted.show(<SwipeDetector onSwipeLeft={onSwipeLeft} render={handlers => <div id="swipe" {...handlers} />} />)
		const element = mounted.root.querySelector("#swipe") as HTMLElement
		const touch = (type: string, x: number) =>
			element.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: [{ clientX: x, clientY: 0 } as Touch] }))
		touch("touchstart", 300)
		touch("touchmove", 200)
		expect(onSwipeLeft).not.toHaveBeenCalled()
		// The finger is now 130 px left of its start at 300, after 100 px on the move before. The
		// next move reaches 280 px and must not report a second swipe.
		touch("touchmove", 170)
		touch("touchmove", 20)
		expect(onSwipeLeft).toHaveBeenCalledTimes(1)
		await mounted.unmount()
	})
})
