import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { Store } from "../core/stores/store"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { ListRow, type ListRowProps } from "./layoutListRow"
import { getTheme } from "./theme/theme"
import type { WindowSizeStore } from "./windowSizeStore"

// As at start-up: numbers in styles are pixels.
beforeAll(() => applyRendererPolyfill())

const theme = getTheme("light")
const compact = (text: string) => text.replace(/\s+/g, "")

/** A phone with a 7 px inset at the left. */
class NotchedWindowSizeStore extends Store<{ paddingLeft: number }> {
	override getInitialState() {
		return { paddingLeft: 7 }
	}
	/**
	 * Leaves the sum unevaluated, so a padding of 20 gives "calc(20px + 7px)" and the test can see
	 * both the row's padding and the inset.
	 */
	getSafePaddingLeftCSS(n: number): string {
		return `calc(${n}px + ${this.state.paddingLeft}px)`
	}
}

let unmount: (() => void) | undefined

afterEach(() => {
	unmount?.()
	unmount = undefined
})

function draw(props: ListRowProps) {
	// The store is replaced after the spread so that it wins over the environment's own. The cast
	// is needed because the class has just the part of `WindowSizeStore` used here.
	const environment = { ...createTestEnvironment(), WindowSizeStore: new NotchedWindowSizeStore() as unknown as WindowSizeStore }
	const mounted = mountWithEnvironment(environment, <ListRow {...props} />)
	unmount = mounted.unmount
	const row = mounted.container.firstElementChild as HTMLElement
	// Finds the text part by its whole content, so a test that uses `text` must pass exactly
	// "Text" as the children.
	const text = [...row.children].find(child => child.textContent === "Text") as HTMLElement
	return { row, text }
}

describe("ListRow", () => {
	// Phone rows add the inset to the style's padding, or to 10px when there is none. Desktop rows
	// take the plain number, 14px by default, without the inset.
	it.each<[string, ListRowProps, string]>([
		["a phone row with the style's left padding", { isMobile: true, style: { paddingLeft: 20 } }, "calc(20px + 7px)"],
		["a phone row without one", { isMobile: true, style: { color: "red" } }, "calc(10px + 7px)"],
		["a desktop row with the style's left padding", { style: { paddingLeft: 30 } }, "30px"],
		["a desktop row without one", {}, "14px"],
	])("pads %s clear of the display's edges", (_, props, paddingLeft) => {
		const { row } = draw({ ...props, children: "Text" })
		expect(row.style.paddingLeft).toBe(paddingLeft)
	})

	it("uses the desktop and phone metrics", () => {
		const desktop = draw({ children: "Text" }).row
		expect([desktop.style.minHeight, desktop.style.fontSize, desktop.style.paddingTop, desktop.style.boxShadow]).toEqual(["27px", "14px", "2px", ""])
		// The second `draw` overwrites `unmount`, so the first row is removed before its function
		// is lost.
		unmount?.()
		const phone = draw({ isMobile: true, children: "Text" }).row
		expect([phone.style.minHeight, phone.style.fontSize, phone.style.paddingTop, phone.style.marginBottom]).toEqual(["26px", "16px", "8px", "1px"])
		expect(compact(phone.style.boxShadow)).toBe(compact(`0 1px 0 ${theme.regularDividerColor}`))
	})

	it("leaves out the phone border and adds the bottom margin when asked", () => {
		const { row } = draw({ isMobile: true, disableMobileBorder: true, shouldShowMobileMarginBotton: true, children: "Text" })
		expect(row.style.boxShadow).toBe("")
		// The larger margin takes the place of the phone's usual 1px and isn't added to it.
		expect(row.style.marginBottom).toBe("12px")
	})

	// The right part changes the overflow on desktop alone; the phone row with the same part keeps
	// its ellipsis.
	it.each<{ when: string; props: ListRowProps; textOverflow: string }>([
		{ when: "with a right part on desktop", props: { right: <b>›</b> }, textOverflow: "clip" },
		{ when: "with a right part on a phone", props: { right: <b>›</b>, isMobile: true }, textOverflow: "ellipsis" },
		{ when: "without a right part", props: {}, textOverflow: "ellipsis" },
	])("cuts the text $when with $textOverflow", ({ props, textOverflow }) => {
		const { text } = draw({ ...props, children: "Text" })
		expect(text.style.textOverflow).toBe(textOverflow)
		expect(text.style.whiteSpace).toBe("nowrap")
	})

	it("draws the left part, icon, text and right part in order, leaving out absent parts", () => {
		// `icon: false` stands for a condition that failed: it must leave no empty element, or the
		// row would have four children.
		const { row } = draw({ left: <i>L</i>, icon: false, right: <b>R</b>, children: "Text" })
		expect([...row.children].map(child => child.textContent)).toEqual(["L", "Text", "R"])
		expect((row.children[0] as HTMLElement).style.marginRight).toBe("8px")
		unmount?.()
		const withIcon = draw({ left: <i>L</i>, icon: <i>I</i>, children: "Text" }).row
		expect([...withIcon.children].map(child => child.textContent)).toEqual(["L", "I", "Text"])
		// The left part carries the 8px gap when the text follows it directly. With an icon in
		// between, it sets no margin.
		expect((withIcon.children[0] as HTMLElement).style.marginRight).toBe("")
	})
})
