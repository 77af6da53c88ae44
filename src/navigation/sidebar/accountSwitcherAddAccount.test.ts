/*
 * Pins the dialog title for both kinds of entry, and the error for anything else.
 */
import { describe, expect, it } from "vitest"
import { getLoginActionTitle } from "./accountSwitcherAddAccount"

describe("the add-account dialog's title", () => {
	it.each([
		["add-account", "Add an account"],
		["create-work", "Create a work account"],
	])("for %s is %s", (createType, title) => {
		expect(getLoginActionTitle(createType)).toBe(title)
	})

	// Undefined matters as well as an unknown kind: both fail the check before a title is looked
	// up.
	it.each([undefined, "other"])("is a mistake for %s", createType => {
		expect(() => getLoginActionTitle(createType)).toThrow("Unexpected createType in SidebarSwitcherMultiAccount")
	})
})
