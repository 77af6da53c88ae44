/*
 * Checks which rows the walk finds inside a page, in which order, and when the result counts as
 * loaded. Each case is a flat list of records tied together by parent ids and content ids;
 * createTestPage turns them into stores and the walk starts from the page it returns. Results are
 * compared by title, so a case reads as the sidebar would. The record services are installed once,
 * before the first case builds its stores.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { createTestPage, uuid, type BlockRecord } from "../../blocks/children/blockMountForTests"
import { walkOutlinerSubtree } from "./outlinerWalk"

beforeAll(() => installRecordServicesForTests())

const root = uuid(1)
/**
 * Has no content list, which is enough for a listed page because the walk does not descend into
 * it.
 */
const page = (n: number, parent: number, title: string): BlockRecord => ({ id: uuid(n), type: "page", parent_id: uuid(parent), parent_table: "block", properties: { title: [[title]] } })
/**
 * The extra fields are spread last, so a case can add properties or a format, or replace a
 * default.
 */
const block = (n: number, type: string, parent: number, content: number[], extra: Partial<BlockRecord> = {}): BlockRecord => ({
	id: uuid(n),
	type,
	parent_id: uuid(parent),
	parent_table: "block",
	content: content.map(uuid),
	...extra,
})
/**
 * One rich-text segment whose "p" annotation holds the page's id. Spreading two of these into a
 * title puts two mentions in one block.
 */
const mention = (n: number) => [["‣", [["p", uuid(n)]]]]

function titlesUnder(blocks: BlockRecord[]): { titles: string[]; loaded: boolean } {
	const { page: rootStore } = createTestPage(blocks)
	const { rows, loaded } = walkOutlinerSubtree(rootStore)
	// A row without a title answers with its store id, which is why the case with databases and an
	// alias expects ids.
	return { titles: rows.map(row => String((row.store.getValue()?.properties as { title?: string[][] } | undefined)?.title?.[0]?.[0] ?? row.store.id)), loaded }
}

describe("walkOutlinerSubtree", () => {
	// Two cases rest on the visited set. A synced block and a reference to it both lead to page 4,
	// but the second visit returns at once. In the cycle, toggle 3 lists toggle 2 again, which is
	// skipped, and page 4 is still reached. In the inline case page 4 has the paragraph as its
	// parent and becomes a row, while page 5 has page 1 as its parent and does not.
	it.each<[string, BlockRecord[], string[]]>([
		["lists the pages directly inside, in order, not their own children", [block(1, "page", 0, [2, 3]), block(2, "page", 1, [4], { properties: { title: [["A"]] } }), page(3, 1, "B"), page(4, 2, "A1")], ["A", "B"]],
		[
			"lists the first column's pages before the second's",
			[block(1, "page", 0, [2]), block(2, "column_list", 1, [3, 4]), block(3, "column", 2, [5, 6]), block(4, "column", 2, [7]), page(5, 3, "Left 1"), page(6, 3, "Left 2"), page(7, 4, "Right")],
			["Left 1", "Left 2", "Right"],
		],
		[
			"hides the pages inside a template button",
			[block(1, "page", 0, [2, 4]), block(2, "factory", 1, [3]), page(3, 2, "Template page"), page(4, 1, "Kept")],
			["Kept"],
		],
		[
			"lists the pages of the synced block a reference points to, once when the synced block is on the page too",
			[
				block(1, "page", 0, [2, 3]),
				block(2, "transclusion_container", 1, [4]),
				block(3, "transclusion_reference", 1, [], { format: { transclusion_reference_pointer: { table: "block", id: uuid(2) } } }),
				page(4, 2, "Synced page"),
			],
			["Synced page"],
		],
		[
			"lists the pages of a synced block that lives elsewhere",
			[
				block(1, "page", 0, [3]),
				block(3, "transclusion_reference", 1, [], { format: { transclusion_reference_pointer: { table: "block", id: uuid(2) } } }),
				block(2, "transclusion_container", 9, [4]),
				page(4, 2, "Elsewhere"),
			],
			["Elsewhere"],
		],
		[
			"lists a page created inline in a paragraph before the pages after it, and not a page it only mentions",
			[
				block(1, "page", 0, [2, 3]),
				block(2, "text", 1, [], { properties: { title: [...mention(4), ...mention(5)] } }),
				page(3, 1, "After"),
				page(4, 2, "Inline"),
				page(5, 1, "Mentioned elsewhere"),
			],
			["Inline", "After"],
		],
		[
			"looks through toggles and lists into the pages they hold",
			[block(1, "page", 0, [2]), block(2, "toggle", 1, [3]), block(3, "bulleted_list", 2, [4]), page(4, 3, "Deep")],
			["Deep"],
		],
		["lists a database, a linked database and a link to a page as rows", [block(1, "page", 0, [2, 3, 4]), block(2, "collection_view_page", 1, []), block(3, "collection_view", 1, []), block(4, "alias", 1, [])], [uuid(2), uuid(3), uuid(4)]],
		[
			"lists each block once when a block lies inside itself",
			[block(1, "page", 0, [2]), block(2, "toggle", 1, [3]), block(3, "toggle", 2, [2, 4]), page(4, 3, "Once")],
			["Once"],
		],
	])("%s", (_name, blocks, titles) => {
		// Loaded is checked in each case too, so a record the walk needs but the case forgot fails
		// here.
		expect(titlesUnder(blocks)).toEqual({ titles, loaded: true })
	})

	it("counts as loading while a block below the root has not arrived, but not for the pages it lists", () => {
		// Toggle 2 is looked through and names block 9, which has no record, so loading is
		// unfinished; page 3 is listed all the same.
		expect(titlesUnder([block(1, "page", 0, [2, 3]), block(2, "toggle", 1, [9]), page(3, 1, "Shown")])).toEqual({ titles: ["Shown"], loaded: false })
		// Here the absent block 9 lies inside a listed page, where the walk stops, so it is not
		// asked for.
		expect(titlesUnder([block(1, "page", 0, [3]), block(3, "page", 1, [9], { properties: { title: [["Shown"]] } })]).loaded).toBe(true)
	})
})
