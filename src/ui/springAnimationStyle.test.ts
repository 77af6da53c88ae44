/*
 * Pins down how a style record becomes inline style text. The first group compares the computed
 * writes as plain data, with no element involved. The second sends the same conversion through a
 * real div, so it needs a DOM.
 */
import { describe, expect, it } from "vitest"
import { getAnimationStyleWrites, renderAnimationStyle } from "./springAnimationStyle"

describe("getAnimationStyleWrites", () => {
	// A number under a key that is neither a pixel property nor a transform, such as top, is
	// dropped, while a string passes through unchanged.
	it.each([
		[{ opacity: 1.2 }, { opacity: "1" }],
		[{ opacity: -0.1 }, { opacity: "0" }],
		[{ opacity: Number.NaN }, { opacity: "1" }],
		[{ width: 120, maxHeight: 40.5 }, { width: "120px", maxHeight: "40.5px" }],
		[{ height: "100%" }, { height: "100%" }],
		[{ top: 12 }, {}],
		[{ opacity: null, width: undefined }, {}],
	])("writes %j as %j", (style, properties) => {
		expect(getAnimationStyleWrites(style)).toEqual({ properties })
	})

	it("joins transform parts in key order, each followed by a blank, leaving out identities", () => {
		const writes = getAnimationStyleWrites({ translateYPercent: 40, scaleX: 0.96, scaleY: 1, rotate: 0, translateXViewWidth: -3 })
		expect(writes.transform).toBe("translateY(40%) scaleX(0.96) translateX(-3vw) ")
	})

	it("writes a scale below 0 as 0", () => {
		expect(getAnimationStyleWrites({ scale: -0.2 }).transform).toBe("scale(0) ")
	})

	// Empty and absent transforms differ: the empty text is written and removes an earlier
	// transform, while an absent one leaves the element's transform alone.
	it("clears the transform when every transform key is at its identity", () => {
		expect(getAnimationStyleWrites({ scale: 1, translateX: 0 })).toEqual({ properties: {}, transform: "" })
	})

	// An identity value is skipped before it can ask for a layer, so scale 1 gives "", while
	// opacity 0.5 asks for one without any transform key.
	it.each([
		[{ opacity: 1 }, undefined],
		[{ opacity: 0 }, undefined],
		[{ opacity: 0.5 }, "translateZ(0)"],
		[{ scale: 0.97 }, "scale(0.97) translateZ(0)"],
		[{ scale: 1 }, ""],
	])("with a compositing layer, %j gets the transform %j", (style, transform) => {
		expect(getAnimationStyleWrites(style, true).transform).toBe(transform)
	})
})

describe("renderAnimationStyle", () => {
	it("writes the transform with its vendor forms and plain properties into the inline style", () => {
		const element = document.createElement("div")
		renderAnimationStyle(element, { opacity: 0.25, scaleX: 0.5 })
		expect(element.style.opacity).toBe("0.25")
		expect(element.style.transform).toBe("scaleX(0.5)")
		renderAnimationStyle(element, { scaleX: 1 })
		expect(element.style.transform).toBe("")
	})
})
