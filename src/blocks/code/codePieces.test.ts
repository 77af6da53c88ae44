/*
 * Tests how highlighted code is drawn, patched and mapped between DOM points and text indexes. A
 * value becomes pieces; the first tests draw these flat, one span after another, and the later
 * ones group them into line elements with codeChildren before drawing. Patches are judged by
 * comparing the element's markup with a fresh draw of the target, and by which nodes survived. The
 * last two groups draw nothing: they compare groupings that reuse earlier lines with groupings
 * built from the whole code.
 */
import { describe, expect, it } from "vitest"
import Prism from "./prismGrammars"
import { highlightCode, rehighlightCode, type Highlighter } from "./codeHighlighting"
import { codeChildren, codeChildrenHtml, codePieces, codePiecesHtml, editedCodeChildren, highlightedCodePieces, patchCodePieces, placeCaretAgain } from "./codePieces"
import { getLightTheme } from "../../ui/theme/theme"
import {
	areDomRangesEquivalent,
	domPointFromTextIndex,
	domRangeFromTextRange,
	readTextFromDom,
	textIndexFromDomPoint,
	textLineBreakClassName,
	textLineClassName,
} from "../../editor/editableTextHelpers"

const highlighter = Prism as unknown as Highlighter
const theme = getLightTheme()
const line = "const total = items.map(item => item.price * 2) // sum\n"
const code = line.repeat(40)
const desktop = { device: {} }

function pieces(value: unknown, grammar = "javascript") {
	const result = highlightedCodePieces({ value, grammar, highlighter, theme })
	// Undefined comes back for empty or overlong text, or when the highlighter gives no runs;
	// throwing here makes such a case fail by its cause.
	if (!result) throw new Error("not highlighted")
	return result
}

function drawn(value: unknown): HTMLDivElement {
	const root = document.createElement("div")
	// The pieces go straight into the root without line elements, a list the patch accepts as
	// well.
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
		// The patch builds nodes while the expected string comes from codePiecesHtml, so this also
		// holds the two to the same attributes in the same order.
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
		// The drawn nodes themselves are read: the third span fails on its text, and the stray
		// node because it is no span.
		patchCodePieces(root, target)
		expect(root.innerHTML).toBe(codePiecesHtml(target))
	})

	it("rewrites a span whose marks changed though its text did not", () => {
		// The value has two tokens before and after the change. Drawn from a single token, the
		// later spans would carry token index 0 where the target has 1, and would be rewritten
		// too.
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

describe("drawing code as lines", () => {
	const longCode = Array.from({ length: 30 }, (_, index) => (index === 12 ? "" : `const value${index} = compute(${index}) /* line ${index} */`)).join("\n")

	function drawnLines(value: unknown): HTMLDivElement {
		const root = document.createElement("div")
		root.setAttribute("data-content-editable-leaf", "true")
		root.innerHTML = codeChildrenHtml(codeChildren(pieces(value)))
		// The selection takes only nodes that are in the document, so the root is attached;
		// replacing the body's children also drops the previous test's root.
		document.body.replaceChildren(root)
		return root
	}

	it.each([
		["a letter typed in the middle", longCode.slice(0, 500) + "x" + longCode.slice(500)],
		["a line break typed", longCode.slice(0, 500) + "\n" + longCode.slice(500)],
		["the empty line filled", longCode.replace("\n\n", "\nlet x\n")],
		["a comment opened that colours the rest", longCode.slice(0, 30) + "/*" + longCode.slice(30)],
		["a break at the end", `${longCode}\n`],
		["everything replaced", "let a = 1"],
	])("shows the new code exactly after %s, and reads it back", (_, next) => {
		const root = drawnLines([[longCode]])
		const target = codeChildren(pieces([[next]]))
		patchCodePieces(root, target)
		expect(root.innerHTML).toBe(codeChildrenHtml(target))
		// The element ends with the renderer's own break, which reading leaves out. Code that
		// itself ends with a break shows two here and reads back with one.
		expect(root.textContent).toBe(`${next}\n`)
		expect(readTextFromDom(desktop, root)).toBe(next)
	})

	it("rewrites only the line a key changed, keeping the other line elements themselves", () => {
		const root = drawnLines([[longCode]])
		const before = [...root.childNodes]
		const written = patchCodePieces(root, codeChildren(pieces([[longCode.slice(0, 500) + "x" + longCode.slice(500)]])))
		expect(written).toBe(1)
		expect(root.querySelectorAll(`.${textLineClassName}`)).toHaveLength(29)
		expect([...root.childNodes].filter(node => !before.includes(node))).toHaveLength(1)
	})

	// The caret at a column of line 7; the browser's own edit, if any, is made at it first.
	it.each([
		["typed into a keyword that stops being one", 4, "x", "consxt value7"],
		["typed at the end of a line", "const value7 = compute(7) /* line 7 */".length, ";", "line 7 */;"],
		["deleted before it by the editor", 20, "", "compte(7)"],
	])("draws the caret's line into the text that holds the caret: %s", (_, column, typed, shows) => {
		const root = drawnLines([[longCode]])
		const lines = longCode.split("\n")
		const lineStart = lines.slice(0, 7).join("\n").length + 1
		const at = domPointFromTextIndex(desktop, root, lineStart + column)
		// The point may lie between spans of the line element; the caret is then put at the end of
		// the text in the span before it.
		const text = (at.container.nodeType === Node.TEXT_NODE ? at.container : at.container.childNodes[at.offset - 1].firstChild) as Text
		const caretOffset = at.container === text ? at.offset : text.length
		// Typing is already in the drawn text when the patch runs. A deletion made by the editor
		// is only in the new code, so there the patch meets the old text and the old offset.
		if (typed) text.insertData(caretOffset, typed)
		const offset = caretOffset + typed.length
		lines[7] = typed ? lines[7].slice(0, column) + typed + lines[7].slice(column) : lines[7].slice(0, column - 1) + lines[7].slice(column)
		// The caret's index in the new code: typing at column 4 gives 273 + 4 + 1 = 278, and
		// deleting before column 20 gives 273 + 19 = 292.
		const index = lineStart + (typed ? column + typed.length : column - 1)
		const spansBeforeCaret = () => {
			const spans: ChildNode[] = []
			for (let node = root.childNodes[7].firstChild; node && !node.contains(text); node = node.nextSibling) spans.push(node)
			return spans
		}
		const before = spansBeforeCaret()
		const target = codeChildren(pieces([[lines.join("\n")]]))
		// The offset is where the caret stands in the drawn text, the index where it must stay in
		// the new code. The patch needs both to edit the text on either side of the caret.
		patchCodePieces(root, target, { text, offset, index })
		expect(root.innerHTML).toBe(codeChildrenHtml(target))
		expect(root.childNodes[7].textContent).toContain(shows)
		// The caret's text is still drawn, in its line; where the caret ends in it the browser's own tests show.
		expect(root.childNodes[7].contains(text)).toBe(true)
		// The key changed nothing before the caret's text: the spans drawn there still lead the line.
		const after = spansBeforeCaret()
		expect(before.every((node, position) => after[position] === node)).toBe(true)
	})

	// The browser keeps a caret at a line's end in the line's hidden break (the last line's is the renderer's own).
	it.each([
		["a line before others", 7, (root: HTMLDivElement) => root.childNodes[7].lastChild!.firstChild!],
		["the last line", 29, (root: HTMLDivElement) => root.lastChild!.firstChild!],
	])("keeps the caret at its index when another's text is written at it, at the end of %s, so a key lands there", (_, line, lineBreak) => {
		const root = drawnLines([[longCode]])
		const index = longCode.split("\n").slice(0, line + 1).join("\n").length
		const text = lineBreak(root) as Text
		window.getSelection()!.collapse(text, 0)
		expect(textIndexFromDomPoint(desktop, text, 0)?.index).toBe(index)
		const remote = `${longCode.slice(0, index)} b001${longCode.slice(index)}`
		patchCodePieces(root, codeChildren(pieces([[remote]])), { text, offset: 0, index })
		placeCaretAgain(desktop, root, index)
		// The next key reads the browser's caret.
		const range = window.getSelection()!.getRangeAt(0)
		const typedAt = textIndexFromDomPoint(desktop, range.startContainer, range.startOffset)!.index
		const typed = remote.slice(0, typedAt) + "2" + remote.slice(typedAt)
		// The 2 must land before the other's text; a caret carried along would give b0012 instead.
		expect(typed).toBe(`${longCode.slice(0, index)}2 b001${longCode.slice(index)}`)
	})

	it("holds an empty line open with a placeholder that is no text, and hides every line's break", () => {
		const root = drawnLines([[longCode]])
		const empty = root.childNodes[12] as HTMLElement
		expect(empty.querySelector("br")).not.toBeNull()
		expect(empty.textContent).toBe("\n")
		// This finds the breaks of the line elements; the renderer's last break is a plain piece
		// without the class.
		expect([...root.querySelectorAll<HTMLElement>(`.${textLineBreakClassName}`)].every(lineEnd => lineEnd.style.display === "none" && lineEnd.textContent === "\n")).toBe(true)
	})

	it("maps every index to a DOM point and back", () => {
		const root = drawnLines([[longCode.slice(0, 200), [["b"]]], [longCode.slice(200)]])
		// The end of the text is a caret position too, so the loop includes the length itself.
		for (let index = 0; index <= longCode.length; index++) {
			const point = domPointFromTextIndex(desktop, root, index)
			expect(textIndexFromDomPoint(desktop, point.container, point.offset)?.index, `index ${index}`).toBe(index)
		}
	})

	it("counts a caret after a line's break as the end of that line", () => {
		const root = drawnLines([[longCode]])
		const lineEnd = (line: number) => longCode.split("\n").slice(0, line + 1).join("\n").length
		const third = root.childNodes[2]
		const hiddenBreak = third.lastChild!.firstChild!
		// Here lineEnd(2) is 3 * 39 - 1 = 116. The points after the hidden span, after its break
		// and before it must all give 116; 117 belongs to the next line.
		expect(textIndexFromDomPoint(desktop, third, third.childNodes.length)?.index).toBe(lineEnd(2))
		expect(textIndexFromDomPoint(desktop, hiddenBreak, 1)?.index).toBe(lineEnd(2))
		expect(textIndexFromDomPoint(desktop, hiddenBreak, 0)?.index).toBe(lineEnd(2))
		// The empty line: before and after its placeholder is the line's start.
		const empty = root.childNodes[12]
		expect(textIndexFromDomPoint(desktop, empty, 0)?.index).toBe(lineEnd(11) + 1)
		expect(textIndexFromDomPoint(desktop, empty, 2)?.index).toBe(lineEnd(11) + 1)
		// The start of the next line is after the break.
		expect(textIndexFromDomPoint(desktop, root.childNodes[3].firstChild!.firstChild!, 0)?.index).toBe(lineEnd(2) + 1)
		const atEnd = document.createRange()
		atEnd.setStart(third, third.childNodes.length)
		// An equal index does not make two carets equivalent: one set after the hidden break is
		// told apart from the range built for that index.
		expect(areDomRangesEquivalent(desktop, atEnd, domRangeFromTextRange(desktop, root, lineEnd(2), lineEnd(2)))).toBe(false)
	})

	it("reads a line the browser edited, and a line it added, as they are now", async () => {
		const root = drawnLines([[longCode]])
		expect(readTextFromDom(desktop, root)).toBe(longCode)
		const text = root.childNodes[4].firstChild!.firstChild as Text
		text.insertData(2, "QQ")
		const added = root.childNodes[4].cloneNode(true)
		root.insertBefore(added, root.childNodes[5])
		const lines = longCode.split("\n")
		lines[4] = `${lines[4].slice(0, 2)}QQ${lines[4].slice(2)}`
		lines.splice(5, 0, lines[4])
		expect(readTextFromDom(desktop, root)).toBe(lines.join("\n"))
		expect(domPointFromTextIndex(desktop, root, lines.slice(0, 6).join("\n").length + 1)).toEqual({ container: root.childNodes[6].firstChild, offset: 0 })
		// Once the watcher has heard of the edits too, the lines still read as drawn.
		await Promise.resolve()
		// Mutation observers report in microtasks, so the await lets a pending report through
		// before this second edit.
		text.deleteData(2, 2)
		lines[4] = longCode.split("\n")[4]
		expect(readTextFromDom(desktop, root)).toBe(lines.join("\n"))
	})
})

describe("grouping code into lines again", () => {
	it("reuses the unchanged lines of the earlier grouping and builds the changed one anew", () => {
		const code = Array.from({ length: 20 }, (_, index) => `let a${index} = ${index} // ${index}`).join("\n")
		const earlier = codeChildren(pieces([[code]]))
		const next = codeChildren(pieces([[code.replace("let a7 =", "let a7x =")]]), earlier)
		expect(codeChildrenHtml(next)).toBe(codeChildrenHtml(codeChildren(pieces([[code.replace("let a7 =", "let a7x =")]]))))
		// Nineteen lines end with a break; all but the changed one are the earlier ones.
		expect(next.slice(0, 19).filter((child, index) => child === earlier[index])).toHaveLength(18)
		expect(next[7]).not.toBe(earlier[7])
		// The same text with other marks is not the same line.
		const bold = codeChildren(pieces([[code.slice(0, 3), [["b"]]], [code.slice(3)]]), earlier)
		expect(bold[0]).not.toBe(earlier[0])
		expect(codeChildrenHtml(bold)).toBe(codeChildrenHtml(codeChildren(pieces([[code.slice(0, 3), [["b"]]], [code.slice(3)]]))))
	})
})

describe("the lines of plain code after an edit", () => {
	const written = `/* a comment\n   over two lines */\n${code}let last = 1`

	it.each([
		["a letter typed in the middle", written.slice(0, 500) + "x" + written.slice(500)],
		["a letter deleted", written.slice(0, 500) + written.slice(501)],
		["a line break typed", written.slice(0, 500) + "\n" + written.slice(500)],
		["two lines joined", written.replace("// sum\nconst", "// sum const")],
		["a letter in the comment over two lines", written.replace("two", "twoo")],
		["a letter on the last line", `${written}0`],
		["a line break at the end", `${written}\n`],
		["the first line deleted", written.slice(written.indexOf("\n") + 1)],
		["a letter at the start", `x${written}`],
	])("are %s as cutting the whole code gives, the lines around it kept", (_, edited) => {
		const earlierHighlighting = highlightCode(highlighter, written, "javascript")!
		// The pieces are cut from runs made separately, because rehighlightCode needs the earlier
		// highlighting to start from.
		const earlier = codeChildren(codePieces([[written]], written, earlierHighlighting.runs, theme))
		const highlighting = rehighlightCode(earlierHighlighting, highlighter, edited, "javascript")!
		const children = editedCodeChildren(earlier, edited, highlighting.runs, highlighting.edit!, theme)
		// Deep equality covers each line's pieces, text and markup. The expected list gets no
		// earlier children, so it reuses nothing.
		expect(children).toEqual(codeChildren(codePieces([[edited]], edited, highlighting.runs, theme)))
		// A break typed in the middle of a line makes two new lines, hence the limit. The last
		// line's bare pieces have no pieces field and are not counted.
		expect(children.filter(child => "pieces" in child && !earlier.includes(child)).length).toBeLessThanOrEqual(2)
	})
})
