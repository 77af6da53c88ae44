/*
 * Drives a DynamicMenu mostly from the keyboard and checks which entry holds the focus. `setup`
 * mounts entries whose positions come from `layout` through a mocked getBoundingClientRect, and
 * returns `press` to send a key, `focused` to read the focus back from the DOM and `shown` to
 * change the list of entries. `press` looks up the shortcut and dispatches it itself, then flushes
 * the render queue, so an expectation can follow at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { renderQueue } from "../core/stores/renderQueue"
import { ValueStore } from "../core/stores/valueStore"
import { dispatchShortcut, findShortcutNameForKeyDown } from "./interaction/keyboardShortcutStackActions"
import { DynamicMenu, DynamicMenuItem } from "./menuDynamic"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"

// Entries are laid out by their data-rect "left top right bottom".
beforeEach(() => {
	vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
		// An element without data-rect gets an all-zero rectangle. DOMRect takes a width and
		// height, so B's "120 0 220 30" becomes x 120, y 0, 100 wide and 30 high.
		const [left, top, right, bottom] = ((this as HTMLElement).dataset.rect ?? "0 0 0 0").split(" ").map(Number)
		return new DOMRect(left, top, right - left, bottom - top)
	})
})
afterEach(() => vi.restoreAllMocks())

/**
 * A and B form the top row, D and E the bottom one, with A above D and B above E. C between them
 * spans both columns, so leaving it up or down needs a column to be chosen.
 */
const layout: Record<string, string> = { A: "0 0 100 30", B: "120 0 220 30", C: "0 40 300 70", D: "0 300 100 330", E: "120 300 220 330" }

async function setup(names: string[], { disabled = [] as string[] } = {}) {
	const environment = createFloatingTestEnvironment()
	const mounted = mountFloating(environment)
	const shown = new ValueStore(names)
	const actions: string[] = []
	const onClose = vi.fn()
	const Entries = () => (
		<>
			{shown.get().map(name => (
				<DynamicMenuItem
					key={name}
					disabled={disabled.includes(name)}
					action={() => actions.push(name)}
					render={props => (
						<div ref={props.ref as (element: Element | null) => void} data-name={name} data-rect={layout[name]} data-focused={String(props.focused)} onMouseEnter={props.onMouseEnter} onClick={props.onClick} />
					)}
				/>
			))}
		</>
	)
	await mounted.show(
		<DynamicMenu onClose={onClose}>
			<EntriesProbe render={Entries} />
		</DynamicMenu>,
	)
	// Joins all matches, so expecting "A" also rules out a second focused entry.
	const focused = () => [...mounted.root.querySelectorAll<HTMLElement>("[data-focused=true]")].map(element => element.dataset.name).join()
	const press = async (key: string, init: KeyboardEventInit = {}) => {
		// Must be cancelable, or preventDefault would have no effect and `defaultPrevented` would
		// stay false whatever the menu did.
		const event = new KeyboardEvent("keydown", { key, cancelable: true, ...init })
		const name = findShortcutNameForKeyDown(environment as ClientEnvironment, event)
		if (name) dispatchShortcut(environment, event, name)
		await renderQueue.flush()
		return event
	}
	return { mounted, focused, press, actions, onClose, shown }
}

// Renders its function inside a store component, so store reads re-render it.
class EntriesProbe extends StoreComponent<{ render: () => ComponentChildren }> {
	override renderComponent() {
		return this.props.render()
	}
}

describe("DynamicMenu", () => {
	it("follows the remembered column through a wide entry, and forgets it without a horizontal move", async () => {
		const { press, focused, mounted } = await setup(["A", "B", "C", "D", "E"])
		await press("ArrowDown")
		expect(focused()).toBe("A")
		await press("ArrowRight")
		expect(focused()).toBe("B")
		await press("ArrowRight")
		expect(focused()).toBe("B")
		await press("ArrowDown")
		expect(focused()).toBe("C")
		// B's column, set by ArrowRight, still holds inside C, so Down reaches E and not D, and
		// the later Up returns to B and not A.
		await press("ArrowDown")
		expect(focused()).toBe("E")
		await press("ArrowUp")
		expect(focused()).toBe("C")
		await press("ArrowUp")
		expect(focused()).toBe("B")
		await press("Tab", { shiftKey: true })
		// From A with no remembered column (Tab forgot it): Down to C, then D.
		expect(focused()).toBe("A")
		await press("ArrowDown")
		await press("ArrowDown")
		expect(focused()).toBe("D")
		await mounted.unmount()
	})

	it("runs the focused entry on Enter, drops the focus on Esc and closes on a second Esc", async () => {
		const { press, focused, actions, onClose, mounted } = await setup(["A", "B"])
		// Nothing is focused yet, so Enter has no entry to run.
		await press("Enter")
		expect(actions).toEqual([])
		await press("Tab")
		await press("Enter")
		expect(actions).toEqual(["A"])
		await press("Escape")
		expect(focused()).toBe("")
		expect(onClose).not.toHaveBeenCalled()
		await press("Escape")
		expect(onClose).toHaveBeenCalledTimes(1)
		await mounted.unmount()
	})

	it("skips disabled entries, keeps Tab's default at the end, and moves the focus up-left when the focused entry goes", async () => {
		const { press, focused, shown, mounted } = await setup(["A", "B", "C"], { disabled: ["B"] })
		// With nothing focused, Shift+Tab keeps its default action, as Tab does further down on C,
		// the last enabled entry.
		expect((await press("Tab", { shiftKey: true })).defaultPrevented).toBe(false)
		await press("Tab")
		await press("Tab")
		expect(focused()).toBe("C")
		expect((await press("Tab")).defaultPrevented).toBe(false)
		// Hovering a disabled entry must leave the focus where it is.
		mounted.root.querySelector<HTMLElement>('[data-name="B"]')?.dispatchEvent(new MouseEvent("mouseenter"))
		await renderQueue.flush()
		expect(focused()).toBe("C")
		// Removes C while it is focused. Of the two entries left, only A can take the focus, since
		// B is disabled.
		shown.set(["A", "B"])
		await renderQueue.flush()
		expect(focused()).toBe("A")
		await mounted.unmount()
	})
})
