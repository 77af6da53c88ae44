import { describe, expect, it } from "vitest"
import { storedStartDayOfWeek, toggledStartDayOfWeek } from "./mobileSidebarSheets"

describe("the phone settings' start of the week", () => {
	it.each<[unknown, 0 | 1, 0 | 1]>([
		[undefined, 0, 1],
		[0, 0, 1],
		[1, 1, 0],
		// A value the phone does not know shows Sunday, and a tap makes it Monday.
		[6, 0, 1],
		["1", 0, 1],
	])("stored %o shows %i and a tap writes %i", (stored, shown, written) => {
		expect(storedStartDayOfWeek(stored)).toBe(shown)
		expect(toggledStartDayOfWeek(stored)).toBe(written)
	})
})
