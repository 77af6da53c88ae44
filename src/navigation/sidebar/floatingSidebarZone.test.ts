/*
 * Checks the two pure functions behind the floating sidebar with tables of inputs, so no
 * component, timer or window event is involved.
 */
import { describe, expect, it } from "vitest"
import { decideFloatingSidebar, triggerZoneWidth, type FloatingSidebarInputs } from "./floatingSidebarZone"

describe("triggerZoneWidth", () => {
	// The width is 0.38 of the left margin with a floor of 18: 300 gives 114 and 50 gives 19,
	// while 30 would give 11.4 and is raised to 18.
	it.each([
		{ left: 300, zone: 114 },
		{ left: 30, zone: 18 },
		{ left: 0, zone: 18 },
		{ left: 50, zone: 19 },
	])("is $zone wide with the page content at x = $left", ({ left, zone }) => {
		// The product with 0.38 is a floating-point number, so an exact comparison could fail on
		// rounding.
		expect(triggerZoneWidth(left)).toBeCloseTo(zone)
	})
})

describe("decideFloatingSidebar", () => {
	// This base case opens the sidebar as it stands. Each row overrides just the fields it names,
	// so a result other than "open" comes from those fields.
	const closedAtEdge: FloatingSidebarInputs = { x: 10, zoneWidth: 114, mouseSpeed: 2, sidebarWidth: 240, isOpen: false, isPeekOpen: false }
	it.each<[string, Partial<FloatingSidebarInputs>, string]>([
		["a slow step in the zone opens it", {}, "open"],
		["a step of 1 pixel opens it", { mouseSpeed: 1 }, "open"],
		["a step of 4 pixels opens it", { mouseSpeed: 4 }, "open"],
		["a step of 5 pixels is too fast", { mouseSpeed: 5 }, "none"],
		["a fast flick does not open it", { mouseSpeed: 40 }, "none"],
		["a repeated position does not open it", { mouseSpeed: 0 }, "none"],
		["before two moves are known nothing opens", { mouseSpeed: Number.POSITIVE_INFINITY }, "none"],
		["with the peek view open the zone does nothing", { isPeekOpen: true }, "none"],
		["outside the zone nothing opens", { x: 120 }, "none"],
		["an open card stays while the pointer is in the zone", { isOpen: true }, "none"],
		["an open card closes with the pointer past it and the zone", { isOpen: true, x: 250 }, "close"],
		["an open card stays with the pointer over it", { isOpen: true, x: 200 }, "none"],
		["an open card stays with the pointer inside a zone wider than it", { isOpen: true, x: 250, zoneWidth: 300 }, "none"],
		["a closed card has nothing to close", { x: 250 }, "none"],
	])("%s", (_name, change, decision) => {
		expect(decideFloatingSidebar({ ...closedAtEdge, ...change })).toBe(decision)
	})
})
