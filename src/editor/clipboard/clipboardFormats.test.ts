/*
 * Checks how stored block records turn into markdown text, and how that text turns into HTML.
 * Records live in plain in-memory maps, and each test passes root ids plus lookup callbacks to
 * blocksToMarkdown, which reaches children through the ids in their content. Most cases compare
 * the whole output string, so blank lines and indentation count as part of the result. The HTML
 * cases need the renderer loaded beforehand.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { config } from "../../core/config"
import { blocksToMarkdown, loadMarkdownRenderer, markdownToHtml } from "./clipboardFormats"
import { maxMarkdownIndentLevels } from "./markdownWalk"

const blocks: Record<string, Record<string, unknown>> = {
	h: { type: "header", properties: { title: [["Title"]] } },
	t: { type: "text", properties: { title: [["Hello"]] }, content: ["w"] },
	w: { type: "text", properties: { title: [["World"]] } },
	a: { type: "bulleted_list", properties: { title: [["a"]] }, content: ["b"] },
	b: { type: "bulleted_list", properties: { title: [["b"]] } },
	todo: { type: "to_do", properties: { title: [["Buy milk"]], checked: [["Yes"]] } },
	n1: { type: "numbered_list", properties: { title: [["one"]] } },
	n2: { type: "numbered_list", properties: { title: [["two"]] } },
	code: { type: "code", properties: { title: [["x <script>"]], language: [["Plain Text"]] } },
}
/**
 * The cast to never fits whatever return type the callback requires, so these partial records
 * compile. An unknown id yields undefined.
 */
const getBlock = (id: string) => blocks[id] as never

describe("copied blocks as markdown and HTML", () => {
	// Returning the loader's result lets Vitest wait for a promise before the first test calls
	// markdownToHtml.
	beforeAll(() => loadMarkdownRenderer())

	it("lays out headings, children and list items", () => {
		// World is not among the requested ids; it arrives as a child of t. A text child stays
		// flush left as its own paragraph, while a list child moves in by four spaces.
		expect(blocksToMarkdown(["h", "t", "a"], getBlock, () => [])).toBe("# Title\n\nHello\n\nWorld\n\n- a\n    - b")
		expect(blocksToMarkdown(["todo"], getBlock, () => [])).toBe("- [x]  Buy milk")
		// The third callback supplies the run of ids that n2 is counted in: it stands second after
		// n1, hence "2." although it is copied alone.
		expect(blocksToMarkdown(["n2"], getBlock, () => ["n1", "n2"])).toBe("2. two")
		expect(blocksToMarkdown(["code"], getBlock, () => [])).toBe("```\nx <script>\n```")
	})

	it.each([
		{ name: "a database block: a link named by its database", block: { type: "collection_view", collection_id: "c1" }, markdown: "[Tasks](https://app.example/db)" },
		{ name: "a full-page database", block: { type: "collection_view_page", collection_id: "c1" }, markdown: "[Tasks](https://app.example/db)" },
		{ name: "a database without a name", block: { type: "collection_view", collection_id: "c2" }, markdown: "[Untitled](https://app.example/db)" },
		{ name: "a database whose record is missing: nothing", block: { type: "collection_view", collection_id: "gone" }, markdown: "" },
		{ name: "a database block with no database: nothing", block: { type: "collection_view" }, markdown: "" },
		{
			name: "a drive block: the file's title and address, no caption",
			block: { type: "drive", format: { drive_properties: { title: "Plan", url: "https://files.example/d/1" } }, properties: { source: [["https://files.example/x"]], caption: [["Seen"]] } },
			markdown: "[Plan](https://files.example/d/1)",
		},
		{
			name: "a drive block not yet described: as an embed, with its caption",
			block: { type: "drive", properties: { source: [["https://files.example/x"]], caption: [["Seen"]] } },
			markdown: "[https://files.example/x](https://files.example/x)\n\nSeen",
		},
	])("writes $name", ({ block, markdown }) => {
		// c2's name is a single space, which must count as no name, and "gone" is left out so that
		// its lookup gives undefined.
		const collections: Record<string, Record<string, unknown>> = { c1: { name: [["Tasks"]] }, c2: { name: [[" "]] } }
		const getRecord = (id: string) => (id === "db" ? block : blocks[id]) as never
		// Expected links carry a placeholder host that is swapped for the configured one, so the
		// rows hold under any domain setting. The path ends in the block's id, db, not the
		// collection's id.
		expect(blocksToMarkdown(["db"], getRecord, () => [], id => collections[id] as never)).toBe(markdown.replace("https://app.example", config.domainBaseUrl))
	})

	it("indents a caption and numbered items with the list item they stand in", () => {
		const nested: Record<string, Record<string, unknown>> = {
			list: { type: "bulleted_list", properties: { title: [["list"]] }, content: ["pic", "n1", "n2"] },
			pic: { type: "image", properties: { source: [["https://a.example/p.png"]], caption: [["Seen"]] } },
			n1: { type: "numbered_list", properties: { title: [["one"]] } },
			n2: { type: "numbered_list", properties: { title: [["two"]] } },
		}
		// Numbering reaches 2 even though the third callback returns an empty list, so nested
		// items are counted from their parent's content.
		expect(blocksToMarkdown(["list"], id => nested[id] as never, () => [])).toBe("- list\n\n    ![https://a.example/p.png](https://a.example/p.png)\n\n    Seen\n\n    1. one\n    2. two")
	})

	it("writes a chain 10,000 deep whole, indenting no deeper than the cap, and renders it as HTML", () => {
		const chain: Record<string, Record<string, unknown>> = {}
		// The last block, level 9999, gets empty content, which ends the chain.
		for (let level = 0; level < 10_000; level++) chain[`b${level}`] = { type: "bulleted_list", properties: { title: [[`level ${level}`]] }, content: level < 9_999 ? [`b${level + 1}`] : [] }
		const markdown = blocksToMarkdown(["b0"], id => chain[id] as never, () => [])
		const lines = markdown.split("\n")
		expect(lines).toHaveLength(10_000)
		expect(lines.at(-1)).toBe(`${"    ".repeat(maxMarkdownIndentLevels)}- level 9999`)
		// This is the first level where depth and indentation part: a block one level past the cap
		// keeps the cap's indentation.
		expect(lines[maxMarkdownIndentLevels + 1]).toBe(`${"    ".repeat(maxMarkdownIndentLevels)}- level ${maxMarkdownIndentLevels + 1}`)
		expect(markdownToHtml(markdown)).toContain("level 9999")
	})

	it("writes a block listed twice in damaged records once", () => {
		// The two records list each other, so a walk without a memory of visited ids would go a,
		// b, a and never end.
		const looped: Record<string, Record<string, unknown>> = {
			a: { type: "bulleted_list", properties: { title: [["a"]] }, content: ["b"] },
			b: { type: "bulleted_list", properties: { title: [["b"]] }, content: ["a"] },
		}
		expect(blocksToMarkdown(["a"], id => looped[id] as never, () => [])).toBe("- a\n    - b")
	})

	it("renders markdown with raw HTML escaped", () => {
		// The sample mixes a raw tag with real markdown: the tag must survive as visible text
		// while the bold still becomes an element.
		const html = markdownToHtml("Hi <img src=x onerror=alert(1)> **b**")!
		expect(html).not.toContain("<img")
		expect(html).toContain("&lt;img")
		expect(html).toContain("<strong>b</strong>")
	})
})
