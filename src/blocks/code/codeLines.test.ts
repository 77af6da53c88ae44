/*
 * Tests that code drawn as one element per line can be brought up to new code by touching few
 * elements. Each patch test draws a starting value from markup into a detached div, patches it to
 * the lines of a second value, and compares the result with what a fresh draw of that value gives.
 * The count the patch returns is checked as well, as the number of lines written.
 */
import { describe, expect, it } from "vitest"
import Prism from "./prismGrammars"
import type { Highlighter } from "./codeHighlighting"
import { codeLinesHtml, highlightedCodeLines, patchCodeLines } from "./codeLines"
import { getLightTheme } from "../../ui/theme/theme"

const highlighter = Prism as unknown as Highlighter
const theme = getLightTheme()
const line = "const total = items.map(item => item.price * 2) // sum\n"
const code = line.repeat(40)

function lines(value: unknown, grammar = "javascript") {
	const result = highlightedCodeLines({ value, grammar, highlighter, theme })
	if (!result) throw new Error("not highlighted")
	return result
}

function drawn(value: unknown): HTMLDivElement {
	const root = document.createElement("div")
	root.innerHTML = codeLinesHtml(lines(value))
	return root
}

describe("code as lines", () => {
	it("puts each line in its own element, cutting pieces that hold line breaks", () => {
		const result = lines([["/* a\nb */ x\n"]])
		// The code's last break opens an empty line, which is shown by the one break added after
		// the code, hence the third entry.
		expect(result.map(each => each.text)).toEqual(["/* a\n", "b */ x\n", "\n"])
		expect(result[0].pieces.at(-1)).toMatchObject({ text: "/* a\n", className: "token comment" })
		expect(result[1].pieces[0]).toMatchObject({ text: "b */", className: "token comment" })
		const root = drawn([["a\nb"]])
		expect(root.children).toHaveLength(2)
		expect(root.textContent).toBe("a\nb\n")
	})
})

describe("patching drawn code", () => {
	it.each([
		["a letter typed in the middle", code.slice(0, 500) + "x" + code.slice(500), 1],
		["a letter deleted", code.slice(0, 500) + code.slice(501), 1],
		["a line break typed", code.slice(0, 500) + "\n" + code.slice(500), 2],
		["a comment opened that colours the rest", code.slice(0, 30) + "/*" + code.slice(30), 40],
		["everything replaced", "let a = 1", 1],
		["a line added at the end", code + "return total\n", 1],
	])("shows the new code exactly after %s, writing only the lines that changed", (_, next, written) => {
		const root = drawn([[code]])
		const target = lines([[next]])
		expect(patchCodeLines(root, target)).toBe(written)
		expect(root.innerHTML).toBe(codeLinesHtml(target))
	})

	it("keeps the untouched line elements themselves", () => {
		const root = drawn([[code]])
		const before = [...root.children]
		patchCodeLines(root, lines([[code.slice(0, 500) + "x" + code.slice(500)]]))
		const after = [...root.children]
		expect(after.filter(element => before.includes(element))).toHaveLength(before.length - 1)
	})

	it("compares what the browser's own editing left, not what was last written", () => {
		const root = drawn([[code]])
		patchCodeLines(root, lines([[code]]))
		// The browser typed into a span, and left a bare text between lines.
		const span = root.children[3].children[2]
		span.firstChild!.textContent = `${span.textContent}q`
		root.insertBefore(document.createTextNode("stray"), root.children[6])
		const target = lines([[code]])
		expect(patchCodeLines(root, target)).toBe(3)
		expect(root.innerHTML).toBe(codeLinesHtml(target))
	})

	it("rewrites a line whose marks changed though its text did not", () => {
		const root = drawn([[code.slice(0, 5)], [code.slice(5)]])
		// Both values are cut at 5, so the bold mark is the only difference between them.
		const target = lines([[code.slice(0, 5), [["b"]]], [code.slice(5)]])
		expect(patchCodeLines(root, target)).toBe(1)
		expect(root.innerHTML).toBe(codeLinesHtml(target))
		expect((root.firstChild!.firstChild as HTMLElement).style.fontWeight).toBe("600")
	})

	it("writes code that looks like markup as text", () => {
		const root = drawn([["<b>x</b>"]])
		patchCodeLines(root, lines([['<img src=x onerror="alert(1)">']], "markup"))
		expect(root.querySelector("img")).toBeNull()
		expect(root.textContent).toBe('<img src=x onerror="alert(1)">\n')
	})
})
