/*
 * Checks the two pure decisions of the top bar, how a long trail of ancestors collapses and which
 * bar a visitor gets. Trails are flattened to one line of text first, so each table row can state
 * its whole expected result and a failure shows the two trails side by side. A separate sweep over
 * a long trail checks the count of pages shown, apart from their wording.
 */
import { describe, expect, it } from "vitest"
import { collapseAncestors, getTopbarVariant, type BreadcrumbItem } from "./topbarHelpers"

/** The trail written out: titles, "/" for dividers, "…[hidden]" for the ellipsis. */
function trail(items: BreadcrumbItem<string>[]): string {
	// Only a page with its own divider gets a slash, which is how the phone row's root reads "A"
	// and the desktop one "A /".
	return items.map(item => (item.type === "page" ? item.page + (item.divider ? " /" : "") : `…[${item.hidden.join(",")}]`)).join(" ")
}

describe("collapseAncestors", () => {
	// Take the fractional row: 2.9 is cut to 2, so the root and one nearest page stay, and B goes
	// under the ellipsis. With a count of 0 raised to 1, no nearest page is left and the trail
	// ends in the ellipsis.
	it.each([
		{ name: "a top-level page", ancestors: [], max: 2, mobile: false, expected: "" },
		{ name: "one ancestor", ancestors: ["A"], max: 2, mobile: false, expected: "A /" },
		{ name: "as many ancestors as shown", ancestors: ["A", "B"], max: 2, mobile: false, expected: "A / B /" },
		{ name: "depth 5 in the desktop bar", ancestors: ["A", "B", "C", "D"], max: 2, mobile: false, expected: "A / …[B,C] D /" },
		{ name: "depth 5 in the phone bar", ancestors: ["A", "B", "C", "D"], max: 1, mobile: true, expected: "A …[B,C,D]" },
		{ name: "one more than shown", ancestors: ["A", "B", "C"], max: 2, mobile: false, expected: "A / …[B] C /" },
		{ name: "the breadcrumb block's three", ancestors: ["A", "B", "C", "D", "E", "F"], max: 3, mobile: false, expected: "A / …[B,C,D] E / F /" },
		{ name: "a count below one acts as one", ancestors: ["A", "B"], max: 0, mobile: false, expected: "A / …[B]" },
		{ name: "a fractional count is cut down", ancestors: ["A", "B", "C"], max: 2.9, mobile: false, expected: "A / …[B] C /" },
	])("$name: $expected", ({ ancestors, max, mobile, expected }) => {
		expect(trail(collapseAncestors(ancestors, max, mobile))).toBe(expected)
	})

	it("always shows exactly the count asked for once it collapses", () => {
		// Fifty ancestors exceed the largest count tried, 10, so every round collapses.
		const ancestors = Array.from({ length: 50 }, (_, index) => `P${index}`)
		for (const max of [1, 2, 3, 10]) {
			const shown = collapseAncestors(ancestors, max, false).filter(item => item.type === "page")
			expect(shown.length, `max ${max}`).toBe(max)
		}
	})
})

describe("getTopbarVariant", () => {
	// The four rows cover every combination of the two flags.
	it.each([
		{ who: "a member", isAdminMode: false, hasPublicOnlyAccess: false, expected: "default" },
		{ who: "a public visitor", isAdminMode: false, hasPublicOnlyAccess: true, expected: "public" },
		{ who: "an admin on a public page", isAdminMode: true, hasPublicOnlyAccess: true, expected: "default" },
		{ who: "an admin who is a member", isAdminMode: true, hasPublicOnlyAccess: false, expected: "default" },
	])("$who gets the $expected bar", ({ isAdminMode, hasPublicOnlyAccess, expected }) => {
		expect(getTopbarVariant({ isAdminMode, hasPublicOnlyAccess })).toBe(expected)
	})
})
