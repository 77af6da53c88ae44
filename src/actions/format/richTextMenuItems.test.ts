/*
 * Checks that getTurnIntoLabel names three known block types and falls back to "Turn into" for an
 * unknown or undefined type.
 */
import { describe, expect, it } from "vitest"
import "../../blocks/blockTypeDeclarationsList"
import { getTurnIntoLabel } from "./richTextMenuItems"

describe("the toolbar's Turn into label", () => {
	it.each([
		["text", "Text"],
		["header", "Heading 1"],
		["to_do", "To-do list"],
		["no_such_type", "Turn into"],
		[undefined, "Turn into"],
	])("for %s reads %j", (type, label) => {
		expect(getTurnIntoLabel(type)).toBe(label)
	})
})
