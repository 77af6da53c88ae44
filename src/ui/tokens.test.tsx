/*
 * Mounts value tokens and reads their computed style, so the generated rules are tested together
 * with the order in which they override each other. Expected sizes come from tokenMetrics, the
 * table the rules are built from: a changed metric moves both sides, while a broken rule or a lost
 * override fails. Colours are read from the inline style instead, since that is where the token
 * sets them.
 */
import { afterEach, describe, expect, it } from "vitest"
import type { ComponentChildren } from "preact"
import type { ThemeMode } from "../core/clientEnvironment"
import { mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { noSpaces } from "./kitMountForTests"
import { createFloatingTestEnvironment } from "./popupEnvironmentForTests"
import { getTheme } from "./theme/theme"
import { TokenFormat, tokenMetrics, ValueToken } from "./tokens"

/**
 * Kept outside mount so that afterEach can unmount even when an expectation throws.
 */
let mounted: ReturnType<typeof mountWithEnvironment> | undefined
afterEach(() => {
	mounted?.unmount()
	mounted = undefined
})

/**
 * Sets the mode before mounting, so the first render already uses it. Meant for one call per test:
 * a second would overwrite mounted and leave the first tree in place.
 */
function mount(children: ComponentChildren, mode: ThemeMode = "light"): HTMLElement {
	const environment = createFloatingTestEnvironment()
	environment.ThemeStore.setState({ mode })
	mounted = mountWithEnvironment(environment, children)
	return mounted.container
}

const formats = [TokenFormat.ExtraSmall, TokenFormat.Small, TokenFormat.Medium, TokenFormat.Inline, TokenFormat.Large]
/**
 * Five of the eight flag combinations, against five formats, make 25 cases. The fourth has all
 * flags on, where single settles display and margins and the remove button settles the right
 * padding.
 */
const variants = [
	{ isSingle: false, shouldShrink: false, showRemoveButton: false },
	{ isSingle: true, shouldShrink: false, showRemoveButton: false },
	{ isSingle: false, shouldShrink: true, showRemoveButton: false },
	{ isSingle: true, shouldShrink: true, showRemoveButton: true },
	{ isSingle: false, shouldShrink: false, showRemoveButton: true },
]

describe("ValueToken", () => {
	// Its looks are classes now: each format and flag must draw what its declarations drew.
	it.each(formats.flatMap(format => variants.map(variant => ({ format, ...variant }))))(
		"in format $format (single $isSingle, shrinking $shouldShrink, removable $showRemoveButton) keeps its look",
		({ format, isSingle, shouldShrink, showRemoveButton }) => {
			// For Medium with just the remove button this expects 18px height, 14px text, 6px
			// padding on the left, none on the right, and margins of 6px.
			const metrics = tokenMetrics[format]
			const container = mount(<ValueToken value="Done" format={format} isSingle={isSingle} shouldShrink={shouldShrink} showRemoveButton={showRemoveButton} backgroundColor="rgb(1, 2, 3)" />)
			const token = container.querySelector<HTMLElement>(".quorel-value-token")!
			const computed = getComputedStyle(token)
			const side = `${metrics.valueSidePadding}px`
			expect({
				display: computed.display,
				alignItems: computed.alignItems,
				height: computed.height,
				fontSize: computed.fontSize,
				lineHeight: computed.lineHeight,
				borderRadius: computed.borderTopLeftRadius,
				flexShrink: computed.flexShrink,
				paddingLeft: computed.paddingLeft,
				paddingRight: computed.paddingRight,
				marginRight: computed.marginRight,
				marginBottom: computed.marginBottom,
			}).toEqual({
				display: isSingle ? "inline-flex" : "flex",
				alignItems: "center",
				height: `${metrics.height}px`,
				fontSize: `${metrics.fontSize}px`,
				lineHeight: "120%",
				borderRadius: "3px",
				flexShrink: isSingle || shouldShrink ? "1" : "0",
				paddingLeft: side,
				paddingRight: showRemoveButton ? "0px" : side,
				marginRight: isSingle ? "0px" : `${metrics.valueMargin[0]}px`,
				marginBottom: isSingle ? "0px" : `${metrics.valueMargin[1]}px`,
			})
			// Spacing inside a serialised colour does not matter here, so it is removed before
			// comparing.
			expect(noSpaces(token.style.backgroundColor)).toBe("rgb(1,2,3)")
			// The first child holds the value and must cut a long one with an ellipsis on a single
			// line.
			const text = getComputedStyle(token.firstElementChild!)
			expect([text.whiteSpace, text.overflow, text.textOverflow]).toEqual(["nowrap", "hidden", "ellipsis"])
			// The flag alone brings the button; no click handler is passed in these cases.
			expect(token.querySelector(".quorel-token-remove-button") !== null).toBe(showRemoveButton)
		},
	)

	// The dark colour is written out because the token uses a fixed value there and not the
	// theme's regularTextColor.
	it.each([
		["light", getTheme("light").regularTextColor],
		["dark", "rgba(255, 255, 255, 0.7)"],
	] as const)("takes the %s theme's text colour inline", (mode, color) => {
		const container = mount(<ValueToken value="Done" />, mode)
		const token = container.querySelector<HTMLElement>(".quorel-value-token")!
		expect(noSpaces(token.style.color)).toBe(noSpaces(color))
	})
})
