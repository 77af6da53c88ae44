/*
 * Checks the search modules from the filters and request body through to the counts and captions
 * quick find shows, mostly as tables of cases that each run through one assertion. Records, hits
 * and caches are built by hand, and no case sends a request. The frecency cases are the ones that
 * lean on shared state: visits are kept in localStorage under the workspace currently set in
 * AppStore, so both must be set before a visit is recorded. The local search cases pair a cache
 * with a separate map of current records, and a difference between the two stands for an edit made
 * after the cache was built.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { AppStore } from "../records/appStore"
import { SpaceStore } from "../records/spaceStore"
import { RecordMap } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import { getBlockSearchText } from "./blockSearchText"
import { FrecencyStore, lazyFrecencyStore } from "./frecencyStore"
import { getHighlightedWordsFromText, highlightWords, mergeHighlightRuns, parseHighlightMarkers } from "./searchHighlightHelpers"
import {
	DateRangeMatcher,
	getActiveFilters,
	getSearchErrorState,
	getTopLocalResults,
	hasActiveFilters,
	mergeLocalAndServerResults,
	searchLocalCache,
	sortResultsByFrecency,
	type LocalSearchCache,
	type SearchErrorState,
	type SearchResponse,
} from "./searchHelpers"
import { SearchQueryStore } from "./searchQueryStore"
import { getDefaultSearchFilters, highlightCloseTag as close, highlightOpenTag as open, mergeSearchFilters, SearchErrors, searchRequestBody, searchSources, type SearchResult } from "./searchTypes"
import { footerCount, recentSearchCaption } from "./quickFindRows"

/**
 * The zone is written into each bound, so the expected instants don't depend on the zone of the
 * machine running the tests. A case that needs another zone spreads this object and overrides
 * time_zone.
 */
const day = (date: string) => ({ type: "date" as const, start_date: date, time_zone: "UTC" })

describe("search filters", () => {
	it.each([
		["defaults", getDefaultSearchFilters(), { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} }],
		["overlaid fields", getDefaultSearchFilters({ isNavigableOnly: true, excludeTemplates: true }), { isNavigableOnly: true, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {}, excludeTemplates: true }],
		["a date bound merged alone keeps the other", mergeSearchFilters(getDefaultSearchFilters({ createdTime: { starting: day("2026-01-01") } }), { createdTime: { ending: day("2026-01-31") } }).createdTime, { starting: day("2026-01-01"), ending: day("2026-01-31") }],
		["other fields replace", mergeSearchFilters(getDefaultSearchFilters({ ancestors: ["a"] }), { ancestors: ["b"] }).ancestors, ["b"]],
	])("%s", (_name, actual, expected) => {
		// The last two rows show two merge rules side by side: a date range is merged bound by
		// bound, so adding an ending keeps the starting, while a list such as ancestors is
		// replaced whole, ["a"] becoming ["b"] and not ["a", "b"].
		expect(actual).toEqual(expected)
	})

	it("leaves fields without a value out of the request body", () => {
		const body = searchRequestBody({ type: "BlocksInSpace", query: "a", spaceId: "s", ancestorId: undefined, filters: getDefaultSearchFilters({ requireEditPermissions: undefined }), source: "quick_find" })
		// Comparing the keys matters here, since toEqual on the bodies would treat a key holding
		// undefined the same as an absent one. The list also pins the order in which the keys
		// appear.
		expect(Object.keys(body)).toEqual(["type", "query", "spaceId", "filters", "source"])
		expect(Object.keys(body.filters as object)).not.toContain("requireEditPermissions")
		// A bare count, so adding or removing a source fails here until the number is changed on
		// purpose.
		expect(searchSources).toHaveLength(18)
	})

	it.each([
		["nothing", undefined, false],
		["the defaults", getDefaultSearchFilters(), false],
		["only titles", getDefaultSearchFilters({ isNavigableOnly: true }), true],
		["an ancestor", getDefaultSearchFilters({ ancestors: ["a"] }), true],
		["an ending bound", getDefaultSearchFilters({ lastEditedTime: { ending: day("2026-01-01") } }), true],
		["an empty range", getDefaultSearchFilters({ createdTime: {} }), false],
	])("active filters: %s", (_name, filters, active) => {
		expect(Object.values(getActiveFilters(filters)).some(Boolean)).toBe(active)
		// hasActiveFilters requires a filters object, so the row with undefined goes through
		// getActiveFilters alone. The empty range row is inactive because a range counts only once
		// it has a starting or an ending bound.
		if (filters) expect(hasActiveFilters(filters)).toBe(active)
	})
})

describe("getBlockSearchText", () => {
	// The collection "own" sits under the block "db" used in the rows, while "linked" sits under
	// another parent. Both carry the name Tasks, so a name wrongly taken from the linked one would
	// show up as text instead of undefined.
	const collections: Record<string, RecordValue> = {
		own: { id: "own", parent_id: "db", name: [["Tasks"]] },
		linked: { id: "linked", parent_id: "elsewhere", name: [["Tasks"]] },
	}
	const read = (pointer: { table: string; id: string }) => (pointer.table === "collection" ? collections[pointer.id] : undefined)
	it.each([
		["a page's title", { id: "p", type: "page", properties: { title: [["  Road trip  "]] } }, "Road trip"],
		["a database by its collection's name", { id: "db", type: "collection_view", collection_id: "own" }, "Tasks"],
		["a linked database has none", { id: "db", type: "collection_view", format: { collection_pointer: { id: "linked" } } }, undefined],
		["a database whose collection is not held yet", { id: "db", type: "collection_view_page", collection_id: "missing" }, undefined],
		["a file's title and caption", { id: "f", type: "file", properties: { title: [["plan.pdf"]], caption: [["final"]] } }, "plan.pdf final"],
		["a bookmark's three texts", { id: "b", type: "bookmark", properties: { title: [["Site"]], description: [["About"]], caption: [["mine"]] } }, "Site About mine"],
		["an image's caption", { id: "i", type: "image", properties: { title: [["ignored"]], caption: [["Sunset"]] } }, "Sunset"],
		["blanks only", { id: "t", type: "text", properties: { title: [["   "]] } }, undefined],
		["600 characters cut to 500", { id: "t", type: "text", properties: { title: [["x".repeat(600)]] } }, "x".repeat(500)],
		["the marker word dropped", { id: "t", type: "text", properties: { title: [["a porBlvWD b"]] } }, "a  b"],
	])("%s", (_name, value, expected) => {
		// Blanks are trimmed at the ends only: "  Road trip  " loses its outer ones, while
		// dropping the marker word from the middle leaves both blanks around it, hence the double
		// space in "a  b". Text with nothing left gives undefined, not an empty string, and
		// buildLocalSearchCache skips such a block.
		expect(getBlockSearchText(read, value)).toBe(expected)
	})
})

describe("highlights", () => {
	it.each([
		["a capitalised start and a word at the end", "Road to the lake", ["road", "lake"], [["Road", "highlight"], [" to the "], ["lake", "highlight"]]],
		["the longer of two overlapping words wins", "roadmap", ["map", "roadmap"], [["roadmap", "highlight"]]],
		["pattern characters are literal", "c++ (beta).", ["c++", "(beta)"], [["c++", "highlight"], [" "], ["(beta)", "highlight"], ["."]]],
		["no words", "text", [], [["text"]]],
		["no match", "text", ["zz"], [["text"]]],
	])("highlightWords: %s", (_name, text, words, tokens) => {
		// Tokens carry the text's own spelling, so the word "road" gives back "Road". In the
		// overlap row the match at index 0 uses up all 7 characters, and "map" at index 4 is never
		// matched separately. The signs in "c++" must be escaped, as the bare word isn't a valid
		// pattern.
		expect(highlightWords(text, words)).toEqual(tokens)
	})

	it.each([
		["no markers", "plain", [["plain"]]],
		["a marked start", `${open}Road${close} trip`, [["Road", "highlight"], [" trip"]]],
		["adjacent marked runs stay apart", `${open}r${close}${open}o${close}ad`, [["r", "highlight"], ["o", "highlight"], ["ad"]]],
		["an unclosed run is plain", `a ${open}b`, [["a "], ["b"]]],
		["empty", "", []],
	])("parseHighlightMarkers: %s", (_name, text, tokens) => {
		// No empty tokens appear: between a closing tag and an opening tag right after it the
		// slice is empty and is skipped. In the unclosed row the parser is inside a run but finds
		// no closing tag, so it pushes the remaining "b" without a highlight.
		expect(parseHighlightMarkers(text)).toEqual(tokens)
	})

	it("merges the local matcher's characters into words", () => {
		// Shaped like the local matcher's output, where every matched character has its own pair
		// of tags.
		const marked = `${open}r${close}${open}o${close}ad ${open}t${close}${open}r${close}ip`
		expect(mergeHighlightRuns(parseHighlightMarkers(marked))).toEqual([["ro", "highlight"], ["ad "], ["tr", "highlight"], ["ip"]])
		// The single-character runs are what trigger merging here. Without it the words would be
		// the separate letters r, o and t, with the second r removed as a duplicate.
		expect(getHighlightedWordsFromText(marked)).toEqual(["ro", "tr"])
		expect(getHighlightedWordsFromText(undefined)).toEqual([])
	})
})

describe("SearchQueryStore", () => {
	it("resets the query with or without its filters, and only reset closes the sidebar", () => {
		const store = new SearchQueryStore()
		// Each field is set away from what a reset gives, so the next assertion tells which ones
		// resetQuery touches: mode, text, limit and allResultsLoaded go back, while the sidebar
		// and the sort stay, and the filters follow the flag.
		store.patch({ mode: "Results", isSidebarOpen: true, query: { text: "road", filters: getDefaultSearchFilters({ isNavigableOnly: true }), sort: "CreatedNewest" }, limit: 60, allResultsLoaded: true })
		store.resetQuery({ resetFilters: false })
		expect(store.state).toEqual({ mode: "Default", isSidebarOpen: true, query: { text: "", filters: getDefaultSearchFilters({ isNavigableOnly: true }), sort: "CreatedNewest" }, limit: 20, allResultsLoaded: false })
		store.resetQuery({ resetFilters: true })
		expect(store.state.query).toEqual({ text: "", filters: getDefaultSearchFilters(), sort: "CreatedNewest" })
		const before = store.state
		store.updateFilters({})
		// toBe compares identity: an update that changes nothing must keep the very same state
		// object, not an equal copy.
		expect(store.state).toBe(before)
		store.updateFilters({ createdBy: ["u"] })
		expect(store.state.query.filters.createdBy).toEqual(["u"])
		store.reset()
		expect(store.isSidebarOpen()).toBe(false)
	})
})

describe("FrecencyStore", () => {
	const userId = "user-1"
	const dayMs = 86_400_000
	// Months count from zero, so this is noon on 15 June. A fixed instant makes the age of each
	// visit exact.
	const now = Date.UTC(2026, 5, 15, 12)
	// The frecency calls take a user but no workspace, so a case picks the workspace, or none,
	// through this helper. The rest of the AppStore state is carried over.
	const setSpace = (id: string | undefined) => AppStore.setState({ ...AppStore.state, currentSpaceStore: id ? new SpaceStore(undefined, { table: "space", id }) : undefined })

	beforeEach(() => {
		localStorage.clear()
		setSpace("space-1")
	})
	// AppStore is shared by all the suites in this module, so the workspace is taken out again for
	// those that follow.
	afterEach(() => setSpace(undefined))

	it("records nothing and reorders nothing without a workspace", () => {
		setSpace(undefined)
		FrecencyStore.recordVisit({ id: "a", type: "Default", currentUserId: userId })
		expect(FrecencyStore.getVisitedIds(userId)).toEqual([])
		const items = [{ id: "b" }, { id: "a" }]
		// The items are given as b, a so that returning them untouched can be told from sorting
		// them by id.
		expect(FrecencyStore.sortFrecencyHighToLow({ currentUserId: userId, items, now })).toEqual(items)
	})

	it("keeps 100 blocks and 10 visits of each, counting every visit", () => {
		// The bound is inclusive, which makes 101 blocks, b0 to b100, one more than is kept. All
		// carry the same timestamp, and the one recorded first is dropped.
		for (let index = 0; index <= 100; index++) FrecencyStore.recordVisit({ id: `b${index}`, type: "Default", currentUserId: userId, timestampForTestingOnly: now })
		const visited = FrecencyStore.getVisitedIds(userId)
		expect(visited).toHaveLength(100)
		expect(visited).not.toContain("b0")
		// Dropping a block must also remove its stored entry, not just its id from the visited
		// list, or entries would pile up in localStorage. The key is made of the user, the
		// workspace, the data version 3 and the block's id.
		expect(localStorage.getItem(`BlockFrecency:${userId}:space-1:3::b0`)).toBeNull()
		// The block b1 already has one visit from the first loop, so 11 more bring its total to
		// 12, while the list of recent visits stops at 10.
		for (let index = 0; index < 11; index++) FrecencyStore.recordVisit({ id: "b1", type: "Link", currentUserId: userId, timestampForTestingOnly: now + index })
		const entry = lazyFrecencyStore.get(userId)?.getVisits("b1")
		expect(entry?.totalVisits).toBe(12)
		expect(entry?.recentVisits).toHaveLength(10)
	})

	it.each([
		["one Default visit today", [{ type: "Default", age: 0 }], 100],
		["one Search visit today", [{ type: "Search", age: 0 }], 200],
		["two Link visits 20 days ago", [{ type: "Link", age: 20 * dayMs }, { type: "Link", age: 20 * dayMs }], 120],
		["4 days and 20 hours still weigh 100", [{ type: "Default", age: 4 * dayMs + 20 * 3_600_000 }], 100],
		["5 whole days weigh 70", [{ type: "Default", age: 5 * dayMs }], 70],
		["no visit", [], 1],
	] as const)("scores %s", (_name, visits, score) => {
		for (const visit of visits) FrecencyStore.recordVisit({ id: "x", type: visit.type, currentUserId: userId, timestampForTestingOnly: now - visit.age })
		// Weight depends on the kind of visit and on age: on the same day a Search visit gives 200
		// against 100 for a Default one. Age steps at full days without rounding up, so 4 days and
		// 20 hours still gives 100 and 5 days gives 70. A block never visited scores 1, not 0.
		expect(lazyFrecencyStore.get(userId)?.getFrecencyScore("x", now)).toBe(score)
	})

	it("removes data of an older version and clears one user only", () => {
		// Leftovers of data version 2: the version mark, one block entry and the list of keys.
		// They are written before the workspace is switched, so the first visit recorded there
		// meets them.
		localStorage.setItem(`BlockFrecency:${userId}:space-2:version`, "2")
		localStorage.setItem(`BlockFrecency:${userId}:space-2:2::old`, "{}")
		localStorage.setItem(`BlockFrecency:${userId}:space-2:2:keys`, "[\"old\"]")
		setSpace("space-2")
		FrecencyStore.recordVisit({ id: "new", type: "Default", currentUserId: userId })
		expect(localStorage.getItem(`BlockFrecency:${userId}:space-2:2::old`)).toBeNull()
		expect(localStorage.getItem(`BlockFrecency:${userId}:space-2:version`)).toBe("3")
		// A second user in the same workspace shows that clearing goes by user: after it no key of
		// the first user is left, while the other's visits can still be read.
		FrecencyStore.recordVisit({ id: "theirs", type: "Default", currentUserId: "user-2" })
		FrecencyStore.clearForUser(userId)
		expect(Object.keys(localStorage).filter(key => key.startsWith(`BlockFrecency:${userId}`))).toEqual([])
		expect(FrecencyStore.getVisitedIds("user-2")).toEqual(["theirs"])
	})

	it("re-orders relevance results batch by batch and leaves other orders alone", () => {
		const hits: SearchResult[] = Array.from({ length: 45 }, (_, index) => ({ id: `h${index}`, score: 10, isNavigable: true }))
		// Visited: one hit of the second batch and the last one.
		for (const id of ["h30", "h44"]) FrecencyStore.recordVisit({ id, type: "Search", currentUserId: userId, timestampForTestingOnly: now })
		// Batches of 20 cover indexes 0 to 19, 20 to 39 and 40 to 44. A visited hit rises only to
		// the head of its own batch, so h30 lands at 20 and h44 at 40, and neither passes the
		// first 20 rows. Hits with equal frecency keep their order, which is why the first batch
		// comes back unchanged.
		const sorted = sortResultsByFrecency({ sort: "Relevance", unsorted: hits, batchSize: 20, currentUserId: userId, now }).results.map(hit => hit.id)
		expect(sorted.slice(0, 20)).toEqual(hits.slice(0, 20).map(hit => hit.id))
		expect(sorted[20]).toBe("h30")
		expect(sorted[40]).toBe("h44")
		expect(sorted).toHaveLength(45)
		expect(sortResultsByFrecency({ sort: "LastEditedNewest", unsorted: hits, batchSize: 20, currentUserId: userId, now }).results).toEqual(hits)
	})
})

describe("local hits and their merge", () => {
	const hit = (id: string, score: number): SearchResult => ({ id, score, isNavigable: true })
	const desktop = { device: { isMobile: false } } as const
	const phone = { device: { isMobile: true } } as const
	// The scores sit around the threshold of 1,000: b is exactly on it and passes, c is one below
	// and fails. The list is deliberately not in score order. The cut takes the first hits that
	// pass, not the highest, so on a computer e is left out despite having the best score.
	const local = [hit("a", 100_000), hit("b", 1_000), hit("c", 999), hit("d", 10_000), hit("e", 1_000_000)]

	it.each([
		["online on a computer: three of at least 1,000", desktop, true, ["a", "b", "d"]],
		["online on a phone: two", phone, true, ["a", "b"]],
		["offline: every local hit", desktop, false, ["a", "b", "c", "d", "e"]],
	] as const)("%s", (_name, environment, isOnline, ids) => {
		expect(mergeLocalAndServerResults({ environment, isOnline, results: { local } })?.map(result => result.id)).toEqual(ids)
	})

	it("lists a server hit that is also shown locally once, at its local place", () => {
		// Of the local hits a, b and d are shown, so the server's b is a duplicate and is dropped.
		// The server's c stays: it is also a local hit, but the cut kept it off the list, and
		// duplicates are judged against what is shown.
		const merged = mergeLocalAndServerResults({ environment: desktop, isOnline: true, results: { local, server: [hit("x", 1), hit("b", 1), hit("c", 1)] } })
		expect(merged?.map(result => result.id)).toEqual(["a", "b", "d", "x", "c"])
		// With neither answer the result is undefined, which lets a caller tell "nothing yet" from
		// an empty list.
		expect(mergeLocalAndServerResults({ environment: desktop, isOnline: true, results: {} })).toBeUndefined()
		expect(getTopLocalResults(desktop, [hit("z", 999)])).toEqual([])
	})

	it.each<[string, SearchResponse, SearchResponse, boolean, SearchErrorState]>([
		["loading", undefined, undefined, false, { isLoading: true }],
		["a server error without local hits is major", { error: SearchErrors.NoResults }, { error: SearchErrors.Offline }, true, { isLoading: false, hasLocalResults: false, serverError: SearchErrors.Offline, showMajorError: true }],
		["with local hits it is not", { value: { results: [hit("a", 1)], total: 1 } }, { error: SearchErrors.Offline }, true, { isLoading: false, hasLocalResults: true, serverError: SearchErrors.Offline, showMajorError: false }],
	])("error state: %s", (_name, localResponse, serverResponse, serverReady, expected) => {
		// While the server isn't ready the state holds nothing but isLoading, as the function
		// returns before reading either response. An error as the local response counts as having
		// no local hits, so in the second row the server's error becomes major.
		expect(getSearchErrorState({ localResponse, serverResponse, serverReady })).toEqual(expected)
	})
})

describe("DateRangeMatcher", () => {
	it.each([
		["a one-day range holds its whole day", { starting: day("2026-03-10"), ending: day("2026-03-10") }, [Date.UTC(2026, 2, 10, 0, 0), Date.UTC(2026, 2, 10, 23, 59)], [Date.UTC(2026, 2, 9, 23, 59), Date.UTC(2026, 2, 11)]],
		["an ending day counts late on it", { ending: day("2026-03-10") }, [Date.UTC(2026, 2, 10, 22)], [Date.UTC(2026, 2, 11, 0, 1)]],
		["a start accepts from that midnight on", { starting: day("2026-03-10") }, [Date.UTC(2026, 2, 10)], [Date.UTC(2026, 2, 9, 23, 59)]],
		["a zone 14 hours ahead", { starting: { ...day("2026-03-11"), time_zone: "Pacific/Kiritimati" }, ending: { ...day("2026-03-11"), time_zone: "Pacific/Kiritimati" } }, [Date.UTC(2026, 2, 10, 10), Date.UTC(2026, 2, 11, 9, 59)], [Date.UTC(2026, 2, 11, 10), Date.UTC(2026, 2, 10, 9, 59)]],
	])("%s", (_name, range, inside, outside) => {
		// In the zone 14 hours ahead, 11 March starts at 10:00 UTC on 10 March and ends at 10:00
		// UTC on 11 March. The start belongs to the range and the end doesn't, so 09:59 on the
		// 11th is inside and 10:00 is outside.
		const matcher = new DateRangeMatcher(range, "UTC")
		for (const time of inside) expect(matcher.matches(time)).toBe(true)
		for (const time of outside) expect(matcher.matches(time)).toBe(false)
		// A missing time fails as soon as a range has a bound, and every row has one. A range with
		// no bounds would accept it.
		expect(matcher.matches(undefined)).toBe(false)
	})
})

describe("searchLocalCache", () => {
	const space = { id: "s", alive: true }
	// The titles step down in how well they match "road": the whole title, its start, a later
	// word, inside a word, and finally scattered letters, as in Ride on a dock. The last two pages
	// have no edit time, which counts as 0 when sorting by time.
	const pages: RecordValue[] = [
		{ id: "p1", type: "page", parent_table: "space", parent_id: "s", alive: true, properties: { title: [["Road"]] }, last_edited_time: 1 },
		{ id: "p2", type: "page", parent_table: "space", parent_id: "s", alive: true, properties: { title: [["Roadmap"]] }, last_edited_time: 3 },
		{ id: "p3", type: "page", parent_table: "space", parent_id: "s", alive: true, properties: { title: [["The road"]] }, last_edited_time: 2 },
		{ id: "p4", type: "page", parent_table: "space", parent_id: "s", alive: true, properties: { title: [["Crossroads"]] } },
		{ id: "p5", type: "page", parent_table: "space", parent_id: "s", alive: true, properties: { title: [["Ride on a dock"]] } },
	]
	// The cached entries are made from the records in pages, while read answers from the given
	// map. As long as both hold the same object, the search takes the entry as unchanged by
	// identity; putting a copy into the map plays an edit made since.
	function cacheOf(current: Map<string, RecordValue>): LocalSearchCache {
		return {
			spaceId: "s",
			recordMap: new RecordMap(),
			read: pointer => (pointer.table === "space" ? space : current.get(pointer.id)),
			blocks: pages.map(value => ({ blockValue: value, text: getBlockSearchText(() => undefined, value) ?? "", path: [{ table: "block", value }, { table: "space", value: space }] })),
		}
	}
	const run = (cache: LocalSearchCache, text: string, sort: "Relevance" | "LastEditedNewest" = "Relevance") =>
		searchLocalCache({ input: { query: { text, filters: getDefaultSearchFilters(), sort }, limit: 20 }, cache })

	it("scores the five tiers and sorts by them or by time", () => {
		const cache = cacheOf(new Map(pages.map(value => [String(value.id), value])))
		const answer = run(cache, "road")
		expect(answer.results.map(result => [result.id, result.score])).toEqual([["p1", 1_000_000], ["p2", 100_000], ["p3", 10_000], ["p4", 1_000], ["p5", expect.any(Number)]])
		expect(answer.results[4].score).toBeLessThan(1_000)
		expect(answer.results[0].highlight?.text).toBe(`${open}R${close}${open}o${close}${open}a${close}${open}d${close}`)
		// Edit times 3, 2 and 1 give p2, p3, p1. Only the first three are compared, as the other
		// two tie at 0.
		expect(run(cache, "road", "LastEditedNewest").results.map(result => result.id).slice(0, 3)).toEqual(["p2", "p3", "p1"])
		// An empty query skips matching altogether, so all live entries come back in the cache's
		// own order.
		expect(run(cache, "").results.map(result => result.id)).toEqual(["p1", "p2", "p3", "p4", "p5"])
	})

	it("checks each hit again: a page renamed since is matched by its new title and a trashed one is left out", () => {
		const current = new Map(pages.map(value => [String(value.id), value]))
		current.set("p1", { ...pages[0], properties: { title: [["Lake"]] } })
		current.set("p2", { ...pages[1], alive: false })
		const cache = cacheOf(current)
		// The copy of p1 is read afresh as Lake and no longer matches. The copy of p2 fails the
		// check that its path is alive. The run also writes the fresh p1 entry back into the
		// cache, so the next runs start from it.
		expect(run(cache, "road").results.map(result => result.id)).toEqual(["p3", "p4", "p5"])
		expect(run(cache, "lake").results.map(result => result.id)).toEqual(["p1"])
		// Read through again at a later key, as the record was replaced.
		expect(run(cache, "lake").results.map(result => [result.id, result.highlight?.text])).toEqual([["p1", `${open}L${close}${open}a${close}${open}k${close}${open}e${close}`]])
	})

	it("leaves out a page under a parent trashed since, though the page itself is unchanged", () => {
		const parent = pages[4]
		const child: RecordValue = { id: "c1", type: "page", parent_table: "block", parent_id: "p5", alive: true, properties: { title: [["Road notes"]] } }
		const current = new Map([...pages, child].map(value => [String(value.id), value]))
		const cache = cacheOf(current)
		// The path is written out by hand, because cacheOf only makes entries that sit directly
		// under the workspace.
		cache.blocks.push({ blockValue: child, text: "Road notes", path: [{ table: "block", value: child }, { table: "block", value: parent }, { table: "space", value: space }] })
		expect(run(cache, "road notes").results.map(result => result.id)).toEqual(["c1"])
		// Only the parent is replaced. The child's record is still the same object, so the
		// identity check lets its cached entry through, and it is the later walk up the parents
		// that finds p5 trashed.
		current.set("p5", { ...parent, alive: false })
		expect(run(cache, "road notes").results).toEqual([])
		// The total starts as the number of matches, here 1, and goes down for each hit dropped by
		// that walk, so the count doesn't promise a row that isn't shown.
		expect(run(cache, "road notes").total).toBe(0)
	})
})

describe("quick find's captions and counts", () => {
	it.each([
		["no filters, no caption", getDefaultSearchFilters(), undefined],
		["one page", getDefaultSearchFilters({ ancestors: ["a"] }), "In Page a"],
		["two pages and only titles", getDefaultSearchFilters({ isNavigableOnly: true, ancestors: ["a", "b"] }), "Only match titles · In Page a + 1"],
		["a stored range without bounds", getDefaultSearchFilters({ createdTime: {} }), undefined],
		["an editor", getDefaultSearchFilters({ editedBy: ["u"] }), "Edited by Person u"],
	])("recent search caption: %s", (_name, filters, caption) => {
		// The query's text is no part of the caption. Ids become names through the two callbacks,
		// the first for pages and the second for people. With several ancestors the first is named
		// and the rest are counted, so a and b read "In Page a + 1".
		expect(recentSearchCaption({ text: " road ", filters, sort: "Relevance" }, id => `Page ${id}`, id => `Person ${id}`)).toBe(caption)
	})

	it.each([
		["a server total of 7 beside local hits is approximate", { server: { total: 7 }, local: { total: 2 } }, { count: 7, approximate: true }],
		["a server total of 25 is exact", { server: { total: 25 }, local: { total: 2 } }, { count: 25, approximate: false }],
		["only local hits", { local: { total: 1 } }, { count: 1, approximate: false }],
		["no answer", {}, undefined],
	])("footer: %s", (_name, results, expected) => {
		// The server's total wins over the local one and the two aren't added up: 7 beside 2 local
		// hits shows as 7, not 9. With no answer at all there is no count, rather than a zero.
		expect(footerCount(results)).toEqual(expected)
	})
})
