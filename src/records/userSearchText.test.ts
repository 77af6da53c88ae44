/*
 * Pins the order of name, given name, family name and address, and that empty or absent parts
 * leave no extra space behind.
 */
import { describe, expect, it } from "vitest"
import { userSearchText } from "./userSearchText"

describe("user search text", () => {
	it.each([
		[{ name: "Ada L", given_name: "Ada", family_name: "Lovelace", email: "a@x.test" }, "Ada L Ada Lovelace a@x.test"],
		[{ name: "", given_name: "Ada", email: "a@x.test" }, "Ada a@x.test"],
		[{ email: "a@x.test", family_name: undefined }, "a@x.test"],
		[{}, ""],
	])("of %j is %j", (user, expected) => {
		expect(userSearchText(user)).toBe(expected)
	})
})
