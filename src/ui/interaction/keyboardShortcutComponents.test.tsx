/*
 * Mounts the shortcut components in a real tree and checks which handlers a dispatched name
 * reaches. The handlers from `setup` write labels into one `calls` array, so its order shows which
 * stack entry won each dispatch, and a missing label shows that a name was swallowed or had no
 * handler. The list of trapped names is checked directly, without mounting.
 */
import { afterEach, describe, expect, it } from "vitest"
import { AnimatingOutContext } from "../animatingOutContext"
import { createTestEnvironment, mountWithEnvironment } from "./interactionEnvironmentForTests"
import { getTrappedShortcutNames, KeyboardShortcutHandlers, KeyboardShortcutStackEntry, KeyboardShortcutTrap } from "./keyboardShortcutComponents"
import { dispatchShortcut } from "./keyboardShortcutStackActions"
import { shortcutNames } from "./shortcutMap"

let cleanup: (() => void) | undefined

afterEach(() => {
	cleanup?.()
	cleanup = undefined
})

function setup() {
	const environment = createTestEnvironment()
	const calls: string[] = []
	const handler = (label: string) => () => calls.push(label)
	const dispatch = (name: string) => dispatchShortcut(environment, new Event("keydown"), name)
	const mount = (children: preact.ComponentChildren) => {
		const mounted = mountWithEnvironment(environment, children)
		// Just the latest mount is remembered for `afterEach`, so a test that mounts twice must
		// unmount the first tree itself.
		cleanup = mounted.unmount
		return mounted
	}
	const stackSize = () => environment.KeyboardShortcutStackStore.state.stack.length
	return { environment, calls, handler, dispatch, mount, stackSize }
}

describe("KeyboardShortcutHandlers", () => {
	it("lands on top when first enabled, above entries enabled in between, and keeps its place when toggled", () => {
		const { calls, handler, dispatch, mount, stackSize } = setup()
		const page = (lateCapture: boolean) => (
			<>
				<KeyboardShortcutHandlers capture={lateCapture} onEsc={handler("late")} />
				<KeyboardShortcutHandlers capture onEsc={handler("early")} />
			</>
		)
		const { rerender } = mount(page(false))
		// An entry that has never been enabled takes no place, so the stack holds the early one
		// alone.
		expect(stackSize()).toBe(1)
		dispatch("esc")
		// The late entry is enabled for the first time here and goes on top, although it stands
		// first in the tree.
		rerender(page(true))
		dispatch("esc")
		// Disabling keeps the late entry in the stack, which is why the size ends at 2, but Esc
		// now falls through to the early one.
		rerender(page(false))
		dispatch("esc")
		rerender(page(true))
		dispatch("esc")
		expect(calls).toEqual(["early", "late", "early", "late"])
		expect(stackSize()).toBe(2)
	})

	it("passes each handler prop under its shortcut name", () => {
		const { calls, handler, dispatch, mount } = setup()
		// The props cover a plain name, the irregular `onBackButton` for "backbutton", and a name
		// of several words. "toggleItalics" has no handler and must leave no label.
		mount(<KeyboardShortcutHandlers capture onToggleBold={handler("bold")} onBackButton={handler("back")} onGoToBeginningOfLine={handler("home")} />)
		dispatch("toggleBold")
		dispatch("backbutton")
		dispatch("goToBeginningOfLine")
		dispatch("toggleItalics")
		expect(calls).toEqual(["bold", "back", "home"])
	})

	it("stands down inside content that is animating out", () => {
		const { calls, handler, dispatch, mount, stackSize } = setup()
		// `value` without an expression is true, so `enable` comes out false despite `capture` and
		// the entry never reserves a place.
		mount(
			<AnimatingOutContext.Provider value>
				<KeyboardShortcutHandlers capture onEsc={handler("leaving")} />
			</AnimatingOutContext.Provider>,
		)
		dispatch("esc")
		expect(calls).toEqual([])
		expect(stackSize()).toBe(0)
	})

	it("leaves the stack when unmounted, and rendering never subscribes it to the stack", () => {
		const { environment, mount, stackSize } = setup()
		const { unmount } = mount(<KeyboardShortcutHandlers capture onEnter={() => {}} />)
		expect(stackSize()).toBe(1)
		expect(environment.KeyboardShortcutStackStore.listenerCount()).toBe(0)
		unmount()
		// The tree is already gone; clearing this keeps `afterEach` from unmounting it a second
		// time.
		cleanup = undefined
		expect(stackSize()).toBe(0)
	})
})

describe("KeyboardShortcutStackEntry", () => {
	it("moves to the bottom when it becomes a root entry", () => {
		const { calls, handler, dispatch, mount } = setup()
		const page = (isRoot: boolean) => (
			<>
				<KeyboardShortcutStackEntry enable shortcuts={{ esc: handler("below") }} />
				<KeyboardShortcutStackEntry enable isRoot={isRoot} shortcuts={{ esc: handler("moving") }} />
			</>
		)
		const { rerender } = mount(page(false))
		dispatch("esc")
		// The change of `isRoot` removes the entry from the top and puts it back at the bottom, so
		// the other entry gets the second Esc.
		rerender(page(true))
		dispatch("esc")
		expect(calls).toEqual(["moving", "below"])
	})
})

describe("KeyboardShortcutTrap", () => {
	it("with allowEsc lets Esc through but swallows the menu keys, and never takes quick find", () => {
		const { calls, handler, dispatch, mount } = setup()
		mount(
			<>
				<KeyboardShortcutHandlers capture onEsc={handler("esc")} onEnter={handler("enter")} onUp={handler("up")} onQuickFind={handler("quickFind")} onTab={handler("tab")} />
				<KeyboardShortcutTrap capture allowEsc allowTabUntab />
			</>,
		)
		// The trap mounts last and lies on top. "enter", "up" and "down" stop there because
		// `allowMenuList` is unset, while "esc" and "tab" are let through by their flags and
		// "quickFind" is in no trap list.
		for (const name of ["esc", "enter", "up", "down", "quickFind", "tab"]) dispatch(name)
		expect(calls).toEqual(["esc", "quickFind", "tab"])
	})

	it("swallows without cancelling the default action", () => {
		const { environment, mount } = setup()
		mount(<KeyboardShortcutTrap capture />)
		// On an event that is not cancelable, `defaultPrevented` stays false even after
		// `preventDefault`, so the check would prove nothing.
		const event = new Event("keydown", { cancelable: true })
		dispatchShortcut(environment, event, "backspace")
		expect(event.defaultPrevented).toBe(false)
	})

	it("gives 40 names to swallow always, 8 by flag and passes 18 on", () => {
		const strict = new Set(getTrappedShortcutNames({}))
		// `allowMenuList` releases "esc" along with "enter", "up" and "down", so `allowEsc` is not
		// needed to reach the smallest set.
		const lenient = new Set(getTrappedShortcutNames({ allowMenuList: true, allowTabUntab: true, allowUndo: true }))
		expect(lenient.size).toBe(40)
		expect(strict.size).toBe(48)
		expect([...strict].filter(name => !lenient.has(name)).sort()).toEqual(["down", "enter", "esc", "redo", "tab", "undo", "untab", "up"])
		const passed = shortcutNames.filter(name => !strict.has(name))
		// The counts hang together: 40 fixed names and 8 by flag make 48, and 66 names less 48
		// leave 18. A new shortcut name changes one of these numbers, depending on whether the
		// trap swallows it.
		expect(passed).toHaveLength(18)
		expect(passed).toEqual(expect.arrayContaining(["goBack", "quickFind", "toggleSidebar", "zoomIn", "newPage", "backbutton", "settings", "toggleDarkMode", "switchSpaces"]))
	})
})
