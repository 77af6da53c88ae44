import { describe, expect, it } from "vitest"
import Prism from "./prismGrammars"
import type { Highlighter } from "./codeHighlighting"
import { codePiecesHtml, highlightedCodePieces, patchCodePieces } from "./codePieces"
import { getLightTheme } from "../../ui/theme/theme"

const highlighter = Prism as unknown as Highlighter
const theme = getLightTheme()
const line = "const total = items.map(item => item.price * 2) // sum\n"
const code = line.repeat(40)

function pieces(value: unknown, grammar = "javascript") {
	const result = highlightedCodePieces({ value, grammar, highlighter, theme })
	if (!result) throw new Error("not highlighted")
	return result
}

function drawn(value: unknown): HTMLDivElement {
	const root = document.createElement("div")
	root.innerHTML = codePiecesHtml(pieces(value))
	return root
}

describe("patching drawn code", () => {
	it.each([
		["a letter typed in the middle", code.slice(0, 500) + "x" + code.slice(500)],
		["a letter deleted", code.slice(0, 500) + code.slice(501)],
		["a comment opened that colours the rest", code.slice(0, 30) + "/*" + code.slice(30)],
		["everything replaced", "let a = 1"],
		["a line added at the end", code + "return total\n"],
	])("shows the new code exactly after %s", (_, next) => {
		const root = drawn([[code]])
		const target = pieces([[next]])
		patchCodePieces(root, target)
		expect(root.innerHTML).toBe(codePiecesHtml(target))
	})

	it("writes a few spans for one key in a long block, keeping the other spans themselves", () => {
		const root = drawn([[code]])
		const before = [...root.childNodes]
		const written = patchCodePieces(root, pieces([[code.slice(0, 800) + "x" + code.slice(800)]]))
		expect(root.childNodes.length).toBeGreaterThan(400)
		expect(written).toBeLessThanOrEqual(4)
		expect([...root.childNodes].filter(node => before.includes(node)).length).toBeGreaterThanOrEqual(root.childNodes.length - written)
	})

	it("compares what the browser's own editing left, not what was last written", () => {
		const root = drawn([[code]])
		const third = root.childNodes[2] as HTMLElement
		// The browser typed into a span, and left a bare text at the top.
		third.firstChild!.textContent = `${third.textContent}q`
		root.insertBefore(document.createTextNode("stray"), root.childNodes[5])
		const target = pieces([[code]])
		patchCodePieces(root, target)
		expect(root.innerHTML).toBe(codePiecesHtml(target))
	})

	it("rewrites a span whose marks changed though its text did not", () => {
		const root = drawn([[code.slice(0, 5)], [code.slice(5)]])
		const target = pieces([[code.slice(0, 5), [["b"]]], [code.slice(5)]])
		expect(patchCodePieces(root, target)).toBe(1)
		expect(root.innerHTML).toBe(codePiecesHtml(target))
		expect((root.firstChild as HTMLElement).style.fontWeight).toBe("600")
	})

	it("writes code that looks like markup as text", () => {
		const root = drawn([["<b>x</b>"]])
		patchCodePieces(root, pieces([['<img src=x onerror="alert(1)">']], "markup"))
		expect(root.querySelector("img")).toBeNull()
		expect(root.textContent).toBe('<img src=x onerror="alert(1)">\n')
	})
})
