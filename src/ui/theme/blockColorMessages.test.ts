/*
 * Checks the id and English text that getBlockColorMessage finds for block colour names, including
 * teal shown as "Green".
 */
import { describe, expect, it } from "vitest"
import { getBlockColorMessage } from "./blockColorMessages"

describe("getBlockColorMessage", () => {
	it.each([
		["teal", "action.foregroundColor.green.name", "Green"],
		["teal_background", "action.backgroundColor.green.name", "Green background"],
		["default", "action.foregroundColor.default.name", "Default"],
		["red", "action.foregroundColor.red.name", "Red"],
	])("names %s", (name, id, defaultMessage) => {
		expect(getBlockColorMessage(name)).toMatchObject({ id, defaultMessage })
	})

	// "green" names a select colour; the block colour is spelled "teal", so the lookup refuses it
	// like "magenta".
	it("has no descriptor for select colours or unknown names", () => {
		expect(getBlockColorMessage("green")).toBeUndefined()
		expect(getBlockColorMessage("magenta")).toBeUndefined()
	})
})
