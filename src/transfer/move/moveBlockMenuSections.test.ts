/*
 * Pins the order, limits and duplicate handling of the menu's sections, and when a row hides its
 * path. Each case fills in the candidate lists it cares about and leaves the others empty, then
 * compares the keys or the `hidePath` flags of the resulting rows.
 */
import { describe, expect, it } from "vitest"
import { arrangeCreateInSections, type CreateInCandidates } from "./moveBlockMenuSections"

const page = (id: string) => ({ id })
/**
 * `pages("r", 3)` gives r0, r1 and r2. A prefix of its own per list keeps ids distinct, so a
 * shortened list shows a limit at work and not the removal of duplicates.
 */
const pages = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => page(`${prefix}${index}`))

const none: CreateInCandidates<{ id: string }> = { query: "", recent: [], found: [], sidebar: [], templates: [], spaces: [] }

/** Each section as its key and the keys of its rows. */
function shape(candidates: Partial<CreateInCandidates<{ id: string }>>, mode = { isAddTo: true, isTurnIntoPage: false }) {
	return arrangeCreateInSections({ ...none, ...candidates }, mode).map(section => [section.key, section.rows.map(row => row.key)])
}

describe("arrangeCreateInSections", () => {
	// Each list is cut first, then duplicates are dropped, then the pages together are cut to 20.
	// In the 20-page case 5 + 10 + 10 makes 25, so the sidebar, coming last, keeps only s0 to s4.
	it.each([
		{ name: "nothing offered", given: {}, expected: [] },
		{ name: "a recent page also in the sidebar is listed once", given: { recent: [page("a")], sidebar: [page("a"), page("b")] }, expected: [["blocks", ["a", "b"]]] },
		{ name: "first 5 recent and first 10 sidebar pages", given: { recent: pages("r", 7), sidebar: pages("s", 12) }, expected: [["blocks", [...pages("r", 5), ...pages("s", 10)].map(p => p.id)]] },
		{ name: "at most 20 pages", given: { recent: pages("r", 5), found: pages("f", 10), sidebar: pages("s", 10) }, expected: [["blocks", [...pages("r", 5), ...pages("f", 10), ...pages("s", 5)].map(p => p.id)]] },
		{ name: "first 5 templates after the pages", given: { sidebar: [page("a")], templates: pages("t", 6) }, expected: [["blocks", ["a"]], ["templates", pages("t", 5).map(p => p.id)]] },
		{ name: "the new sub-page last", given: { sidebar: [page("a")], newSubpage: page("here") }, expected: [["blocks", ["a"]], ["defaults", ["new sub-page:here"]]] },
		{ name: "no new sub-page once a query is typed", given: { query: "x", found: [page("a")], newSubpage: page("here") }, expected: [["blocks", ["a"]]] },
		{ name: "no workspace in add-to mode", given: { spaces: [page("w")] }, expected: [] },
	])("$name", ({ given, expected }) => {
		expect(shape(given)).toEqual(expected)
	})

	it("offers other workspaces outside add-to mode, between pages and templates", () => {
		// A workspace's key carries the `space:` prefix, so it cannot collide with a page's plain
		// id in the shared set of listed keys.
		expect(shape({ sidebar: [page("a")], spaces: [page("w")], templates: [page("t")] }, { isAddTo: false, isTurnIntoPage: false })).toEqual([
			["blocks", ["a"]],
			["spaces", ["space:w"]],
			["templates", ["t"]],
		])
	})

	// The two flags have separate causes: a recent page's path depends on the mode alone, a found
	// page's on the query alone.
	it.each([
		{ mode: { isAddTo: true, isTurnIntoPage: false }, query: "", recentHidden: true, foundHidden: false },
		{ mode: { isAddTo: false, isTurnIntoPage: true }, query: "", recentHidden: true, foundHidden: false },
		{ mode: { isAddTo: false, isTurnIntoPage: false }, query: "", recentHidden: false, foundHidden: false },
		{ mode: { isAddTo: false, isTurnIntoPage: false }, query: "x", recentHidden: false, foundHidden: true },
	])("hides paths of recent pages in $mode with query '$query'", ({ mode, query, recentHidden, foundHidden }) => {
		// The recent and found pages share the first section, in that order, so its two rows line
		// up with the two expected flags.
		const [blocks] = arrangeCreateInSections({ ...none, query, recent: [page("r")], found: [page("f")], templates: [page("t")] }, mode)
		expect(blocks.rows.map(row => row.hidePath)).toEqual([recentHidden, foundHidden])
	})
})
