/*
 * Mounts the layout primitives in a test environment and reads the inline styles off the element
 * that comes out. Drawings go through `draw`, which keeps its unmount function in a shared
 * variable. The hook after each test calls it, and a test that draws twice has to call it in
 * between, because the second drawing overwrites the first one's function.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { Divider, FlexRow, type FlexRowProps, InputLabel, MaxWidthContainer, type MaxWidthContainerProps, SectionTitle, type SectionTitleProps } from "./layoutPrimitives"
import { getTheme } from "./theme/theme"

// As at start-up: numbers in styles are pixels.
beforeAll(() => applyRendererPolyfill())

/**
 * The expected colours hold only while the test environment draws in the light theme too.
 */
const theme = getTheme("light")
/**
 * A colour read back from a style may be spaced differently from the theme's text, as `rgba(0, 0,
 * 0, 0.1)` is from `rgba(0,0,0,0.1)`, so both sides are compacted before comparing.
 */
const compact = (text: string) => text.replace(/\s+/g, "")

let unmount: (() => void) | undefined

// A test that draws nothing, like the one for `FlexRow.styles`, leaves the variable undefined,
// hence the optional call.
afterEach(() => {
	unmount?.()
	unmount = undefined
})

/**
 * The content must render an element at its root; the cast would hide a `null`.
 */
function draw(content: preact.ComponentChild): HTMLElement {
	const mounted = mountWithEnvironment(createTestEnvironment(), content)
	unmount = mounted.unmount
	return mounted.container.firstElementChild as HTMLElement
}

describe("FlexRow", () => {
	// `column` decides the direction and `row` is not consulted, so giving both yields `column`.
	// `reverse` only adds its suffix to whichever direction was chosen.
	it.each<[string, FlexRowProps, string, string]>([
		["nothing", {}, "flex", "row"],
		["reverse only", { reverse: true }, "flex", "row-reverse"],
		["column", { column: true }, "flex", "column"],
		["column and reverse", { column: true, reverse: true }, "flex", "column-reverse"],
		["row and column", { row: true, column: true }, "flex", "column"],
		["inline", { inline: true }, "inline-flex", "row"],
	])("with %s is display %s, direction %s", (_, props, display, direction) => {
		const element = draw(<FlexRow {...props} />)
		expect(element.style.display).toBe(display)
		expect(element.style.flexDirection).toBe(direction)
	})

	it("takes further properties as style values and merges style last", () => {
		const element = draw(
			<FlexRow justifyContent="space-between" alignItems="center" style={{ alignItems: "flex-end", width: 40 }}>
				<span>child</span>
			</FlexRow>,
		)
		expect(element.style.justifyContent).toBe("space-between")
		// `alignItems` is given twice: `center` as a property and `flex-end` in `style`, which is
		// spread later and wins.
		expect(element.style.alignItems).toBe("flex-end")
		expect(element.style.width).toBe("40px")
		expect(element.innerHTML).toBe("<span>child</span>")
	})

	it("offers its style for given properties, as a row", () => {
		// No renderer is involved here, so the gap stays the number 4 instead of becoming a pixel
		// string.
		expect(FlexRow.styles({ reverse: true, gap: 4 })).toEqual({ display: "flex", flexDirection: "row-reverse", gap: 4 })
	})
})

describe("Divider", () => {
	it("draws a line of the theme's divider colour in a box of its size", () => {
		const element = draw(<Divider size={24} />)
		const line = element.firstElementChild as HTMLElement
		expect(element.style.height).toBe("24px")
		// The box lets the pointer through to whatever lies beneath it.
		expect(element.style.pointerEvents).toBe("none")
		expect(compact(line.style.borderBottom)).toBe(compact(`1px solid ${theme.regularDividerColor}`))
		expect(line.style.visibility).toBe("visible")
	})

	it("keeps its height while hidden", () => {
		const element = draw(<Divider size={12} isHidden />)
		expect(element.style.height).toBe("12px")
		// Hiding works through `visibility` on the inner line, so the outer box keeps its 12 px
		// and nothing below it moves.
		expect((element.firstElementChild as HTMLElement).style.visibility).toBe("hidden")
	})

	it("takes no room with size 0", () => {
		// A zero length may be written with or without its unit.
		expect(draw(<Divider size={0} />).style.height).toMatch(/^0(px)?$/)
	})
})

describe("SectionTitle", () => {
	// Each case lists just the properties it is about. `large` beats `small`, giving 14 and not
	// 12, and the full divider ignores `small` altogether because its variant has a fixed size of
	// 16.
	it.each<[string, SectionTitleProps, Record<string, string>]>([
		["plain", {}, { fontSize: "14px", fontWeight: "400", marginBottom: "8px", width: "auto" }],
		["small", { small: true }, { fontSize: "12px" }],
		["large and small", { large: true, small: true }, { fontSize: "14px" }],
		["a small bottom margin", { smallMarginBottom: true }, { marginBottom: "4px" }],
		["a top margin, as a block", { hasMarginTop: true, block: true }, { marginTop: "16px", width: "100%" }],
		["the full divider", { divider: "full", small: true }, { fontSize: "16px", fontWeight: "500", marginBottom: "16px", paddingBottom: "12px" }],
	])("%s", (_, props, expected) => {
		const style = draw(<SectionTitle {...props}>Title</SectionTitle>).style as unknown as Record<string, string>
		for (const [property, value] of Object.entries(expected)) expect(style[property]).toBe(value)
	})

	it("draws the divider's line only with the full divider", () => {
		// Without the divider no border is set, which reads back as an empty string.
		expect(draw(<SectionTitle>Title</SectionTitle>).style.borderBottom).toBe("")
		unmount?.()
		expect(compact(draw(<SectionTitle divider="full">Title</SectionTitle>).style.borderBottom)).toBe(compact(`1px solid ${theme.regularDividerColor}`))
	})
})

describe("MaxWidthContainer", () => {
	// `constructor` is there for the own-property check: a plain lookup would find the function
	// inherited from `Object.prototype` and pass it on as a width.
	it.each<[MaxWidthContainerProps["size"] | string | undefined, string]>([
		["s", "620px"],
		["m", "940px"],
		["l", "1260px"],
		["xl", ""],
		["constructor", ""],
		[undefined, ""],
	])("with size %s has the maximum width %j", (size, maxWidth) => {
		const element = draw(<MaxWidthContainer size={size as MaxWidthContainerProps["size"]} />)
		expect(element.style.maxWidth).toBe(maxWidth)
		// The automatic margins do not depend on the size, so even an unknown one stays centred.
		expect(element.style.marginLeft).toBe("auto")
	})
})

describe("InputLabel", () => {
	it("labels its input, with a top margin when asked", () => {
		const element = draw(
			<InputLabel forId="email" hasMarginTop>
				Email
			</InputLabel>,
		) as HTMLLabelElement
		expect(element.tagName).toBe("LABEL")
		// `htmlFor` reflects the `for` attribute, which ties the label to the input with that id.
		expect(element.htmlFor).toBe("email")
		expect(element.style.marginTop).toBe("14px")
		expect(element.style.fontSize).toBe("12px")
	})
})
