/*
 * Drives MenuList through real DOM events and checks the focus held in its store and a log of what
 * was accepted. Sections are generated from a list of lengths, and each item shows its flags as
 * data attributes so that tests can read what was drawn. Keys do not go through a window listener:
 * the helper finds the shortcut name for an event and dispatches it directly. A key's effect on
 * the DOM is read only after the render queue has been flushed. The mounted list and the keyboard
 * mode outlive a single test body, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone, createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { dispatchShortcut, findShortcutNameForKeyDown } from "./interaction/keyboardShortcutStackActions"
import { keyboardModeStore } from "./keyboardModeStore"
import { MenuList, MenuListType, type MenuListAcceptHandler, type MenuListProps, type MenuListSection } from "./menuList"
import { MenuListStore } from "./menuListNavigation"

/**
 * Holds the unmount function of the latest list only, so a test that mounts twice must call it
 * before the second mount.
 */
let cleanup: (() => void) | undefined

afterEach(() => {
	// Unmounting comes first, while fake timers may still be installed, because the list clears
	// its pending blur timer on unmount and that timer belongs to the clock that made it.
	cleanup?.()
	cleanup = undefined
	// This store is shared by the whole module. Left in keyboard mode, it would make the list
	// ignore hovering in the tests that follow.
	keyboardModeStore.reset()
	vi.useRealTimers()
})

type Log = string[]

/**
 * Keys are made of the section and the local index, while the list counts globally: lengths [2, 2]
 * give 0-0, 0-1, 1-0 and 1-1 at global indexes 0 to 3.
 */
function sectionsOf(lengths: readonly number[], log: Log = []): MenuListSection[] {
	return lengths.map((length, section) => ({
		key: `s${section}`,
		items: Array.from({ length }, (_, index) => {
			const key = `${section}-${index}`
			return {
				key,
				// Actions write to the same log as onAccept, which is what lets a test check the
				// order of the two.
				action: () => log.push(`action ${key}`),
				render: props => (
					<div
						key={props.key}
						ref={props.ref}
						onClick={props.onClick}
						onMouseEnter={props.onMouseEnter}
						data-item={key}
						data-focused={String(props.focused)}
						data-before={String(props.isBeforeFocused)}
						data-last={String(props.isLastInSection)}
					/>
				),
			}
		}),
		render: ({ key, children }) => <section key={key}>{children}</section>,
	}))
}

function press(environment: ClientEnvironment, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
	// Without cancelable, preventDefault would have no effect and defaultPrevented would stay
	// false even for a key the list claims.
	const event = new KeyboardEvent("keydown", { key, cancelable: true, ...init })
	const name = findShortcutNameForKeyDown(environment, event)
	if (name) dispatchShortcut(environment, event, name)
	return event
}

function setup(props: Partial<MenuListProps> & { lengths?: number[] } = {}, environment = createTestEnvironment()) {
	const log: Log = []
	const store = new MenuListStore()
	const onAccept: MenuListAcceptHandler = (item, info, byKeyboard) => log.push(`accept ${item.key} at ${info.index}${byKeyboard ? " by keyboard" : ""}`)
	const { lengths = [3], ...rest } = props
	// Later spreads win: the defaults, then the props given to setup, then those of a single
	// rerender. Each call builds its sections anew, so even a rerender without changes hands the
	// list new item objects.
	const view = (next: Partial<MenuListProps> = {}) => (
		<MenuList type={MenuListType.Vertical} sections={sectionsOf(lengths, log)} onAccept={onAccept} store={store} {...rest} {...next} />
	)
	const mounted = mountWithEnvironment(environment, view())
	cleanup = mounted.unmount
	const focused = () => store.state.focus.focusedKey
	// Flushing lets the render caused by the key finish before the test reads the DOM. The event
	// is returned so that a test can see whether its default was prevented.
	const key = async (name: string, init?: KeyboardEventInit) => {
		const event = press(environment, name, init)
		await renderQueue.flush()
		return event
	}
	const item = (itemKey: string) => mounted.container.querySelector(`[data-item="${itemKey}"]`) as HTMLElement
	return { environment, log, store, focused, key, item, mounted, view, onAccept }
}

describe("keys by layout", () => {
	// The grid row has six items, three to a row. From no focus, down goes to index 0, right to 1,
	// down to 1 + 3 = 4, up back to 1 and left to 0. In the other two rows the last key belongs to
	// the other axis, so the focus stays on 0-0.
	it.each([
		["vertical", MenuListType.Vertical, ["ArrowDown", "ArrowDown", "ArrowUp", "ArrowLeft"], ["0-0", "0-1", "0-0", "0-0"]],
		["horizontal", MenuListType.Horizontal, ["ArrowRight", "ArrowRight", "ArrowLeft", "ArrowDown"], ["0-0", "0-1", "0-0", "0-0"]],
		["grid", MenuListType.Grid, ["ArrowDown", "ArrowRight", "ArrowDown", "ArrowUp", "ArrowLeft"], ["0-0", "0-1", "0-4", "0-1", "0-0"]],
	] as const)("%s lists move with their own arrows only", async (_name, type, keys, expected) => {
		const { key, focused } = setup({ type, lengths: [6], itemsPerRow: 3 })
		const seen: (string | number | undefined)[] = []
		for (const name of keys) {
			await key(name)
			seen.push(focused())
		}
		expect(seen).toEqual(expected)
	})

	it("draws the focus: focused, the item before it, and each section's last item", async () => {
		const { key, item } = setup({ lengths: [3, 2] })
		await key("ArrowDown")
		await key("ArrowDown")
		expect(item("0-1").dataset.focused).toBe("true")
		expect(item("0-0").dataset.before).toBe("true")
		expect(["0-2", "1-1"].map(itemKey => item(itemKey).dataset.last)).toEqual(["true", "true"])
		expect(item("0-1").dataset.last).toBe("false")
	})

	it("claims the arrow key's default and leaves arrows with Alt or Shift alone", async () => {
		const { key, focused } = setup()
		const plain = await key("ArrowDown")
		expect(plain.defaultPrevented).toBe(true)
		// Two more items lie below 0-0, so a focus that stays there shows that the key was ignored
		// and not that the list had ended.
		const shifted = await key("ArrowDown", { shiftKey: true })
		const alted = await key("ArrowDown", { altKey: true })
		expect([shifted.defaultPrevented, alted.defaultPrevented, focused()]).toEqual([false, false, "0-0"])
	})

	it("takes no keys with disableKeyboard", async () => {
		const { key, focused, environment } = setup({ disableKeyboard: true })
		await key("ArrowDown")
		expect(focused()).toBeUndefined()
		// An empty stack shows that the list registered no handlers, which is stronger than
		// finding that the focus did not move.
		expect(environment.KeyboardShortcutStackStore.state.stack).toHaveLength(0)
	})
})

describe("accepting", () => {
	it("Enter accepts the focused item: the list's onAccept first, then the item's action", async () => {
		const { key, log } = setup({ lengths: [2, 2] })
		// Three presses go through 0-0 and 0-1 into the second section. The logged index 2 is the
		// global one; the local index of 1-0 is 0.
		await key("ArrowDown")
		await key("ArrowDown")
		await key("ArrowDown")
		const enter = await key("Enter")
		expect(enter.defaultPrevented).toBe(true)
		expect(log).toEqual(["accept 1-0 at 2 by keyboard", "action 1-0"])
	})

	it("a click accepts its item, not by keyboard", async () => {
		const { item, log } = setup({ lengths: [2, 2] })
		// A click is dispatched synchronously and accepting needs no render, so the log can be
		// read at once. The index is 2 items of the first section plus 1.
		item("1-1").click()
		expect(log).toEqual(["accept 1-1 at 3", "action 1-1"])
	})

	it("Enter with nothing focused calls onEmptyEnter", async () => {
		const onEmptyEnter = vi.fn()
		const { key, log } = setup({ onEmptyEnter })
		await key("Enter")
		expect(onEmptyEnter).toHaveBeenCalledTimes(1)
		expect(log).toEqual([])
	})

	it("ignores Enter on a phone without claiming it", async () => {
		const onEmptyEnter = vi.fn()
		// An item is focused on purpose: Enter would have something to accept, so the empty log
		// comes from the phone check alone.
		const { key, log } = setup({ initialFocus: 0, onEmptyEnter }, createTestEnvironment({ device: androidPhone }))
		const enter = await key("Enter")
		expect([enter.defaultPrevented, log, onEmptyEnter.mock.calls.length]).toEqual([false, [], 0])
	})

	it("ignores the Enter that ends an input method composition", async () => {
		const { key, log } = setup({ initialFocus: 1 })
		const enter = await key("Enter", { isComposing: true })
		expect([enter.defaultPrevented, log]).toEqual([false, []])
	})

	it("command+Enter accepts too, unless disableCommandEnter", async () => {
		const first = setup({ initialFocus: 0 })
		// Ctrl stands for the command key in the default test environment.
		await first.key("Enter", { ctrlKey: true })
		expect(first.log).toEqual(["accept 0-0 at 0 by keyboard", "action 0-0"])
		cleanup?.()
		const second = setup({ initialFocus: 0, disableCommandEnter: true })
		await second.key("Enter", { ctrlKey: true })
		expect(second.log).toEqual([])
	})
})

describe("sections changing", () => {
	it("the focus follows the position to the item now there", async () => {
		// The rerender repeats initialFocus 1, so the list keeps its position instead of setting
		// the focus afresh. Global index 1 was 0-1 in one section of three; with lengths [1, 3] it
		// is the first item of the second section.
		const { mounted, view, focused, store } = setup({ lengths: [3], initialFocus: 1 })
		mounted.rerender(view({ sections: sectionsOf([1, 3]) }))
		expect(focused()).toBe("1-0")
		expect(store.state.focus).toMatchObject({ section: 1, indexLocal: 0, indexGlobal: 1 })
	})

	it("shrinking below the focused index focuses the new last item, and Enter acts on an item that exists", async () => {
		const { mounted, view, focused, key, log } = setup({ lengths: [5], initialFocus: 4 })
		// The shared log is passed in because these sections replace those made by setup, and
		// their actions must write where the test looks.
		const shorter = sectionsOf([2], log)
		mounted.rerender(view({ sections: shorter }))
		expect(focused()).toBe("0-1")
		await key("Enter")
		expect(log).toEqual(["accept 0-1 at 1 by keyboard", "action 0-1"])
	})

	it("emptied sections clear the focus, and Enter then finds nothing to accept", async () => {
		const onEmptyEnter = vi.fn()
		const { mounted, view, focused, key, log } = setup({ lengths: [2], initialFocus: 1, onEmptyEnter })
		// One section without items, not an empty list of sections.
		mounted.rerender(view({ sections: sectionsOf([0]) }))
		expect(focused()).toBeUndefined()
		await key("Enter")
		expect([log, onEmptyEnter.mock.calls.length]).toEqual([[], 1])
	})

	it("a new initialFocus replaces the focus", async () => {
		const { mounted, view, focused } = setup({ lengths: [4], initialFocus: 0 })
		// A changed initialFocus takes the other branch of willUpdate and sets the focus directly,
		// without regard to where it was.
		mounted.rerender(view({ initialFocus: 3 }))
		expect(focused()).toBe("0-3")
	})

	it("an initialFocus out of range leaves nothing focused", () => {
		// Unlike a focus left behind by shrinking sections, an index of 5 among two items is not
		// moved to the last one.
		const { focused } = setup({ lengths: [2], initialFocus: 5 })
		expect(focused()).toBeUndefined()
	})
})

describe("mouse", () => {
	// A mouseenter event does not bubble, so it has to be dispatched on the very element that
	// listens for it.
	const enter = (element: HTMLElement) => element.dispatchEvent(new MouseEvent("mouseenter"))

	it("hovering focuses the item, but not in keyboard mode", async () => {
		const { item, focused } = setup()
		enter(item("0-2"))
		expect(focused()).toBe("0-2")
		keyboardModeStore.setKeyboardMode(true)
		enter(item("0-0"))
		expect(focused()).toBe("0-2")
	})

	it("leaving clears the focus 100 ms later, even after coming back; an item's onFocus cancels it", async () => {
		vi.useFakeTimers()
		const { item, focused, mounted, store } = setup()
		const list = mounted.container.firstElementChild as HTMLElement
		enter(item("0-1"))
		list.dispatchEvent(new MouseEvent("mouseleave"))
		// Entering another item moves the focus but leaves the blur pending, so the focus is still
		// there at 99 ms and gone at 100 ms.
		enter(item("0-2"))
		vi.advanceTimersByTime(99)
		expect(focused()).toBe("0-2")
		vi.advanceTimersByTime(1)
		expect(focused()).toBeUndefined()

		let onFocus: (() => void) | undefined
		cleanup?.()
		// These sections are written by hand to get hold of the onFocus callback of the second
		// item. The store of the first list is used again, which works because that list has been
		// unmounted.
		const sections: MenuListSection[] = [
			{
				key: "s",
				items: [0, 1].map(index => ({
					key: index,
					render: (props, callbacks) => {
						if (index === 1) onFocus = callbacks.onFocus
						return <div key={props.key} ref={props.ref} onMouseEnter={props.onMouseEnter} onClick={props.onClick} />
					},
				})),
				render: ({ key, children }) => <div key={key}>{children}</div>,
			},
		]
		const second = mountWithEnvironment(createTestEnvironment(), <MenuList type={MenuListType.Vertical} sections={sections} store={store} />)
		cleanup = second.unmount
		;(second.container.firstElementChild as HTMLElement).dispatchEvent(new MouseEvent("mouseleave"))
		onFocus?.()
		// Twice the blur delay, so a timer that had not been cancelled would have cleared the
		// focus by now.
		vi.advanceTimersByTime(200)
		expect(store.state.focus.focusedKey).toBe(1)
	})

	it("never blurs on leaving with disableMouseLeaveBlur", () => {
		vi.useFakeTimers()
		const { item, focused, mounted } = setup({ disableMouseLeaveBlur: true })
		enter(item("0-1"))
		;(mounted.container.firstElementChild as HTMLElement).dispatchEvent(new MouseEvent("mouseleave"))
		vi.advanceTimersByTime(500)
		expect(focused()).toBe("0-1")
	})
})

describe("scrolling", () => {
	function mountInScroller(props: Partial<MenuListProps>) {
		const environment = createTestEnvironment()
		const store = new MenuListStore()
		const mounted = mountWithEnvironment(
			environment,
			<div class="quorel-scroller vertical" style={{ height: 100 }}>
				<MenuList type={MenuListType.Vertical} sections={sectionsOf([20])} store={store} {...props} />
			</div>,
		)
		cleanup = mounted.unmount
		const scroller = mounted.container.firstElementChild as HTMLElement
		return { environment, store, scroller }
	}

	it("with unfocusOnScroll a user's scroll clears the focus, but the list's own scroll does not", async () => {
		const { environment, store, scroller } = mountInScroller({ unfocusOnScroll: true })
		press(environment, "ArrowDown")
		// The move takes effect in the list's didUpdate, which marks the coming scroll as its own;
		// before the flush that mark is not yet set.
		await renderQueue.flush()
		// The move marked the next scroll event as the list's own.
		scroller.dispatchEvent(new Event("scroll"))
		expect(store.state.focus.focusedKey).toBe("0-0")
		scroller.dispatchEvent(new Event("scroll"))
		expect(store.state.focus.focusedKey).toBeUndefined()
	})

	it("keeps the focused item in view with an 8 px margin after a keyboard move", async () => {
		const { environment, scroller } = mountInScroller({})
		const items = [...scroller.querySelectorAll("[data-item]")] as HTMLElement[]
		// The rectangles are stubbed to give the elements a known layout. Each item's top
		// subtracts scrollTop, so the items move as they would in a browser once the container
		// scrolls.
		scroller.getBoundingClientRect = () => new DOMRect(0, 0, 200, 100)
		items.forEach((element, index) => (element.getBoundingClientRect = () => new DOMRect(0, index * 30 - scroller.scrollTop, 200, 30)))
		// With nothing focused, ArrowUp wraps to the last item, index 19, whose top is 19 × 30 =
		// 570.
		press(environment, "ArrowUp")
		await renderQueue.flush()
		// The last item spans 570 to 600: 500 below the bottom, plus the margin.
		expect(scroller.scrollTop).toBe(508)
	})
})
