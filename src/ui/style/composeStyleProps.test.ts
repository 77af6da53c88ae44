/*
 * Checks how a list of style parts folds into one class name and one inline style, and how ids and
 * addresses become class names. The parts are plain objects and strings, so no element is needed.
 * The hash is tested on its own first, because the link class name at the end embeds its result.
 */
import { describe, expect, it } from "vitest"
import { composeStyleProps, discussionIdClassName, discussionLevelClassName, linkAnnotationClassName, stringHash, type StylePart } from "./composeStyleProps"

describe("composeStyleProps", () => {
	it("gives neither class name nor style for no parts or only absent ones", () => {
		expect(composeStyleProps()).toEqual({})
		expect(composeStyleProps(undefined, null)).toEqual({})
	})

	it("collects class names in order and keeps only style properties in the style", () => {
		expect(composeStyleProps("a", { className: "b", color: "red" }, "c")).toEqual({ className: "a b c", style: { color: "red" } })
	})

	// A nested style record and direct members write into the same map, so position in the list
	// decides: color goes from red to blue, margin from 1 to 2.
	it("lets later parts win for the same property", () => {
		expect(composeStyleProps({ color: "red", margin: 1 }, { style: { color: "blue" } }, { margin: 2 })).toEqual({
			style: { color: "blue", margin: 2 },
		})
	})

	it("turns a pseudo part into its class and custom properties", () => {
		expect(composeStyleProps({ pseudoAfter: { content: '"…"', color: "gray" } })).toEqual({
			className: "pseudoAfter",
			style: { "--pseudoAfter--content": '"…"', "--pseudoAfter--color": "gray" },
		})
		expect(composeStyleProps({ pseudoSelection: { textShadow: "none" }, pseudoHover: { background: "blue" } })).toEqual({
			className: "pseudoSelection pseudoHover",
			style: { "--pseudoSelection--textShadow": "none", "--pseudoHover--background": "blue" },
		})
	})

	// The style is returned once some part has set one, even if it holds no value; only parts that
	// set nothing leave the member out.
	it("counts an empty style record or an absent value as a style that was set", () => {
		expect(composeStyleProps({ style: {} })).toEqual({ style: {} })
		expect(composeStyleProps({ color: undefined })).toEqual({ style: { color: undefined } })
	})

	it("ignores members holding records or functions", () => {
		// The cast gets past the part type, which has no such members. Only plain values reach the
		// style, so the nested blue cannot replace the red.
		const part = { color: "red", nested: { color: "blue" }, onClick: () => undefined } as unknown as StylePart
		expect(composeStyleProps(part)).toEqual({ style: { color: "red" } })
		expect(composeStyleProps({ nested: {} } as unknown as StylePart)).toEqual({})
	})

	it("adds nothing for absent pseudo parts, styles and class names", () => {
		expect(composeStyleProps({ pseudoAfter: undefined, style: undefined, className: undefined }, "")).toEqual({})
		expect(composeStyleProps("a", { className: undefined, color: "red" })).toEqual({ className: "a", style: { color: "red" } })
	})

	// Merging goes into a fresh record; writing into the first part's style would leak margin into
	// an object the caller may share.
	it("does not change the parts it was given", () => {
		const inner = { color: "blue" }
		composeStyleProps({ style: inner }, { style: { margin: 1 } })
		expect(inner).toEqual({ color: "blue" })
	})
})

describe("stringHash", () => {
	// For "abc" the sum runs 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. Longer
	// texts wrap at 32 bits and may turn negative.
	it.each([
		["", 0],
		["abc", 96354],
		// Reference values from the same sum taken modulo 2^32 in exact integer arithmetic.
		["hello world", 1794106052],
		["https://www.example.com/a/very/long/path?with=query", -1569463029],
	])("hashes %j to %d", (text, expected) => {
		expect(stringHash(text)).toBe(expected)
	})
})

describe("run-time class names", () => {
	it("names discussions by id and level", () => {
		expect(discussionIdClassName({ discussionId: "d1" })).toBe("discussion-id-d1")
		// Each escaped character becomes its hexadecimal code point between underscores, so "}"
		// and the blank after it give _7d_ and _20_, with a double underscore where they meet.
		expect(discussionIdClassName({ discussionId: "x} body{color:red" })).toBe("discussion-id-x_7d__20_body_7b_color_3a_red")
		expect(discussionLevelClassName({ level: 3 })).toBe("discussion-level-3")
	})

	it("keeps a negative link hash with its minus sign", () => {
		const href = "https://www.example.com/a/very/long/path?with=query"
		// The first dash before the number is the separator, the second the hash's own sign.
		expect(linkAnnotationClassName({ blockId: "b1", href })).toBe("link-annotation-b1--1569463029")
		expect(linkAnnotationClassName({ blockId: "b1", href })).toBe(linkAnnotationClassName({ blockId: "b1", href }))
	})
})
