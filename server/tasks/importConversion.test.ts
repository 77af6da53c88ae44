/*
 * Runs small Markdown and HTML sources through the converters and compares the resulting drafts as
 * nested arrays. Markdown is rendered to HTML first, so both groups of tests exercise the same
 * block conversion and the same cap. The last test goes one step further and turns drafts into
 * records, where space, author and time are filled in.
 */
import { describe, expect, it } from "vitest"
import { htmlToDrafts, markdownToDrafts } from "./importConversion"
import { draftsToRecords, mostImportedBlocks, type Draft } from "./markdownImport"

/**
 * A draft with children gets a third entry holding their shapes, a leaf has just two; properties
 * are left out, so tests that need them must compare them separately.
 */
const shape = (drafts: readonly Draft[]): unknown[] => drafts.map(draft => [draft.type, draft.title, ...(draft.children.length > 0 ? [shape(draft.children)] : [])])

describe("markdownToDrafts", () => {
	// Two results differ from the source: a fourth-level heading becomes `sub_sub_header` like a
	// third-level one, and the link's address gains a trailing slash.
	it.each([
		{ name: "headings", markdown: "# One\n## Two\n### Three\n#### Four", blocks: [["header", [["One"]]], ["sub_header", [["Two"]]], ["sub_sub_header", [["Three"]]], ["sub_sub_header", [["Four"]]]] },
		{ name: "a paragraph with marks and a link", markdown: "a **b** *c* `d` ~~e~~ [f](https://x.example)", blocks: [["text", [["a "], ["b", [["b"]]], [" "], ["c", [["i"]]], [" "], ["d", [["c"]]], [" "], ["e", [["s"]]], [" "], ["f", [["a", "https://x.example/"]]]]]] },
		{ name: "nested lists", markdown: "- a\n  - b\n- c\n\n1. one\n2. two", blocks: [["bulleted_list", [["a"]], [["bulleted_list", [["b"]]]]], ["bulleted_list", [["c"]]], ["numbered_list", [["one"]]], ["numbered_list", [["two"]]]] },
		{ name: "a quote, code and a rule", markdown: "> said\n\n```js\nx <y>\n```\n\n---", blocks: [["quote", [["said"]]], ["code", [["x <y>"]]], ["divider", []]] },
		{ name: "backslash escapes", markdown: "\\*not emphasis\\*", blocks: [["text", [["*not emphasis*"]]]] },
		{ name: "raw HTML kept as text", markdown: "<script>alert(1)</script>", blocks: [["text", [["<script>alert(1)</script>"]]]] },
		{ name: "an empty file", markdown: "", blocks: [] },
	])("$name", ({ markdown, blocks }) => {
		expect(shape(markdownToDrafts(markdown))).toEqual(blocks)
	})

	it("reads task items as to-dos, checked or not, their children kept", () => {
		const drafts = markdownToDrafts("- [ ] buy **milk**\n- [x] call\n  - [X] inner\n1. [ ] numbered\n- [ ]\n- [y] not a box\n- plain")
		// Keeps the properties that `shape` drops, since the checked state lives there; an
		// unchecked box shows as an empty object.
		const strip = (list: readonly Draft[]): unknown[] => list.map(draft => [draft.type, draft.title, draft.properties ?? {}, ...(draft.children.length > 0 ? [strip(draft.children)] : [])])
		expect(strip(drafts)).toEqual([
			["to_do", [["buy "], ["milk", [["b"]]]], {}],
			["to_do", [["call"]], { checked: [["Yes"]] }, [["to_do", [["inner"]], { checked: [["Yes"]] }]]],
			["to_do", [["numbered"]], {}],
			["to_do", [], {}],
			["bulleted_list", [["[y] not a box"]], {}],
			["bulleted_list", [["plain"]], {}],
		])
	})

	it("stops past the most blocks an import may hold", () => {
		const lines = (count: number) => Array.from({ length: count }, (_, index) => `- item ${index}`).join("\n")
		// Each line makes one top-level block, so exactly the cap passes and one more throws.
		expect(markdownToDrafts(lines(mostImportedBlocks))).toHaveLength(mostImportedBlocks)
		expect(() => markdownToDrafts(lines(mostImportedBlocks + 1))).toThrow(`An import may hold at most ${mostImportedBlocks} blocks.`)
	})
})

describe("htmlToDrafts", () => {
	it("stops past the blocks left to it, a table's rows counted", () => {
		// The header row makes no page, so three table rows count as 1 + 2 = 3 blocks.
		const table = "<table><tr><th>a</th><th>b</th></tr><tr><td>1</td><td>2</td></tr><tr><td>3</td><td>4</td></tr></table>"
		// The database block and its two rows.
		expect(() => htmlToDrafts(table, 3)).not.toThrow()
		// The message names the whole import's cap, not the 2 passed here, because `tooManyBlocks`
		// is not told what was left.
		expect(() => htmlToDrafts(table, 2)).toThrow(`An import may hold at most ${mostImportedBlocks} blocks.`)
	})

	it("reads the document's content, not its head or wrappers", () => {
		expect(shape(htmlToDrafts("<!doctype html><html><head><title>T</title><style>p{}</style></head><body><p>x &amp; y</p></body></html>"))).toEqual([["text", [["x & y"]]]])
	})

	it("writes a table as a database whose records are in the import's space and by its user", () => {
		const records = draftsToRecords(htmlToDrafts("<table><tr><th>a</th><th>b</th></tr><tr><td>1</td><td>2</td></tr><tr><td>3</td><td>4</td></tr></table>"), { parentId: "page", spaceId: "space", userId: "user", now: 5 })
		// The comparison fixes the order as well; a collection has no type, hence the null.
		expect(records.map(({ table, value }) => [table, value.type ?? null])).toEqual([
			["block", "collection_view"],
			["collection", null],
			["block", "page"],
			["block", "page"],
			["collection_view", "table"],
		])
		for (const { value } of records) expect(value).toMatchObject({ space_id: "space" })
		for (const { value } of records.filter(({ table }) => table === "block")) expect(value).toMatchObject({ created_by_id: "user", last_edited_by_id: "user", created_time: 5 })
		// The pointer inside the format carries a space of its own, and the conversion ran with an
		// empty one, so `space_id` alone would not show it was filled in.
		expect(records[0].value.format).toMatchObject({ collection_pointer: { spaceId: "space" } })
		expect(records.every(({ value }) => value.version === undefined)).toBe(true)
	})
})
