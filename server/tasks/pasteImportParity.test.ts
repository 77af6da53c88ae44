// @vitest-environment happy-dom
// One table of inputs through paste's conversion (the browser's parser and
// sanitizer) and the import's (the server's parser): both give the same blocks.

import { beforeAll, describe, expect, it } from "vitest"
import { loadMarkdownRenderer, markdownToHtml } from "../../src/editor/clipboard/clipboardFormats"
import { convertForTests } from "../../src/editor/clipboard/pasteConversionForTests"
import type { RecordValue } from "../../src/records/recordTables"
import { htmlToDrafts, markdownToDrafts } from "./importConversion"
import { draftsToRecords, type Draft } from "./markdownImport"

/**
 * Records by id, the common form both conversions are brought into before tree compares them.
 */
type Records = ReadonlyMap<string, RecordValue>

/** The blocks under `ids` as type, properties and children; a database as its property names and its rows' values by name. */
function tree(records: Records, ids: readonly string[]): unknown[] {
	// Ids do not appear in the result, so two conversions compare equal even when each made its
	// own. The order of blocks and of children does count.
	return ids.map(id => {
		const block = records.get(id)!
		const children = Array.isArray(block.content) ? tree(records, block.content as string[]) : []
		if (block.type !== "collection_view") return [block.type, block.properties ?? {}, children]
		const collection = records.get(block.collection_id as string)!
		const schema = collection.schema as Record<string, { name: string; type: string }>
		const rows = [...records.values()].filter(row => row.parent_id === collection.id)
		// Row values are stored under property keys, which may differ between the conversions.
		// Replacing each key by its schema name, such as "Count", makes the rows comparable.
		const byName = (properties: Record<string, unknown>) => Object.fromEntries(Object.entries(properties).map(([key, value]) => [schema[key].name, value]))
		return [block.type, Object.values(schema).map(({ name, type }) => [name, type]), rows.map(row => byName(row.properties as Record<string, unknown>))]
	})
}

function pasted(html: string): unknown[] {
	const result = convertForTests(html)
	return tree(result.records as Map<string, RecordValue>, result.rootContentIds)
}

function imported(drafts: readonly Draft[]): unknown[] {
	const records = draftsToRecords(drafts, { parentId: "page", spaceId: "space", userId: "user", now: 1 })
	// Parent, space, user and time are fixed values that tree does not output, so they cannot
	// cause a difference.
	const byId = new Map(records.map(({ value }) => [value.id as string, value]))
	// The top blocks are those whose parent is the made-up page, in the order the conversion
	// returned them.
	return tree(byId, records.filter(({ value }) => value.parent_id === "page").map(({ value }) => value.id as string))
}

/**
 * The HTML and the Markdown of a case describe the same content, but are never compared with each
 * other: each is put through both paths on its own.
 */
const cases: Array<{ name: string; html: string; markdown: string }> = [
	{ name: "task lists", html: "<ul><li>[ ] buy <strong>milk</strong></li><li>[x] call<ul><li>[X] inner</li></ul></li></ul>", markdown: "- [ ] buy **milk**\n- [x] call\n  - [X] inner" },
	{ name: "nested lists", html: "<ul><li>a<ul><li>b<ol><li>c</li></ol></li></ul></li><li>d</li></ul>", markdown: "- a\n  - b\n    1. c\n- d" },
	{ name: "a table", html: "<table><tr><th>Name</th><th>Count</th></tr><tr><td>apples</td><td>3</td></tr><tr><td>pears</td><td>5</td></tr></table>", markdown: "| Name | Count |\n|---|---|\n| apples | 3 |\n| pears | 5 |" },
	{ name: "code", html: '<pre><code class="language-js">let x = 1 &lt; 2\n  go()\n</code></pre>', markdown: "```js\nlet x = 1 < 2\n  go()\n```" },
	{ name: "quotes", html: "<blockquote><p>said <em>this</em></p></blockquote>", markdown: "> said *this*" },
	{ name: "headings", html: "<h1>One</h1><h2>Two</h2><h3>Three</h3><h4>Four</h4>", markdown: "# One\n## Two\n### Three\n#### Four" },
	{ name: "links", html: '<p>see <a href="https://example.com/a">the page</a> and https://example.org</p>', markdown: "see [the page](https://example.com/a) and https://example.org" },
	{ name: "images", html: '<p>before</p><p><img src="https://example.com/p.png" alt="a picture"></p>', markdown: "before\n\n![a picture](https://example.com/p.png)" },
]

// The renderer has to be loaded first, because markdownToHtml is called without waiting and its
// result is used as present.
beforeAll(() => loadMarkdownRenderer())

describe("paste and import", () => {
	it.each(cases)("give the same blocks for HTML: $name", ({ html }) => {
		const blocks = pasted(html)
		// Guards against a hollow pass: two conversions that both gave nothing would be equal.
		expect(blocks.length).toBeGreaterThan(0)
		expect(imported(htmlToDrafts(html))).toEqual(blocks)
	})

	it.each(cases)("give the same blocks for Markdown: $name", ({ markdown }) => {
		// Paste has no Markdown path of its own in this test: the text becomes HTML first and then
		// takes the same way as pasted HTML, while the import reads the Markdown directly.
		const blocks = pasted(markdownToHtml(markdown)!)
		expect(blocks.length).toBeGreaterThan(0)
		expect(imported(markdownToDrafts(markdown))).toEqual(blocks)
	})
})
