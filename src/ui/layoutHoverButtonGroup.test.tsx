/*
 * Mounts the button bar inside a positioned card and reads the inline styles it ends up with.
 * `show` builds the environment, waits for the opacity animation to settle and hands back the bar
 * and its buttons. The cases cover which children are kept, the dividers between them, buttons
 * wrapped in tooltips, visibility by device and the two corners. Animation time is faked, so
 * `settleMotion` moves it on by hand through `advance`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { androidPhone, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { Button } from "./button"
import { HoverButtonGroup, type HoverButtonGroupProps } from "./layoutHoverButtonGroup"
import { createFloatingTestEnvironment, mountFloating, settleMotion } from "./popupEnvironmentForTests"
import { getTheme } from "./theme/theme"
import { Tooltip } from "./tooltip"

// As at start-up: numbers in styles are pixels.
beforeAll(() => applyRendererPolyfill())

const theme = getTheme("light")
/**
 * Colours and borders may be written back with different spacing, so both sides of a comparison
 * are stripped of white space.
 */
const compact = (text: string) => text.replace(/\s+/g, "")
const advance = (ms: number) => vi.advanceTimersByTime(ms)

let mounted: ReturnType<typeof mountFloating> | undefined

beforeEach(() => {
	// Just the animation clock is faked. Timeouts and promises stay real, so the awaits in `show`
	// and `unmount` still finish.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
})

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	vi.useRealTimers()
})

async function show(props: HoverButtonGroupProps, device?: TestDevice) {
	mounted = mountFloating(createFloatingTestEnvironment(device))
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<div class="card" style={{ position: "relative" }}>
				<HoverButtonGroup {...props} />
			</div>
		</IntlContextProvider>,
	)
	await settleMotion(advance)
	// The bar is the card's first child, so the animation around it must add no wrapper element.
	const bar = mounted.root.querySelector<HTMLElement>(".card")!.firstElementChild as HTMLElement
	return { bar, buttons: [...bar.querySelectorAll<HTMLElement>("[role=button]")] }
}

describe("HoverButtonGroup", () => {
	it("keeps only the buttons, joined by dividers, the last without one", async () => {
		// The text and the null are dropped before the last button is determined. "Delete" also
		// brings its own colour and right border, and both must give way to the bar's.
		const { bar, buttons } = await show({
			isVisible: true,
			children: [<Button>Edit</Button>, "plain text", null, <Button style={{ color: "red", borderRight: "2px solid red" }}>Delete</Button>],
		})
		expect(bar.textContent).toBe("EditDelete")
		expect(buttons).toHaveLength(2)
		expect(buttons[0].style.padding).toBe("4px 6px")
		expect(compact(buttons[0].style.borderRight)).toBe(compact(`1px solid ${theme.regularDividerColor}`))
		// A border of "none" may read back as "none" or as an empty string, so either is accepted.
		expect(buttons[1].style.borderRightStyle).toMatch(/^(none|)$/)
		expect(compact(buttons[1].style.color)).toBe(compact(theme.actionMenuButtonTextColor))
	})

	it("draws the hovered look of the bar, keeping the last button without a divider", async () => {
		// The last button is the hovered one, because its hovered style has to repeat the missing
		// divider.
		const { buttons } = await show({ isVisible: true, children: [<Button>One</Button>, <Button hovered>Two</Button>] })
		expect(compact(buttons[1].style.background)).toBe(compact(theme.whiteButtonHoveredBackground))
		expect(buttons[1].style.borderRightStyle).toMatch(/^(none|)$/)
	})

	it("restyles the button a tooltip draws and keeps the tooltip", async () => {
		// The tooltip is the first of two children, so the button it draws must get a divider like
		// a plain one.
		const { buttons } = await show({
			isVisible: true,
			children: [
				<Tooltip render={handlers => <Button {...handlers}>Comment</Button>} renderTooltip={() => "Add a comment"} />,
				<Button>More</Button>,
			],
		})
		expect(buttons.map(button => button.textContent)).toEqual(["Comment", "More"])
		expect(buttons[0].style.padding).toBe("4px 6px")
		expect(compact(buttons[0].style.borderRight)).toBe(compact(`1px solid ${theme.regularDividerColor}`))
	})

	// The phone row differs from the first in one value: the bar is transparent in both, but on a
	// phone it still takes taps.
	it.each<[string, boolean, TestDevice | undefined, string, string]>([
		["hidden on a computer", false, undefined, "0", "none"],
		["shown on a computer", true, undefined, "1", "auto"],
		["hidden on a phone", false, androidPhone, "0", "auto"],
	])("%s", async (_, isVisible, device, opacity, pointerEvents) => {
		const { bar } = await show({ isVisible, children: <Button>Edit</Button> }, device)
		expect(bar.style.opacity).toBe(opacity)
		expect(bar.style.pointerEvents).toBe(pointerEvents)
	})

	it("sits in the bottom right corner, or the top one", async () => {
		const bottom = (await show({ children: <Button>Edit</Button> })).bar
		expect([bottom.style.right, bottom.style.bottom, bottom.style.top]).toEqual(["8px", "8px", ""])
		// `show` replaces `mounted`, so the first tree has to go before the second is drawn.
		await mounted?.unmount()
		const top = (await show({ position: "top", children: <Button>Edit</Button> })).bar
		expect([top.style.right, top.style.bottom, top.style.top]).toEqual(["8px", "", "8px"])
	})
})
