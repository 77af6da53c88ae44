import { describe, expect, it } from "vitest"
import Prism from "./prismGrammars"
import { highlightCode, highlightRuns, mergeRuns, rehighlightCode, sameRuns, type Highlighter } from "./codeHighlighting"
import { codeLanguageDisplayNames, codeLanguageNames, codeLanguages, getCodeGrammar, getCodeLanguage, menuLanguageNames } from "./codeLanguages"
import { renderHighlightedCode } from "./codeBlockEditor"
import { getLightTheme } from "../../ui/theme/theme"

const lightTheme = getLightTheme()

const highlighter = Prism as unknown as Highlighter

describe("code languages", () => {
	it("has 72 names, each with a grammar the highlighter holds (or none for Plain Text and Mermaid)", () => {
		expect(codeLanguageNames).toHaveLength(72)
		for (const [name, grammar] of codeLanguages) {
			if (grammar === "null") expect(["Plain Text", "Mermaid"]).toContain(name)
			else expect(highlighter.languages[grammar], name).toBeTypeOf("object")
		}
		expect(codeLanguageDisplayNames.size).toBe(71)
		expect(codeLanguageDisplayNames.get("bash")).toBe("Shell")
		expect(codeLanguageDisplayNames.get("jsx")).toBe("JavaScript")
	})

	it.each([
		[[["python"]], "Python"],
		[[["Python, SQL"]], "Python"],
		[[["Klingon"]], "JavaScript"],
		[undefined, "JavaScript"],
		[[["Java/C/C++/C#"]], "Java/C/C++/C#"],
	])("reads %j as %s", (value, name) => {
		expect(getCodeLanguage(value)).toBe(name)
	})

	it("keeps the C-like catch-all out of the menu but highlights with it", () => {
		expect(menuLanguageNames).not.toContain("Java/C/C++/C#")
		expect(getCodeGrammar("Java/C/C++/C#")).toBe("clike")
	})
})

describe("highlighting over rich text", () => {
	it("cuts the text's runs and the highlighter's at the union of their boundaries", () => {
		// A bold token of 2 and a plain one of 4, under runs of 3 with class A and 3 without.
		expect(mergeRuns([2, 4], [["abc", "A"], ["def"]])).toEqual([
			{ start: 0, length: 2, tokenIndex: 0, className: "A" },
			{ start: 2, length: 1, tokenIndex: 1, className: "A" },
			{ start: 3, length: 3, tokenIndex: 1, className: undefined },
		])
	})

	it("flattens nested tokens to the innermost class and knows no grammar it lacks", () => {
		const runs = highlightRuns(highlighter, "const a = `x${b}`", "javascript")!
		expect(runs.map(run => run[0]).join("")).toBe("const a = `x${b}`")
		expect(runs[0]).toEqual(["const", "token keyword"])
		expect(runs.some(run => run[1]?.includes("interpolation-punctuation"))).toBe(true)
		expect(highlightRuns(highlighter, "x", "null")).toBeUndefined()
		expect(highlightRuns(highlighter, "x", "toString")).toBeUndefined()
	})

	it("keeps bold inside highlighted code and writes markup-looking code as text", () => {
		const value = [["<b>", [["b"]]], ["&amp; x"]]
		const html = renderHighlightedCode({ value, grammar: "markup", highlighter, theme: lightTheme })!
		expect(html).toContain("&lt;")
		expect(html).not.toContain("<b>")
		expect(html).toContain("&amp;amp;")
		const host = document.createElement("div")
		host.innerHTML = html
		const bold = [...host.querySelectorAll<HTMLElement>('[data-token-index="0"]')]
		expect(bold.map(span => span.textContent).join("")).toBe("<b>")
		expect(bold.every(span => span.style.fontWeight === "600" && span.className.startsWith("token "))).toBe(true)
		expect(host.querySelector(".token.entity")?.textContent).toBe("&amp;")
		expect(html.endsWith("<span>\n</span>")).toBe(true)
	})

	it("shows long code unhighlighted", () => {
		expect(renderHighlightedCode({ value: [["x".repeat(10000)]], grammar: "javascript", highlighter, theme: lightTheme })).toBeUndefined()
		expect(renderHighlightedCode({ value: [["x".repeat(9999)]], grammar: "javascript", highlighter, theme: lightTheme })).toBeDefined()
	})
})

describe("highlighting after an edit", () => {
	const code = ["/* A comment", "   over two lines */", "const a = `one", "two ${b} three`", "function f(x) {", "\treturn x * 2 // twice", "}", ""].join("\n")

	it.each([
		["a letter in a line", code.replace("return x", "return xy")],
		["a deleted letter", code.replace("twice", "twce")],
		["a joined line", code.replace("{\n\treturn", "{ return")],
		["a new line", code.replace("}\n", "}\nlet c = 'd'\n")],
		["a letter inside a comment over two lines", code.replace("two lines", "two long lines")],
		["a letter inside a template over two lines", code.replace("three`", "thre`")],
		["a letter at the start", `x${code}`],
		["everything deleted", ""],
	])("colours %s as tokenizing the whole code does", (_, edited) => {
		const earlier = highlightCode(highlighter, code, "javascript")!
		const { text, runs, tokenSpans } = rehighlightCode(earlier, highlighter, edited, "javascript")!
		expect({ text, runs, tokenSpans }).toEqual(highlightCode(highlighter, edited, "javascript"))
	})

	it("keeps the text whole when the edit reaches past its lines, and the whole code's tokenizing colours the rest", () => {
		const earlier = highlightCode(highlighter, code, "javascript")!
		const edited = code.replace("function f", "/* function f")
		const quick = rehighlightCode(earlier, highlighter, edited, "javascript")!
		const whole = highlightCode(highlighter, edited, "javascript")!
		expect(quick.runs.map(run => run[0]).join("")).toBe(edited)
		expect(sameRuns(quick.runs, whole.runs)).toBe(false)
		expect(whole.runs.find(run => run[0].includes("return"))?.[1]).toContain("comment")
	})

	it("knows no grammar it lacks and answers the same highlighting for the same text", () => {
		const earlier = highlightCode(highlighter, code, "javascript")!
		expect(rehighlightCode(earlier, highlighter, code, "javascript")).toBe(earlier)
		expect(rehighlightCode(earlier, highlighter, code, "toString")).toBeUndefined()
	})
})
