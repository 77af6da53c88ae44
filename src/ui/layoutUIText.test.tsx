/*
 * Draws `UIText` with different flags and reads its font, colour and overflow from the root
 * element's inline style. `draw` remembers how to unmount the latest drawing; the hook after each
 * test does so, and tests that draw again unmount the earlier one first.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { UIText, type UITextProps } from "./layoutUIText"
import { getTheme } from "./theme/theme"

// As at start-up: numbers in styles are pixels.
beforeAll(() => applyRendererPolyfill())

const theme = getTheme("light")
/**
 * Spacing inside a colour may change when it is read back from a style.
 */
const compact = (text: string) => text.replace(/\s+/g, "")

let unmount: (() => void) | undefined

afterEach(() => {
	unmount?.()
	unmount = undefined
})

function draw(props: UITextProps): HTMLElement {
	const mounted = mountWithEnvironment(createTestEnvironment(), <UIText {...props}>Some text</UIText>)
	unmount = mounted.unmount
	return mounted.container.firstElementChild as HTMLElement
}

describe("UIText", () => {
	// The secondary flag moves the colour one step lighter: regular text goes from regular to
	// medium, small text from medium to light. Mobile changes only the sizes, so small mobile text
	// has the 14 on 20 of regular desktop text.
	it.each<[string, UITextProps, string, string, string]>([
		["regular", {}, "14px", "20px", theme.regularTextColor],
		["regular secondary", { isSecondaryColor: true }, "14px", "20px", theme.mediumTextColor],
		["regular on mobile", { isMobile: true }, "16px", "22px", theme.regularTextColor],
		["small", { isSmall: true }, "12px", "16px", theme.mediumTextColor],
		["small secondary", { isSmall: true, isSecondaryColor: true }, "12px", "16px", theme.lightTextColor],
		["small on mobile", { isSmall: true, isMobile: true }, "14px", "20px", theme.mediumTextColor],
	])("%s text is %s on %s lines", (_, props, fontSize, lineHeight, color) => {
		const element = draw(props)
		expect(element.style.fontSize).toBe(fontSize)
		expect(element.style.lineHeight).toBe(lineHeight)
		expect(compact(element.style.color)).toBe(compact(color))
	})

	it("stays on one line cut with an ellipsis unless multi-line", () => {
		const single = draw({})
		expect([single.style.whiteSpace, single.style.overflow, single.style.textOverflow]).toEqual(["nowrap", "hidden", "ellipsis"])
		unmount?.()
		const multiline = draw({ isMultiline: true })
		// Multi-line text leaves all three properties unset, so they read as empty strings.
		expect([multiline.style.whiteSpace, multiline.style.overflow, multiline.style.textOverflow]).toEqual(["", "", ""])
	})

	it("is a block unless inline, and merges the caller's style last", () => {
		expect(draw({}).tagName).toBe("DIV")
		unmount?.()
		const inline = draw({ isInline: true, className: "label", style: { fontSize: 20 } })
		expect(inline.tagName).toBe("SPAN")
		expect(inline.className).toBe("label")
		// The caller's 20 replaces the standard 14 because `style` is spread last.
		expect(inline.style.fontSize).toBe("20px")
	})
})
