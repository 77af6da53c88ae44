/*
 * Checks the wording for each combination of name and time, and the difference between an empty
 * text, meaning nothing to say, and undefined, meaning the date library is still needed.
 */
import { describe, expect, it } from "vitest"
import { appDateLibrary } from "../../dates/appDateLibrary"
import { lastModifiedText } from "./googleDriveBlock"

describe("the Drive card's last-modified line", () => {
	const twoHoursAgo = Date.now() - 2 * 60 * 60 * 1000
	it.each([
		["who and when", { user_name: "Ada", modified_time: twoHoursAgo }, "Last modified by Ada 2 hours ago"],
		["who only", { user_name: "Ada" }, "Last modified by Ada"],
		["when only, as an ISO text", { modified_time: new Date(twoHoursAgo).toISOString() }, "Last modified 2 hours ago"],
		["neither", {}, ""],
		["an unreadable time and no name", { modified_time: "soon" }, ""],
	])("%s", (_, file, expected) => {
		expect(lastModifiedText(file, appDateLibrary)).toBe(expected)
	})

	it("waits for the date library only when there is a time to word", () => {
		expect(lastModifiedText({ user_name: "Ada", modified_time: twoHoursAgo }, undefined)).toBeUndefined()
		expect(lastModifiedText({ user_name: "Ada" }, undefined)).toBe("Last modified by Ada")
	})
})
