import { describe, expect, it } from "vitest"
import { draftsToRecords, markdownToDrafts, mostImportedBlocks } from "./markdownImport"

const shape = (markdown: string) => {
	const strip = (drafts: ReturnType<typeof markdownToDrafts>): unknown[] => drafts.map(draft => [draft.type, draft.title, ...(draft.children.length > 0 ? [strip(draft.children)] : [])])
	return strip(markdownToDrafts(markdown))
}

describe("markdownToDrafts", () => {
	it.each([
		{ name: "headings", markdown: "# One\n## Two\n### Three\n#### Four", blocks: [["header", [["One"]]], ["sub_header", [["Two"]]], ["sub_sub_header", [["Three"]]], ["sub_sub_header", [["Four"]]]] },
		{ name: "a paragraph with marks and a link", markdown: "a **b** *c* `d` ~~e~~ [f](https://x.example)", blocks: [["text", [["a "], ["b", [["b"]]], [" "], ["c", [["i"]]], [" "], ["d", [["c"]]], [" "], ["e", [["s"]]], [" "], ["f", [["a", "https://x.example"]]]]]] },
		{ name: "nested lists", markdown: "- a\n  - b\n- c\n\n1. one\n2. two", blocks: [["bulleted_list", [["a"]], [["bulleted_list", [["b"]]]]], ["bulleted_list", [["c"]]], ["numbered_list", [["one"]]], ["numbered_list", [["two"]]]] },
		{ name: "a quote, code and a rule", markdown: "> said\n\n```js\nx <y>\n```\n\n---", blocks: [["quote", [["said"]]], ["code", [["x <y>"]]], ["divider", []]] },
		{ name: "raw HTML kept as text", markdown: "<script>alert(1)</script>", blocks: [["text", [["<script>alert(1)</script>"]]]] },
		{ name: "an empty file", markdown: "", blocks: [] },
	])("$name", ({ markdown, blocks }) => {
		expect(shape(markdown)).toEqual(blocks)
	})

	it("gives every block a new id under its parent, children listed in order", () => {
		const records = draftsToRecords(markdownToDrafts("- a\n  - b\n\ntext"), { parentId: "page", spaceId: "space", userId: "user", now: 1 })
		const [a, b, text] = records
		expect(a).toMatchObject({ type: "bulleted_list", parent_id: "page", content: [b.id], space_id: "space", alive: true })
		expect(b).toMatchObject({ parent_id: a.id })
		expect(text).toMatchObject({ type: "text", parent_id: "page" })
		expect(new Set(records.map(record => record.id)).size).toBe(3)
	})

	it("reads task items as to-dos, checked or not, their children kept", () => {
		const drafts = markdownToDrafts("- [ ] buy **milk**\n- [x] call\n  - [X] inner\n1. [ ] numbered\n- [ ]\n- [y] not a box\n- plain")
		const strip = (list: typeof drafts): unknown[] => list.map(draft => [draft.type, draft.title, draft.properties ?? {}, ...(draft.children.length > 0 ? [strip(draft.children)] : [])])
		expect(strip(drafts)).toEqual([
			["to_do", [["buy "], ["milk", [["b"]]]], { checked: [["No"]] }],
			["to_do", [["call"]], { checked: [["Yes"]] }, [["to_do", [["inner"]], { checked: [["Yes"]] }]]],
			["to_do", [["numbered"]], { checked: [["No"]] }],
			["to_do", [], { checked: [["No"]] }],
			["bulleted_list", [["[y] not a box"]], {}],
			["bulleted_list", [["plain"]], {}],
		])
	})

	it("stops past the most blocks an import may hold", () => {
		const lines = (count: number) => Array.from({ length: count }, (_, index) => `- item ${index}`).join("\n")
		expect(markdownToDrafts(lines(mostImportedBlocks))).toHaveLength(mostImportedBlocks)
		expect(() => markdownToDrafts(lines(mostImportedBlocks + 1))).toThrow(`An import may hold at most ${mostImportedBlocks} blocks.`)
	})
})
