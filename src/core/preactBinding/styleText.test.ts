/*
 * Checks the text made from style objects, first as an exact string and then as an element parses
 * it.
 */
import { describe, expect, it } from "vitest"
import { styleText } from "./styleText"

describe("style objects as declaration text", () => {
	// The rows cover the unit rule: 2 for `marginTop` gains px, while 0, `zIndex`, `lineHeight`
	// and the custom property stay bare. Undefined and empty values leave no declaration.
	it.each([
		[{ position: "relative", marginTop: 2, maxWidth: "100%" }, "position:relative;margin-top:2px;max-width:100%;"],
		[{ flex: "1 1 0px", minWidth: 1, zIndex: 3, lineHeight: 1.5, padding: 0 }, "flex:1 1 0px;min-width:1px;z-index:3;line-height:1.5;padding:0;"],
		[{ caretColor: undefined, color: "", WebkitLineClamp: 2, "--accent-size": 3 }, "-webkit-line-clamp:2;--accent-size:3;"],
	])("%j is %j", (style, expected) => {
		expect(styleText(style)).toBe(expected)
	})

	it("sets on an element what the object would", () => {
		const element = document.createElement("div")
		element.style.cssText = styleText({ position: "relative", marginTop: 2, width: "100%", alignSelf: "center" })
		expect([element.style.position, element.style.marginTop, element.style.width, element.style.alignSelf]).toEqual(["relative", "2px", "100%", "center"])
	})
})
