/*
 * Runs pasted markup through the conversion helpers and checks the block records that come out.
 * Most cases compare an outline, where each entry holds a block's type, its text and, if it has
 * any, its children; others look records up by id to see title tokens, checked state or parents.
 * The first suite covers structure, text and depth, the second which addresses may end up in the
 * stored operations.
 */
import { describe, expect, it } from "vitest"
import { loadMarkdownRenderer, markdownToHtml } from "./clipboardFormats"
import { maxPastedBlockLevels } from "./convertHtmlToBlocks"
import { convertForTests, convertTreeForTests, outline } from "./pasteConversionForTests"

/** The records from `id` down through each one's first child. */
function chainFrom(result: ReturnType<typeof convertForTests>, id: string): Array<Record<string, unknown>> {
	// The loop stops at the first lookup that finds no record, so a block without children ends
	// the chain as its last entry. Siblings after the first child are not visited.
	const chain: Array<Record<string, unknown>> = []
	for (let record = result.records.get(id); record; record = result.records.get((record.content as string[] | undefined)?.[0] ?? "")) chain.push(record)
	return chain
}

/**
 * Gives the raw title tokens, so a test can compare marks and links that the outline's plain text
 * does not show. The id must exist, or the lookup throws.
 */
const titleOf = (result: ReturnType<typeof convertForTests>, id: string) => (result.records.get(id)!.properties as { title: unknown }).title

describe("pasted markup to blocks", () => {
	// In the third row "-5 °C" stays text while "- item" becomes a list item; the inputs differ in
	// the space after the dash. The h4 in the first row shows that levels below three share the
	// smallest heading.
	it.each([
		["<h1>Big</h1><h2>Mid</h2><h4>Small</h4>", [["header", "Big"], ["sub_header", "Mid"], ["sub_sub_header", "Small"]]],
		// Only h1-h6 are headings: a page's header element is text.
		["<header>Site name</header>", [["text", "Site name"]]],
		["<p>-5 °C tonight</p><p>- item</p><p>[x] done</p><p>[ ] open</p>", [["text", "-5 °C tonight"], ["bulleted_list", "item"], ["to_do", "done"], ["to_do", "open"]]],
		["<p>one</p><hr><p>two</p>", [["text", "one"], ["divider", ""], ["text", "two"]]],
		// A marker or the first letter may come after blank or short pieces of text.
		["<p><em>- </em>item</p><p> <em> </em> </p><p><em> </em>late</p>", [["bulleted_list", "item"], ["text", "late"]]],
		["<details><summary>Head</summary>loose text<p>para</p></details>", [["toggle", "Head", [["text", "loose text"], ["text", "para"]]]]],
	])("%s", (html, expected) => {
		expect(outline(convertForTests(html))).toEqual(expected)
	})

	it("nests task lists and keeps checked state, with list markers stripped", () => {
		const result = convertForTests("<ul><li><input type=checkbox checked> Buy<ul><li><input type=checkbox> Milk</li></ul></li><li>Plain</li></ul><ol><li>First</li></ol>")
		expect(outline(result)).toEqual([["to_do", "Buy", [["to_do", "Milk"]]], ["bulleted_list", "Plain"], ["numbered_list", "First"]])
		const [buy] = result.rootContentIds
		// A ticked box is stored as the rich text "Yes", not as a boolean.
		expect((result.records.get(buy)!.properties as { checked?: unknown }).checked).toEqual([["Yes"]])
	})

	// The third value of each expected block is its checked property. It is undefined for an open
	// to-do too, so an empty box leaves the property unset. An empty title is an empty token list.
	it.each([
		{ name: "a check box in capitals is checked", html: "<ul><li>[X] done</li></ul>", blocks: [["to_do", [["done"]], [["Yes"]]]] },
		{ name: "a check box with no text after it is an empty to-do", html: "<ul><li>[ ]</li></ul>", blocks: [["to_do", [], undefined]] },
		{ name: "a line break stays in the text", html: "<p>one<br>two</p>", blocks: [["text", [["one"], ["\n"], ["two"]], undefined]] },
		{ name: "an i element is italic", html: "<p><i>slanted</i></p>", blocks: [["text", [["slanted", [["i"]]]], undefined]] },
	])("$name", ({ html, blocks }) => {
		const result = convertForTests(html)
		const properties = result.rootContentIds.map(id => result.records.get(id)!.properties as { title: unknown; checked?: unknown })
		expect(result.rootContentIds.map((id, index) => [result.records.get(id)!.type, properties[index].title, properties[index].checked])).toEqual(blocks)
	})

	it("reads a word processor's styles as marks and a large font as a heading", () => {
		// The outer b element has normal weight, so it must not make the whole paste bold: " and "
		// is expected without a mark, and only the span of weight 700 gets one.
		const html = `<b style="font-weight:normal" id="docs-internal-guid"><p><span style="font-size:26pt">Report</span></p><p><span style="font-weight:700">bold</span> and <span style="font-style:italic">italic</span></p></b>`
		const result = convertForTests(html)
		expect(outline(result)).toEqual([["header", "Report"], ["text", "bold and italic"]])
		expect(titleOf(result, result.rootContentIds[1])).toEqual([["bold", [["b"]]], [" and "], ["italic", [["i"]]]])
	})

	it("places images and download links after the block that holds them, wherever they sit in it", () => {
		// The double space in "Before  after" is what remains when the image is lifted out from
		// between two spaces. The list item takes its file as a child, whereas images in a
		// paragraph or heading follow as siblings. The link has no text, so the block is named
		// after the last part of its address, and an image without an address makes no block.
		const html = [
			`<p>Before <strong><img src="https://img.example/a.png"></strong> after</p>`,
			`<ul><li>Item <em><a download href="https://files.example/report.pdf"></a></em></li></ul>`,
			`<h2>Title<span><img src="https://img.example/b.png"></span></h2>`,
			`<p>No picture <img alt="no address"></p>`,
		].join("")
		expect(outline(convertForTests(html))).toEqual([
			["text", "Before  after"],
			["image", ""],
			["bulleted_list", "Item", [["pdf", "report.pdf"]]],
			["sub_header", "Title"],
			["image", ""],
			["text", "No picture"],
		])
	})

	// In the first row two neighbouring h1 elements inside one box become a single header with
	// joined text, while in the second the figure vanishes and its list items come out at the top
	// level.
	it.each([
		["headings split into pieces", "<div><h1>Quarterly </h1><h1>report</h1></div><p>text</p>", [["header", "Quarterly report"], ["text", "text"]]],
		["a figure around a list", "<figure><ul><li>one</li><li>two</li></ul></figure>", [["bulleted_list", "one"], ["bulleted_list", "two"]]],
		["a paragraph around an image", `<p><img src="https://img.example/a.png"></p><p>after</p>`, [["image", ""], ["text", "after"]]],
		["empty boxes among paragraphs", "<p>a</p><div></div><p>b<span></span></p>", [["text", "a"], ["text", "b"]]],
		["paragraphs and marks alone", "<p>a <strong>b</strong></p><p><em>c</em> <a href=\"https://example.com/\">d</a></p>", [["text", "a b"], ["text", "c d"]]],
	])("unwraps and merges the boxes around blocks: %s", (_case, html, expected) => {
		expect(outline(convertForTests(html))).toEqual(expected)
	})

	it("keeps blank lines inside code and reads the code's language", () => {
		// The \n\n in the template string are real line breaks between the two spans. The three
		// pieces are expected as one token, and the syntax name "python" as the label "Python".
		const result = convertForTests(`<pre data-quorel-code-syntax="python"><span>a = 1</span>\n\n<span>b = 2</span></pre>`)
		const code = result.records.get(result.rootContentIds[0])!
		expect(code.properties).toEqual({ title: [["a = 1\n\nb = 2"]], language: [["Python"]] })
	})

	// The middle line of each listing holds two spaces and nothing else; trimming it or collapsing
	// it to a bare line break would fail the comparison.
	it.each([
		["a listing", "<pre>a = 1\n  \nb = 2</pre>"],
		["code in a listing", "<pre><code>a = 1\n  \nb = 2</code></pre>"],
		["highlighted lines", "<pre><span>a = 1</span>\n  \n<span>b = 2</span></pre>"],
	])("keeps the blanks of an indented empty line in pasted code: %s", (_case, html) => {
		const result = convertForTests(html)
		// toMatchObject compares the title and tolerates other properties, such as a language.
		expect(result.records.get(result.rootContentIds[0])!.properties).toMatchObject({ title: [["a = 1\n  \nb = 2"]] })
	})

	it("keeps the blanks of an indented empty line in a pasted Markdown fence", async () => {
		// markdownToHtml returns undefined until this promise has resolved, so the wait has to
		// come before the conversion and its non-null assertion.
		await loadMarkdownRenderer()
		const result = convertForTests(markdownToHtml("```python\na = 1\n\t\nb = 2\n```")!)
		expect(result.records.get(result.rootContentIds[0])!.properties).toMatchObject({ title: [["a = 1\n\t\nb = 2"]] })
	})

	it("keeps columns past the eighth after the column list", () => {
		// Ten cells give a column list with eight children; c9 and c10 then follow it as plain
		// text blocks, so no text is lost.
		const cells = Array.from({ length: 10 }, (_, index) => `<td><p>c${index + 1}</p></td>`).join("")
		const result = convertForTests(`<table><tr>${cells}</tr></table>`)
		const shape = outline(result)
		expect((shape[0] as unknown[])[0]).toBe("column_list")
		expect((shape[0] as unknown[])[2]).toHaveLength(8)
		expect(shape.slice(1)).toEqual([["text", "c9"], ["text", "c10"]])
	})

	it("keeps 500 nested lists nested, each item under the one before", () => {
		let html = "deepest"
		// Builds from the inside out: level 500 is made first and each pass wraps the previous
		// result in a new item. The start value "deepest" only marks the first pass and does not
		// end up in the markup.
		for (let level = 500; level >= 1; level--) html = `<ul><li>level ${level}${html === "deepest" ? "" : html}</li></ul>`
		const result = convertForTests(html)
		const chain = chainFrom(result, result.rootContentIds[0])
		expect(chain.map(record => JSON.stringify(record.properties))).toEqual(Array.from({ length: 500 }, (_, index) => JSON.stringify({ title: [[`level ${index + 1}`]] })))
		// The outermost item's parent is the "page" id, and each later one must name the record
		// before it, which checks the upward links as well as the content lists.
		expect(chain.every((record, index) => record.type === "bulleted_list" && record.parent_id === (index === 0 ? "page" : chain[index - 1].id))).toBe(true)
	})

	it("converts 5,000 levels of nesting without overflowing the stack", () => {
		// Adds elements in a loop, so preparing the tree needs no recursion either. Each level's
		// text is appended before the next level's tags, so in the list case an item holds its own
		// text first and then the nested list.
		const build = (tags: string[], leaf: string) => {
			const root = document.createElement("div")
			let current: HTMLElement = root
			for (let level = 0; level < 5000; level++) {
				for (const tag of tags) current = current.appendChild(document.createElement(tag))
				current.append(`level ${level} `)
			}
			current.append(leaf)
			return root
		}
		const lists = convertTreeForTests(build(["ul", "li"], "deepest"))
		expect(lists.rootContentIds).toHaveLength(1)
		// Operations without a title count as an empty list, so the length check below can run
		// over every operation.
		const texts = lists.allOperations.map(operation => JSON.stringify((operation.args.properties as { title?: unknown } | undefined)?.title ?? []))
		// Nested up to the cap, one list item a level; below it the rest of the text is one block's.
		const chain = chainFrom(lists, lists.rootContentIds[0])
		// The one extra record is the block that takes the remaining text. The next check leaves
		// it out with slice, since it need not be a list item.
		expect(chain).toHaveLength(maxPastedBlockLevels + 1)
		expect(chain.slice(0, -1).every(record => record.type === "bulleted_list")).toBe(true)
		expect(JSON.stringify(chain.at(-1)!.properties)).toMatch(/level 1000 .*level 1001 /)
		// Every title stays within the cap, however deep the markup.
		for (const text of texts) expect(text.length).toBeLessThan(110_000)
		// For quotes the depth of the result is left open: one block at the top, and the innermost
		// text still present somewhere in the operations.
		const quotes = convertTreeForTests(build(["div", "blockquote"], "deep"))
		expect(outline(quotes)).toHaveLength(1)
		expect(JSON.stringify(quotes.allOperations)).toContain("\"deep\"")
	})
})

describe("hostile pasted markup", () => {
	it("keeps only safe addresses for links, images, files and frames", () => {
		// Each kind of element gets refused and accepted addresses side by side, so the test would
		// also fail if everything were dropped. The relative "/abc123" and the mailto link belong
		// to the accepted ones.
		const html = [
			`<p><a href="javascript:alert(1)">js</a> <a href="data:text/html,x">data</a> <a href="https://ok.example/">ok</a> <a href="/abc123">page</a> <a href="mailto:a@b.c">mail</a></p>`,
			`<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="https://img.example/a.png">`,
			`<iframe src="javascript:alert(1)"></iframe><iframe src="data:text/html,<script>x</script>"></iframe><iframe src="https://www.youtube.com/embed/x" width="560" height="315"></iframe>`,
			`<p><a data-quorel-file="javascript:alert(1)" data-quorel-file-alias="evil">f</a></p>`,
		].join("")
		const result = convertForTests(html)
		// Searching the serialized operations covers nested blocks and every stored field, not
		// just the titles and types examined below.
		const stored = JSON.stringify(result.allOperations)
		expect(stored).not.toMatch(/javascript:|data:/)
		// Gathers the annotations of all tokens in the first paragraph. Three of its five links
		// remain.
		const links = (titleOf(result, result.rootContentIds[0]) as [string, unknown[]?][]).flatMap(token => token[1] ?? [])
		expect(links).toEqual([["a", "https://ok.example/"], ["a", "/abc123"], ["a", "mailto:a@b.c"]])
		const types = result.rootContentIds.map(id => result.records.get(id)!.type)
		expect(types).toContain("image")
		expect(types).toContain("video")
		// Three img elements went in and one has an accepted address, so the other two must not
		// leave even an empty image block behind.
		expect(types.filter(type => type === "image")).toHaveLength(1)
	})
})
