/*
 * Saves title edits that were made on an older version than the stored one and checks that the
 * merged title loses and doubles no characters. A test notes the title's version as a base, saves
 * other changes, then sends splices that still name that base and reads the title back. The bench
 * in use sits in one shared variable, which the hook after each test closes. The first group
 * traces fixed cases, with refusals and the edit log; the second draws texts and edits at random
 * and replays them in every save order.
 */
import fc from "fast-check"
import { afterEach, describe, expect, it } from "vitest"
import { CharacterSource, distinctText, freshStart, isFresh, rawSplices, realize, text } from "../../src/sync/textSpliceTestSupport"
import type { RichText } from "../../src/records/richTextHelpers"
import { applyTextSplices, transformTextSplices, type TextSplice } from "../../src/sync/textSplices"
import { insertAt, openTextEditBench, setTitleOperation, spliceTitle, useTestServerDatabases, type TextEditBench } from "./textEditTestSupport"

useTestServerDatabases()
let bench: TextEditBench | undefined
afterEach(() => {
	bench?.close()
	bench = undefined
})

/**
 * Remembers the bench so that the hook can close it. A second call overwrites the first, so a test
 * that opens several must close each one before the next, as titleAfter does.
 */
function open(...args: Parameters<typeof openTextEditBench>): TextEditBench {
	bench = openTextEditBench(...args)
	return bench
}

interface Editor {
	edit: string
	splices: TextSplice[]
}

/**
 * Takes each item in turn as the first and puts it before every order of the rest, so three
 * editors give six orders. Items are left out by index, not by value, so equal ones would still
 * count separately.
 */
function orders<T>(items: readonly T[]): T[][] {
	if (items.length <= 1) return [[...items]]
	return items.flatMap((item, index) => orders([...items.slice(0, index), ...items.slice(index + 1)]).map(rest => [item, ...rest]))
}

/** The title once every editor's splices, all made on the first title, are saved in `order`. */
function titleAfter(editors: readonly Editor[], title = "The plan"): string {
	const page = open(undefined, title)
	// Read once, before the loop: from the second editor on, the splices name a version the title
	// has already left.
	const base = page.version()
	for (const { edit, splices } of editors) page.save([spliceTitle(page.pageId, base, edit, splices)])
	const text = page.title()
	page.close()
	// Cleared so that the hook does not close this bench a second time.
	bench = undefined
	return text
}

function count(text: string, part: string): number {
	// Splitting gives one piece more than there are occurrences: "aXXb" split at "XX" has two
	// pieces, so the count is 1.
	return text.split(part).length - 1
}

describe("late text edits of one title", () => {
	// Editors' edits all made on "The plan"; inserted texts are unique so each can be counted. Where
	// two insert at one place the order they are saved in orders their texts, so only the others end
	// the same whatever the order.
	const cases: Array<{ name: string; editors: Editor[]; kept: string[]; gone?: string[]; atOnePlace?: true }> = [
		{ name: "inserts at different places", editors: [{ edit: "a", splices: [insertAt(3, " big")] }, { edit: "b", splices: [insertAt(8, " for May")] }], kept: [" big", " for May"] },
		{ name: "inserts at one place", editors: [{ edit: "a", splices: [insertAt(4, "XX")] }, { edit: "b", splices: [insertAt(4, "YY")] }], kept: ["XX", "YY"], atOnePlace: true },
		{
			name: "an insert inside a range another removed",
			editors: [{ edit: "a", splices: [insertAt(0, "", 4)] }, { edit: "b", splices: [insertAt(6, "QQ")] }],
			kept: ["QQ"],
			gone: ["The "],
		},
		{
			name: "three editors at one place and around",
			editors: [
				{ edit: "a", splices: [insertAt(4, "A1")] },
				{ edit: "b", splices: [insertAt(4, "B2"), insertAt(0, "B1")] },
				{ edit: "c", splices: [insertAt(8, "C1"), insertAt(4, "C2")] },
			],
			kept: ["A1", "B1", "B2", "C1", "C2"],
			atOnePlace: true,
		},
		{
			name: "three editors removing overlapping ranges and typing",
			editors: [
				{ edit: "a", splices: [insertAt(0, "", 3)] },
				{ edit: "b", splices: [insertAt(2, "b2", 4)] },
				{ edit: "c", splices: [insertAt(7, "c7")] },
			],
			kept: ["b2", "c7"],
			gone: ["The", "e pl"],
		},
	]

	it.each(cases)("keeps every character once, each insert whole, whatever the order: $name", ({ editors, kept, gone = [], atOnePlace }) => {
		// Equal titles fall together in the set, so a size of 1 means the order made no
		// difference. In the last case the removals of 0 to 3 and 2 to 6 leave only "an" of the
		// first title, and it ends as "b2ac7n" in all six orders.
		const results = new Set(orders(editors).map(order => titleAfter(order)))
		if (!atOnePlace) expect(results.size).toBe(1)
		for (const title of results) {
			// Exactly one, so that a doubled insert fails as well as a lost one.
			for (const part of kept) expect(count(title, part)).toBe(1)
			for (const part of gone) expect(title).not.toContain(part)
		}
	})

	it("puts the insert saved first first at one place, unless the later one goes on from its typist's run", () => {
		const run = (splice: TextSplice): TextSplice => ({ ...splice, continuesRun: true })
		expect(titleAfter([{ edit: "a", splices: [insertAt(4, "XX")] }, { edit: "b", splices: [insertAt(4, "YY")] }])).toBe("The XXYYplan")
		expect(titleAfter([{ edit: "b", splices: [insertAt(4, "YY")] }, { edit: "a", splices: [insertAt(4, "XX")] }])).toBe("The YYXXplan")
		// The later insert is marked as going on from its typist's run, so it stays next to the
		// character before position 4 and pushes the stored "XX" to the right.
		expect(titleAfter([{ edit: "a", splices: [insertAt(4, "XX")] }, { edit: "b", splices: [run(insertAt(4, "YY"))] }])).toBe("The YYXXplan")
		// The mark on the insert saved first changes nothing, since nothing stood at that place
		// when it was saved.
		expect(titleAfter([{ edit: "a", splices: [run(insertAt(4, "XX"))] }, { edit: "b", splices: [insertAt(4, "YY")] }])).toBe("The XXYYplan")
	})

	// One account in two tabs typed a space each at the end of "start": the first tab's saved first (version 2),
	// the second's after it (version 3). The first tab's page took the other's space for its own and typed "a"
	// past both; the key names the first tab's space as the edit it goes on from.
	it.each<[string, TextSplice, number, unknown[], string]>([
		["on the stored version", { ...insertAt(7, "a"), continuesRun: true, follows: "tab1-space" }, 3, [], "start a "],
		["on a version others saved after", { ...insertAt(7, "a"), continuesRun: true, follows: "tab1-space" }, 3, [insertAt(0, "x")], "xstart a "],
		["a stored edit that names none, as before", { ...insertAt(7, "a"), continuesRun: true }, 3, [], "start  a"],
		["an edit it names that is not logged, as before", { ...insertAt(7, "a"), continuesRun: true, follows: "tab9" }, 3, [], "start  a"],
	])("puts a key right after the edit it names, whatever alike text others put there: %s", (_case, key, base, others, expected) => {
		const page = open(undefined, "start")
		page.save([spliceTitle(page.pageId, 1, "tab1-space", [insertAt(5, " ")])])
		// Also made on version 1, so it lands behind the first tab's space: the title is "start"
		// and two spaces, at version 3.
		page.save([spliceTitle(page.pageId, 1, "tab2-space", [insertAt(5, " ")])])
		for (const other of others) page.save([spliceTitle(page.pageId, page.version(), "other", [other as TextSplice])])
		// Position 7 is past both spaces. With tab1-space named the "a" moves back to just after
		// the first one, giving "start a "; without a logged edit to follow it stays at 7.
		page.save([spliceTitle(page.pageId, base, "tab1-a", [key])])
		expect(page.title()).toBe(expected)
	})

	it("takes splices of one transaction after its first, and its other operations, as made on what they left", () => {
		const page = open()
		const base = page.version()
		// Splices of one edit count their positions on what the ones before them left: after ">> "
		// the title is 11 long, so " now" goes at its end.
		page.save([spliceTitle(page.pageId, base, "other", [insertAt(0, ">> "), insertAt(11, " now")])])
		// Borrows the title operation's pointer and command but writes another column, so an
		// operation that is no text edit stands between the two splices and raises the version as
		// they do. That is why the second splice names base + 2.
		const late = { ...setTitleOperation(page.pageId, "ignored"), path: ["last_edited_time"], args: 5 }
		// The client's own versions: each operation of the transaction raised it by one. Its first insert
		// goes after the other edit's at the same place, saved before it; its second after its first.
		page.save([spliceTitle(page.pageId, base, "mine", [insertAt(8, "!")]), late, spliceTitle(page.pageId, base + 2, "mine", [insertAt(9, "?")])])
		expect(page.title()).toBe(">> The plan now!?")
	})

	it("takes a request's later transactions as made on what its earlier ones left, and refuses one that does not follow", () => {
		const page = open()
		const base = page.version()
		page.save([spliceTitle(page.pageId, base, "other", [insertAt(8, " now")])])
		// By number alone, base + 1 is also the version the other editor's save produced. Within a
		// request it must mean the title after mine-1, where position 9 is just past the "!"; read
		// as the other's version, it would fall inside " now".
		expect(page.saveRequest([spliceTitle(page.pageId, base, "mine-1", [insertAt(8, "!")])], [spliceTitle(page.pageId, base + 1, "mine-2", [insertAt(9, "?")])]).refused).toEqual([])
		expect(page.title()).toBe("The plan now!?")

		const version = page.version()
		page.save([spliceTitle(page.pageId, version, "other", [insertAt(0, ">")])])
		// After mine-3 the client's next version would be version + 1, so version + 5 matches
		// nothing this request has made.
		const skipped = page.saveRequest([spliceTitle(page.pageId, version, "mine-3", [insertAt(0, "<")])], [spliceTitle(page.pageId, version + 5, "mine-4", [insertAt(0, "?")])])
		expect(skipped.refused).toEqual([expect.objectContaining({ clientData: { type: "text_edit_base_unknown" } })])
		// The "<" is there although its request had a refusal: mine-3 stays saved and only mine-4
		// is dropped.
		expect(page.title()).toBe("><The plan now!?")
	})

	it("tells where a request's edits of the title ended, in the version the request left", () => {
		const page = open()
		const base = page.version()
		page.save([spliceTitle(page.pageId, base, "other", [insertAt(0, ">> ")])])
		// Made on "The plan": taken in after the other's insert, so it ends three further on.
		const { textEnds } = page.saveRequest([spliceTitle(page.pageId, base, "mine", [insertAt(8, " now")])], [spliceTitle(page.pageId, base + 1, "mine-2", [insertAt(12, "!")])])
		expect(page.title()).toBe(">> The plan now!")
		// The two transactions give one entry, for the last end. In the client's own text that end
		// is 13; the three characters put in front by the other editor make it 16.
		expect(textEnds).toEqual([{ pointer: { table: "block", id: page.pageId }, path: ["properties", "title"], version: page.version(), end: ">> The plan now!".length }])
		// Setting the whole title is not a splice, so there is no end to report.
		expect(page.saveRequest([setTitleOperation(page.pageId, "Set whole")]).textEnds).toEqual([])
	})

	it("merges a splice made before the title was set whole, three ways", () => {
		const page = open()
		const base = page.version()
		page.save([setTitleOperation(page.pageId, "The new plan")])
		// Position 8 is the end of "The plan", the text at the base, not of the stored "The new
		// plan". Merging against the base keeps both the added "new " and the added " today".
		page.save([spliceTitle(page.pageId, base, "mine", [insertAt(8, " today")])])
		expect(page.title()).toBe("The new plan today")
		// Still names the first version, so the four characters it removes are "The " as they
		// stood there, and the " today" merged meanwhile is kept.
		page.save([spliceTitle(page.pageId, base, "again", [insertAt(0, "", 4)])])
		expect(page.title()).toBe("new plan today")
	})

	it("merges each splice of one transaction made before a set, on what the ones before it left", () => {
		const page = open()
		const base = page.version()
		page.save([setTitleOperation(page.pageId, "The new plan")])
		// The second splice names base + 1, the client's title after its own first splice, "The
		// plan today". Both are older than the set, so the second must be merged on the first
		// one's result or " today" would be lost.
		page.save([spliceTitle(page.pageId, base, "mine", [insertAt(8, " today")]), spliceTitle(page.pageId, base + 1, "mine", [insertAt(0, "", 4)])])
		expect(page.title()).toBe("new plan today")
	})

	it("keeps the characters of a splice older than the kept history, merged from the oldest value there is", () => {
		const page = open({ keptEdits: 3, keptFor: 60_000 })
		const base = page.version()
		let version = base
		for (const letter of "abcdefgh") {
			// Each letter is made on the version just stored, so these saves are not late; they
			// only fill the log beyond the three edits it keeps.
			page.save([spliceTitle(page.pageId, version, `e-${letter}`, [insertAt(page.title().length, letter)])])
			version = page.version()
		}
		expect(page.title()).toBe("The planabcdefgh")
		// Proves the premise: the log is pruned past the base, so the edits made since then can no
		// longer all be replayed over the late splice.
		expect(page.db.prepare("SELECT pruned_through FROM text_edit_paths").pluck().get()).toBeGreaterThan(base)
		page.save([spliceTitle(page.pageId, base, "late", [insertAt(0, "Z"), insertAt(5, "Y")])])
		const title = page.title()
		expect(count(title, "Z")).toBe(1)
		expect(count(title, "Y")).toBe(1)
		// Where Z and Y end up is left open. Only the other characters must be unbroken and in
		// order once the two are taken out.
		expect(title.replace("Z", "").replace("Y", "")).toBe("The planabcdefgh")
	})

	it("applies a splice at the stored version as it is, and refuses one whose base is newer, logging nothing", () => {
		const page = open()
		const logged = () => page.db.prepare("SELECT count(*) FROM text_edits").pluck().get()
		page.save([spliceTitle(page.pageId, page.version(), "now", [insertAt(8, "!")])])
		expect(page.title()).toBe("The plan!")
		expect(logged()).toBe(1)
		// One above the stored version, a state the server has not reached, so there is nothing to
		// place the splice on.
		const outcome = page.trySave([spliceTitle(page.pageId, page.version() + 1, "future", [insertAt(0, "?")])])
		expect(outcome.refused).toEqual([expect.objectContaining({ name: "ValidationError", clientData: { type: "text_edit_base_unknown" } })])
		expect(page.title()).toBe("The plan!")
		expect(logged()).toBe(1)
	})

	// Someone deleted the block or turned it into a divider while its text was typed into: that change stands,
	// and the typed characters are kept in the record, so undoing the change shows them.
	it.each([
		{ change: "deleted", path: ["alive"], to: false, back: true },
		{ change: "turned into a divider", path: ["type"], to: "divider", back: "page" },
	])("keeps a late splice into a block $change meanwhile, shown once the change is undone", ({ path, to, back }) => {
		const page = open()
		const base = page.version()
		const set = (args: unknown) => ({ pointer: { table: "block", id: page.pageId }, path, command: "set", args })
		// This save moves the version past the base, which makes the typed splice below a late
		// one.
		page.save([set(to)])
		page.save([spliceTitle(page.pageId, base, "typed", [insertAt(8, " today")])])
		const stored = page.records.get({ table: "block", id: page.pageId }) as Record<string, unknown>
		// The late text must not bring the block back or change its type again.
		expect(stored[path[0]]).toBe(to)
		expect(page.title()).toBe("The plan today")
		page.save([set(back)])
		expect(page.title()).toBe("The plan today")
	})

	it("logs nothing of a transaction refused after its splices", () => {
		const page = open()
		// The splice is valid by itself; the unknown column after it is what fails the
		// transaction. The log row must therefore be undone together with the title, or a later
		// edit would be placed around text that was never saved.
		const outcome = page.trySave([
			spliceTitle(page.pageId, page.version(), "mine", [insertAt(0, "X")]),
			{ ...setTitleOperation(page.pageId, "x"), path: ["no_such_column"] },
		])
		expect(outcome.refused).toHaveLength(1)
		expect(page.db.prepare("SELECT count(*) FROM text_edits").pluck().get()).toBe(0)
		expect(page.title()).toBe("The plan")
	})
})

describe("late text edits, drawn at random", () => {
	/** The titles after the editors' splices, all made on `start`, are saved in every order. */
	function titlesInEveryOrder(page: TextEditBench, start: RichText, editors: readonly Editor[]): string[] {
		return orders(editors).map(order => {
			// The splices name version 1, so each order relies on the restart putting the page
			// back at that version with the starting text.
			page.restart(start)
			for (const { edit, splices } of order) page.save([spliceTitle(page.pageId, 1, edit, splices)])
			return page.title()
		})
	}

	const drawnEditors = (count: number) =>
		fc.tuple(distinctText, fc.array(rawSplices, { minLength: count, maxLength: count })).map(([start, raws]) => {
			// One source hands out the inserted characters for all the editors of a draw, so a
			// character in the merged title can be traced to the one editor who typed it. A source
			// for each editor would repeat them and spoil the counting.
			const source = new CharacterSource(freshStart)
			return { start, editors: raws.map((raw, index) => ({ edit: `edit-${index}`, splices: realize(start, raw, source) })) }
		})

	it.each([2, 3])("%i editors on one version, in every order: each character kept once, the first title's in their order", editorCount => {
		const page = open()
		fc.assert(
			fc.property(drawnEditors(editorCount), ({ start, editors }) => {
				// A character stays unless some editor removed it; each one an editor inserted and kept appears once.
				const kept = (character: string) => editors.every(({ splices }) => isFresh(character) || text(applyTextSplices(start, splices)).includes(character))
				// Inserted characters are taken from each editor's own result, so one that an
				// editor typed and removed again is not expected. Sorting leaves order out of this
				// comparison, since inserts at one place may swap with the save order.
				const expected = [...text(start), ...editors.flatMap(({ splices }) => [...text(applyTextSplices(start, splices))].filter(isFresh))].filter(kept).sort()
				for (const title of titlesInEveryOrder(page, start, editors)) {
					expect([...title].sort()).toEqual(expected)
					// Characters of the first title must also keep their order, which the sorted
					// comparison above cannot show.
					expect([...title].filter(character => !isFresh(character))).toEqual([...text(start)].filter(kept))
				}
			}),
			{ seed: 7, numRuns: 150 },
		)
		// Three editors replay six orders against SQLite on each of 150 runs.
	}, 30_000)

	it("two editors on one version end, in either order, with the text a client's rebase of the later one onto the earlier makes", () => {
		const page = open()
		fc.assert(
			fc.property(drawnEditors(2), ({ start, editors }) => {
				const [first, second] = editors
				// Does what a client does with its unsaved edit: applies the earlier splices,
				// shifts the later ones past them and applies those. The "later" argument settles
				// ties at one place as the server does for the edit saved second.
				const rebased = (later: Editor, earlier: Editor) => text(applyTextSplices(applyTextSplices(start, earlier.splices), transformTextSplices(later.splices, earlier.splices, "later")))
				// The orders come as first then second, followed by the reverse, so the expected
				// titles are listed with the second editor rebased first.
				expect(titlesInEveryOrder(page, start, editors)).toEqual([rebased(second, first), rebased(first, second)])
			}),
			{ seed: 7, numRuns: 300 },
		)
		// Six hundred replays against SQLite: about a second alone, several under a full test run's load.
	}, 30_000)
})
