// Quick find's filters at scale. Against the real server over HTTP: `search`
// with an ancestor 30 levels up, two creators and both date ranges over
// 100,000 blocks (target under 40 ms). In process: the people picker's
// matching on a directory of 5,000 members (target under 5 ms), and what a month change of
// the filter calendar computes: its 42 days and their marks (target under 8 ms).
// Run with `npx tsx bench/searchFilters.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { baseDateLibrary } from "../src/dates/baseDateLibrary"
import { deviceTimeZone, storageLocale, storedDateFormat } from "../src/dates/dateHelpers"
import { calendarDays } from "../src/dates/monthCalendar"
import { dayMarks, dayValue, offeredIds } from "../src/search/filters/filterRules"
import { getDefaultSearchFilters } from "../src/search/searchTypes"
import { matchDirectoryPeople } from "../src/search/directoryPeopleSearch"
import { findPeople } from "../server/queries/personSearchMethods"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

const depth = 30
const pageCount = 5_000
/**
 * With the page itself that makes 20 blocks per page, so 5,000 pages give the 100,000 blocks
 * searched.
 */
const blocksPerPage = 19
const dayMs = 86_400_000
const firstDay = Date.UTC(2026, 0, 1)

const app = await startTestApp()
const user = await signUp(app)
/**
 * Only an id: this person never signs up and appears just as a creator in the stamps and the
 * filter.
 */
const colleague = createId()

// A chain of 30 pages; the searched pages hang below its last one.
const chain: string[] = []
const chainOperations: unknown[] = []
// Level 0 hangs below the user's own page and each later level below the one before. A searched
// page under `chain[29]` therefore has `chain[0]` as its 30th ancestor going up.
for (let level = 0; level < depth; level++) {
	const id = createId()
	const parentId = level === 0 ? user.pageId : chain[level - 1]
	chainOperations.push({ pointer: { table: "block", id }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: parentId, parent_table: "block", alive: true, properties: { title: [[`Level ${level}`]] } } })
	chain.push(id)
}
await user.client.ok("saveTransactions", saveBody(transaction(chainOperations)))
// Each save carries 50 pages with their texts, 1,000 operations, so 100 saves write the whole set.
// `pageCount` must stay a multiple of 50, or the last batch writes pages beyond it.
for (let start = 0; start < pageCount; start += 50) {
	const operations: unknown[] = []
	for (let index = start; index < start + 50; index++) {
		const pageId = createId()
		// Spreads the pages over the 365 days of 2026, starting again on 1 January at page 365, so
		// the date ranges have blocks to leave out.
		const time = firstDay + (index % 365) * dayMs
		const creator = index % 3 === 0 ? colleague : user.userId
		// Shared by a page and its texts, so they pass or fail the creator and date filters
		// together. The edit is one day after the creation: page 31 is created on 1 February and
		// edited on 2 February.
		const stamps = { created_time: time, last_edited_time: time + dayMs, created_by_id: creator, created_by_table: "quorel_user" }
		operations.push({ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: chain[depth - 1], parent_table: "block", alive: true, properties: { title: [[`plan ${index}`]] }, ...stamps } })
		for (let block = 0; block < blocksPerPage; block++) {
			operations.push({ pointer: { table: "block", id: createId() }, path: [], command: "set", args: { type: "text", space_id: user.spaceId, parent_id: pageId, parent_table: "block", alive: true, properties: { title: [[`plan note ${index} ${block}`]] }, ...stamps } })
		}
	}
	await user.client.ok("saveTransactions", saveBody(transaction(operations)))
}

const bound = (date: string) => dayValue(date, "Europe/Berlin")
/**
 * The two creators cover every searched page, so that condition is checked without narrowing
 * anything. The dates do narrow: as edits follow creation by a day, blocks created from about the
 * end of February to the end of October meet both ranges.
 */
const filters = getDefaultSearchFilters({
	ancestors: [chain[0]],
	createdBy: [user.userId, colleague],
	createdTime: { starting: bound("2026-02-01"), ending: bound("2026-10-31") },
	lastEditedTime: { starting: bound("2026-03-01"), ending: bound("2026-11-30") },
})
const queries = ["plan", "plan 1", "plan note", "plan 42", "note 7"]
/**
 * Times the whole round trip as the client sees it, request and answer included, not just the work
 * in the index.
 */
async function search(query: string): Promise<number> {
	const started = performance.now()
	await user.client.ok("search", { type: "BlocksInSpace", query, spaceId: user.spaceId, limit: 20, filters, sort: "Relevance", source: "quick_find" })
	return performance.now() - started
}
// One untimed pass over the queries, so the first request of each is not among the figures.
for (const query of queries) await search(query)
const searchTimes: number[] = []
// Five rounds of five queries, 25 times in all; the rounds alternate the queries instead of
// repeating one.
for (let round = 0; round < 5; round++) for (const query of queries) searchTimes.push(await search(query))
console.log(
	`server search with an ancestor ${depth} levels up, two creators and both date ranges over ${(pageCount * (blocksPerPage + 1)).toLocaleString("en-US")} blocks: median ${median(searchTimes).toFixed(2)} ms, worst ${Math.max(...searchTimes).toFixed(2)} ms (target < 40 ms)`,
)
await app.close()

// The people picker: typed names matched on the member directory of 5,000 people, narrowed to the first 20 not chosen.
const members = Array.from({ length: 5_000 }, (_, index) => `member-${index}`)
/**
 * Every second member up to 200, `member-0` to `member-398`, so chosen people sit among the early
 * matches and have to be passed over before 20 are offered.
 */
const chosen = members.filter((_, index) => index % 2 === 0).slice(0, 200)
/**
 * First names repeat every 5 and last names every 4 members, giving 20 pairs; the number keeps
 * each name distinct. Member 41 is "Bo Baker 41", which "baker 4" is meant to find.
 */
const directory = members.map((userId, index) => ({ userId, role: "editor", guestPageIds: [], name: `${["Ann", "Bo", "Cy", "Dee", "Eli"][index % 5]} ${["Archer", "Baker", "Cooper", "Dyer"][index % 4]} ${index}`, email: `person${index}@example.com` }))
const pickerTimes: number[] = []
// The texts run from an empty field to "zz", which occurs in no name or email here. Matching and
// the narrowing by `offeredIds` are timed together, 240 times.
for (let run = 0; run < 40; run++) {
	for (const typed of ["", "a", "ba", "bak", "baker 4", "zz"]) {
		const started = performance.now()
		offeredIds(matchDirectoryPeople({ users: directory, pageHolderIds: members.slice(0, 10), query: typed }), chosen, 20)
		pickerTimes.push(performance.now() - started)
	}
}
// The server's matching of a typed name against 5,000 members' records.
const people = new Map(members.map((id, index) => [id, { id, name: `${["Ann", "Bo", "Cy", "Dee", "Eli"][index % 5]} ${["Archer", "Baker", "Cooper", "Dyer"][index % 4]} ${index}` }]))
/**
 * Records come from a map in memory, so the times hold the matching and no database reads.
 */
const readPerson = (pointer: { table: string; id: string }) => people.get(pointer.id)
const matchTimes: number[] = []
// Unlike the picker's loop, this one leaves out the empty text.
for (let run = 0; run < 100; run++) {
	for (const typed of ["a", "ba", "bak", "baker 4", "zz"]) {
		const started = performance.now()
		findPeople(members, readPerson, typed, 20)
		matchTimes.push(performance.now() - started)
	}
}
console.log(`people search matching typed names against 5,000 members: median ${median(matchTimes).toFixed(3)} ms, worst ${Math.max(...matchTimes).toFixed(3)} ms (a miss reads every member)`)
console.log(`people picker matching typed names on a directory of 5,000 members with 200 chosen: median ${median(pickerTimes).toFixed(3)} ms, worst ${Math.max(...pickerTimes).toFixed(3)} ms (target < 5 ms)`)

// A month change of the calendar: the days shown and their marks.
const range = { starting: dayValue("2026-03-09"), ending: dayValue("2026-05-20") }
const monthTimes: number[] = []
// Goes through the twelve months in turn: run 0 is January, run 11 December and run 12 January
// again. March to May touch the marked range and the others mostly lie outside it, so both kinds
// of day are measured.
for (let run = 0; run < 200; run++) {
	// Built before the clock starts, so parsing the month's date is not part of the figure.
	const month = baseDateLibrary.tz(`2026-${String((run % 12) + 1).padStart(2, "0")}-01`, storedDateFormat, storageLocale, true, deviceTimeZone)
	const started = performance.now()
	for (const day of calendarDays(month, 1)) dayMarks({ range, focus: "ending", hovered: undefined, day })
	monthTimes.push(performance.now() - started)
}
console.log(`calendar month change (42 days and their marks): median ${median(monthTimes).toFixed(3)} ms, worst ${Math.max(...monthTimes).toFixed(3)} ms (target < 8 ms)`)
