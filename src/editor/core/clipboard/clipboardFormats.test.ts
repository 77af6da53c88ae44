import { beforeAll, describe, expect, it } from "vitest"
import { blocksToMarkdown, loadMarkdownRenderer, markdownToHtml } from "./clipboardFormats"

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
const getBlock = (id: string) => blocks[id] as never

describe("copied blocks as markdown and HTML", () => {
	beforeAll(() => loadMarkdownRenderer())

	it("lays out headings, children and list items", () => {
		expect(blocksToMarkdown(["h", "t", "a"], getBlock, () => [])).toBe("# Title\n\nHello\n\nWorld\n\n- a\n    - b")
		expect(blocksToMarkdown(["todo"], getBlock, () => [])).toBe("- [x]  Buy milk")
		expect(blocksToMarkdown(["n2"], getBlock, () => ["n1", "n2"])).toBe("2. two")
		expect(blocksToMarkdown(["code"], getBlock, () => [])).toBe("```\nx <script>\n```")
	})

	it("renders markdown with raw HTML escaped", () => {
		const html = markdownToHtml("Hi <img src=x onerror=alert(1)> **b**")!
		expect(html).not.toContain("<img")
		expect(html).toContain("&lt;img")
		expect(html).toContain("<strong>b</strong>")
	})
})
