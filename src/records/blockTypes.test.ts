/*
 * Checks the type names and derived sets against the facts really registered, which importing
 * `./blockTypes` loads as a side effect. Nothing is registered or removed here, so the cases share
 * one unchanged registry and can run in any order. Adding a type or changing a fact can therefore
 * fail an exact count, list or position below.
 */
import { describe, expect, it } from "vitest"
import {
	BlockType,
	blockTypes,
	captionBlockTypes,
	centeredBlockTypes,
	databaseBlockTypes,
	embedBlockTypes,
	foldableBlockTypes,
	ownPageBlockTypes,
	shortcutDigitBlockType,
	structuralBlockTypes,
	transclusionBlockTypes,
	turnIntoBlockTypes,
	uncommentableBlockTypes,
} from "./blockTypes"

describe("block types", () => {
	it("names 50 distinct types, each member holding its stored text", () => {
		// Two members holding the same text would collapse in the Set and bring the size below 50.
		expect(new Set(blockTypes).size).toBe(50)
		expect(BlockType.subSubHeader).toBe("sub_sub_header")
		expect(BlockType.transclusionReference).toBe("transclusion_reference")
		expect(BlockType.table_of_contents).toBe("table_of_contents")
	})

	it("answers membership by type text, a missing type being no member", () => {
		expect(embedBlockTypes.has("image")).toBe(true)
		expect(embedBlockTypes.has("text")).toBe(false)
		expect(embedBlockTypes.has(undefined)).toBe(false)
		// A plain object lookup would find this inherited name; the registry is a Map, so it does
		// not.
		expect(embedBlockTypes.has("hasOwnProperty")).toBe(false)
	})

	it("derives captioned, centred and uncommentable types from their base sets", () => {
		for (const type of embedBlockTypes.members) {
			expect(captionBlockTypes.has(type)).toBe(true)
			expect(centeredBlockTypes.has(type)).toBe(true)
		}
		for (const type of structuralBlockTypes.members) {
			expect(uncommentableBlockTypes.has(type)).toBe(true)
		}
		// A type declaring both `embed` and `caption` counts once, so exactly three captioned
		// types are not embeds.
		expect(captionBlockTypes.members).toHaveLength(embedBlockTypes.members.length + 3)
	})

	// The server, the page walk and the editor read these instead of lists of their own.
	it.each([
		{ name: "own pages", set: ownPageBlockTypes, members: ["page", "collection_view_page"] },
		{ name: "databases", set: databaseBlockTypes, members: ["collection_view", "collection_view_page"] },
		{ name: "foldable blocks", set: foldableBlockTypes, members: ["toggle"] },
		{ name: "synced blocks", set: transclusionBlockTypes, members: ["transclusion_container", "transclusion_reference"] },
	])("holds the $name the facts declare", ({ set, members }) => {
		// Sorted copies make registration order irrelevant; `members` is frozen, so sorting it in
		// place would throw.
		expect([...set.members].sort()).toEqual([...members].sort())
	})

	it("keeps the ordered lists in order", () => {
		expect(shortcutDigitBlockType(0)).toBe("text")
		expect(shortcutDigitBlockType(9)).toBe("page")
		expect(shortcutDigitBlockType(10)).toBeUndefined()
		expect(turnIntoBlockTypes.members.at(-1)).toBe("transclusion_container")
		// Index 4 is the fifth place after sorting, not a `turnIntoOrder` of 4.
		expect(turnIntoBlockTypes.members[4]).toBe("page")
	})
})
