// Highlighted code as a list of pieces (one span each), their markup for the
// first draw, and the patch that brings a drawn element up to a new list by
// replacing only the children between the unchanged start and end: a key in a
// long block then writes a few spans, not thousands. The editor draws each
// line that ends with a break as a block element of its own, so the browser
// lays out the line a key changed, not the whole block as one paragraph; the
// break itself is a hidden span (a drawn break at the end of a block sends the
// browser's caret past empty lines), and an empty line holds a placeholder.

import type { CSSProperties } from "preact"
import { escapeHtml } from "../../core/htmlText"
import { characterCount, utf16OffsetOfCharacter } from "../../core/textCharacters"
import { get as getDomRange, set as setDomRange } from "../../editor/domSelection"
import { domNodeText, domRangeFromTextRange, textIndexFromDomPoint, textLineBreakClassName, textLineClassName, type EditableEnvironment } from "../../editor/editableTextHelpers"
import { getAnnotationStyle, ignoreTextContentClassName } from "../../editor/textRenderHelpers"
import { getText, getTokenAnnotations, getTokenText, toTokens, type RichText } from "../../records/richTextHelpers"
import { highlightRuns, maxHighlightLength, mergeRuns, runsBetween, type CodeEdit, type Highlighter, type HighlightRun } from "./codeHighlighting"
import { getCodeTokenStyle } from "./codeTokenStyles"

/** One span: its text, and its attributes as they are written. */
export interface CodePiece {
	text: string
	className?: string
	style?: string
	tokenIndex?: number
}

const unitless: ReadonlySet<string> = new Set(["fontWeight", "opacity", "zIndex", "lineHeight"])

function styleText(style: CSSProperties): string {
	let text = ""
	for (const [key, value] of Object.entries(style)) {
		if (value === undefined || value === null || value === "") continue
		const property = key.replace(/[A-Z]/g, letter => `-${letter.toLowerCase()}`)
		text += `${property}:${typeof value === "number" && !unitless.has(key) ? `${value}px` : String(value)};`
	}
	return text
}

/** The markup of pieces; every text and attribute is escaped, so code stays text. */
export function codePiecesHtml(pieces: readonly CodePiece[]): string {
	let html = ""
	for (const { text, className, style, tokenIndex } of pieces) {
		const classAttribute = className === undefined ? "" : ` class="${escapeHtml(className)}"`
		const styleAttribute = style === undefined ? "" : ` style="${escapeHtml(style)}"`
		const indexAttribute = tokenIndex === undefined ? "" : ` data-token-index="${tokenIndex}"`
		html += `<span${classAttribute}${styleAttribute}${indexAttribute}>${escapeHtml(text)}</span>`
	}
	return html
}

type Theme = Parameters<typeof getAnnotationStyle>[0]["theme"]

/** The pieces of highlighted code, each cut after every line break in it, ending with a line break's span of its own; nothing when the code is not highlighted. */
export function highlightedCodePieces({ value, grammar, highlighter, theme }: { value: unknown; grammar: string; highlighter: Highlighter; theme: Theme }): CodePiece[] | undefined {
	const text = highlightedText(value)
	if (text === undefined) return undefined
	const runs = highlightRuns(highlighter, text, grammar)
	return runs && codePieces(value, text, runs, theme)
}

/** The text of a value that is highlighted: nothing when it is empty or too long. */
export function highlightedText(value: unknown): string | undefined {
	const text = getText(value)
	return text && text.length < maxHighlightLength ? text : undefined
}

/** The pieces of the value, whose text is `text`, under the highlighter's runs of that text. */
export function codePieces(value: unknown, text: string, runs: readonly HighlightRun[], theme: Theme): CodePiece[] {
	const pieces = piecesOf(toTokens(value), text, runs, theme)
	// The renderer's own last line break, so code that ends with one shows its empty last line.
	pieces.push({ text: "\n" })
	return pieces
}

function piecesOf(tokens: RichText, text: string, runs: readonly HighlightRun[], theme: Theme): CodePiece[] {
	const looks = tokens.map(token => getAnnotationStyle({ annotations: getTokenAnnotations(token), theme }))
	// Thousands of pieces share a few kinds and tokens: each pair's attributes are written once.
	const attributes = new Map<string, Pick<CodePiece, "className" | "style">>()
	const pieces: CodePiece[] = []
	for (const { start, length, tokenIndex, className } of mergeRuns(tokens.map(token => getTokenText(token).length), runs)) {
		const key = `${tokenIndex} ${className ?? ""}`
		let shared = attributes.get(key)
		if (!shared) {
			const look = looks[tokenIndex]
			const classes = [className, ...look.classNames].filter(Boolean).join(" ")
			const style = styleText({ ...getCodeTokenStyle(className), ...look.style })
			shared = { className: classes || undefined, style: style || undefined }
			attributes.set(key, shared)
		}
		let from = start
		for (let lineBreak = text.indexOf("\n", from); lineBreak !== -1 && lineBreak < start + length; lineBreak = text.indexOf("\n", from)) {
			pieces.push({ text: text.slice(from, lineBreak + 1), className: shared.className, style: shared.style, tokenIndex })
			from = lineBreak + 1
		}
		if (from < start + length) pieces.push({ text: text.slice(from, start + length), className: shared.className, style: shared.style, tokenIndex })
	}
	return pieces
}

/** Code that is one text without marks, whose pieces do not depend on where they are. */
export function isPlainCode(value: unknown): boolean {
	const tokens = toTokens(value)
	return tokens.length === 1 && getTokenAnnotations(tokens[0]).length === 0
}

/** A line that ends with its break: its pieces before the break, its text (the break included) and the markup inside its element. */
export interface CodeLine {
	pieces: readonly CodePiece[]
	text: string
	html: string
}

/** A child of the drawn element: a line's element, or a piece of the last line (which ends with the renderer's own break). */
export type CodeChild = CodeLine | CodePiece

function isLine(child: CodeChild): child is CodeLine {
	return "pieces" in child
}

const lineEndHtml = `<span class="${textLineBreakClassName}" style="display:none">\n</span>`
const emptyLineHtml = `<br class="${ignoreTextContentClassName}">`

function samePieces(a: readonly CodePiece[], b: readonly CodePiece[]): boolean {
	if (a.length !== b.length) return false
	for (let index = 0; index < a.length; index++) {
		const [x, y] = [a[index], b[index]]
		if (x.text !== y.text || x.className !== y.className || x.style !== y.style || x.tokenIndex !== y.tokenIndex) return false
	}
	return true
}

// A line drawn before with the same pieces is taken as it is, markup and all: a key changes one line.
function toLine(pieces: readonly CodePiece[], earlier: ReadonlyMap<string, readonly CodeLine[]>): CodeLine {
	const last = pieces[pieces.length - 1]
	const before = last.text === "\n" ? pieces.slice(0, -1) : [...pieces.slice(0, -1), { ...last, text: last.text.slice(0, -1) }]
	const text = pieces.map(piece => piece.text).join("")
	const same = earlier.get(text)?.find(line => samePieces(line.pieces, before))
	return same ?? { pieces: before, text, html: (before.length === 0 ? emptyLineHtml : codePiecesHtml(before)) + lineEndHtml }
}

function earlierLines(children: readonly CodeChild[]): Map<string, CodeLine[]> {
	const earlier = new Map<string, CodeLine[]>()
	for (const child of children) {
		if (!isLine(child)) continue
		const same = earlier.get(child.text)
		if (!same) earlier.set(child.text, [child])
		else if (!same.includes(child)) same.push(child)
	}
	return earlier
}

// Adds the first `count` pieces as lines, each ending with its break, then those after the last break as they are.
function pushLines(pieces: readonly CodePiece[], count: number, earlier: ReadonlyMap<string, readonly CodeLine[]>, children: CodeChild[]): void {
	let start = 0
	for (let index = 0; index < count; index++) {
		if (!pieces[index].text.endsWith("\n")) continue
		children.push(toLine(pieces.slice(start, index + 1), earlier))
		start = index + 1
	}
	for (let index = start; index < pieces.length; index++) children.push(pieces[index])
}

/** The pieces grouped as they are drawn: one element per line that ends with a break, then the last line's pieces. Lines of the earlier grouping that are unchanged are reused. */
export function codeChildren(pieces: readonly CodePiece[], earlierChildren: readonly CodeChild[] = []): CodeChild[] {
	const children: CodeChild[] = []
	// The last piece is the renderer's break: it ends no line of the code.
	pushLines(pieces, pieces.length - 1, earlierLines(earlierChildren), children)
	return children
}

// The end of the line that holds `at`, its break included; `at` itself when a line starts there.
function lineEnd(text: string, at: number): number {
	if (at === 0 || text[at - 1] === "\n") return at
	const lineBreak = text.indexOf("\n", at)
	return lineBreak === -1 ? text.length : lineBreak + 1
}

/**
 * The children of plain code (`isPlainCode`) after an edit, from the earlier
 * children: the lines the edit touched are cut again under the new runs, and
 * the lines around them are kept as they are.
 */
export function editedCodeChildren(earlier: readonly CodeChild[], text: string, runs: readonly HighlightRun[], edit: CodeEdit, theme: Theme): CodeChild[] {
	const from = edit.from === 0 ? 0 : text.lastIndexOf("\n", edit.from - 1) + 1
	const to = lineEnd(text, edit.to)
	const earlierTo = to - edit.to + edit.earlierTo
	const children: CodeChild[] = []
	let at = 0
	let index = 0
	for (; index < earlier.length && at + earlier[index].text.length <= from; index++) {
		at += earlier[index].text.length
		children.push(earlier[index])
	}
	const replaced: CodeChild[] = []
	for (; index < earlier.length && at < earlierTo; index++) {
		at += earlier[index].text.length
		replaced.push(earlier[index])
	}
	const part = text.slice(from, to)
	const pieces = piecesOf([[part]], part, runsBetween(runs, from, to), theme)
	pushLines(pieces, pieces.length, earlierLines(replaced), children)
	for (; index < earlier.length; index++) children.push(earlier[index])
	return children
}

// Each line paints on its own, so a key repaints its line and the browser
// reuses the others' painting; the margin keeps a caret at a line's end
// visible. A line is as wide as the editable (the widest line, when lines
// do not wrap), so the containment clips no text.
const lineStyle = "contain:paint;overflow-clip-margin:2px"

/** The markup of the drawn children. */
export function codeChildrenHtml(children: readonly CodeChild[]): string {
	let html = ""
	for (const child of children) html += isLine(child) ? `<div class="${textLineClassName}" style="${lineStyle}">${child.html}</div>` : codePiecesHtml([child])
	return html
}

function attributeCount(piece: CodePiece): number {
	return (piece.className === undefined ? 0 : 1) + (piece.style === undefined ? 0 : 1) + (piece.tokenIndex === undefined ? 0 : 1)
}

// The drawn node shows the piece exactly: a span with the same attributes
// holding one text of the same text. What the browser's own editing left is
// compared as drawn, not as last written.
function showsPiece(node: ChildNode, piece: CodePiece): boolean {
	if (!(node instanceof HTMLSpanElement) || node.attributes.length !== attributeCount(piece)) return false
	const text = node.firstChild
	if (!(text instanceof Text) || text.nextSibling || text.data !== piece.text) return false
	return (
		node.getAttribute("class") === (piece.className ?? null) &&
		node.getAttribute("style") === (piece.style ?? null) &&
		node.getAttribute("data-token-index") === (piece.tokenIndex === undefined ? null : String(piece.tokenIndex))
	)
}

// The markup each line element was written with, so an unchanged line is known by its text alone.
const writtenLines = new WeakMap<Element, string>()

// The drawn node shows the line: written with its markup and holding its text
// (the browser's own editing changes a line's text); an element drawn from
// markup is compared whole once.
function showsLine(node: ChildNode, line: CodeLine): boolean {
	if (!(node instanceof HTMLDivElement) || node.className !== textLineClassName || node.attributes.length !== 2 || node.getAttribute("style") !== lineStyle) return false
	const written = writtenLines.get(node)
	if (written === undefined) {
		if (node.innerHTML !== line.html) return false
		writtenLines.set(node, line.html)
		return true
	}
	return written === line.html && node.childNodes.length === Math.max(line.pieces.length, 1) + 1 && domNodeText(node) === line.text
}

function showsChild(node: ChildNode, child: CodeChild): boolean {
	return isLine(child) ? showsLine(node, child) : showsPiece(node, child)
}

function pieceElement(document: Document, piece: CodePiece): HTMLSpanElement {
	const span = document.createElement("span")
	if (piece.className !== undefined) span.setAttribute("class", piece.className)
	if (piece.style !== undefined) span.setAttribute("style", piece.style)
	if (piece.tokenIndex !== undefined) span.setAttribute("data-token-index", String(piece.tokenIndex))
	span.textContent = piece.text
	return span
}

function lineEndElement(document: Document): HTMLSpanElement {
	const lineEnd = document.createElement("span")
	lineEnd.className = textLineBreakClassName
	lineEnd.setAttribute("style", "display:none")
	lineEnd.textContent = "\n"
	return lineEnd
}

function childElement(document: Document, child: CodeChild): HTMLElement {
	if (!isLine(child)) return pieceElement(document, child)
	const element = document.createElement("div")
	element.className = textLineClassName
	element.setAttribute("style", lineStyle)
	if (child.pieces.length === 0) element.appendChild(document.createElement("br")).className = ignoreTextContentClassName
	for (const piece of child.pieces) element.appendChild(pieceElement(document, piece))
	element.appendChild(lineEndElement(document))
	writtenLines.set(element, child.html)
	return element
}

/** A collapsed caret in a text of the drawn element, and the index in the element's text where it is to stay. */
export interface KeptCaret {
	text: Text
	offset: number
	index: number
}

function setAttribute(element: Element, name: string, value: string | undefined): void {
	if (value === undefined) element.removeAttribute(name)
	else if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

// Turns the text into the piece's text by edits on either side of the caret,
// which the selection follows, so the caret ends at `to` without being set again.
function reshapeAroundCaret(text: Text, from: number, next: string, to: number): void {
	const old = text.data
	if (old === next && from === to) return
	text.deleteData(from, old.length - from)
	text.insertData(from, next.slice(to))
	text.insertData(0, next.slice(0, to))
	text.deleteData(to, from)
}

// Redraws the line in the element that holds the caret, keeping the caret's
// span and text: setting the selection again costs the browser more than the line.
function redrawAroundCaret(element: Element, line: CodeLine, caret: KeptCaret, lineIndex: number): boolean {
	const span = caret.text.parentNode
	if (!(span instanceof HTMLSpanElement) || span.parentNode !== element || span.childNodes.length !== 1 || span.classList.contains(textLineBreakClassName)) return false
	let pieceStart = 0
	let found = -1
	for (let index = 0; index < line.pieces.length; index++) {
		const length = characterCount(line.pieces[index].text)
		if (lineIndex < pieceStart + length || (lineIndex === pieceStart + length && index === line.pieces.length - 1)) {
			found = index
			break
		}
		pieceStart += length
	}
	if (found === -1) return false
	const piece = line.pieces[found]
	const document = element.ownerDocument
	const lineEnd = element.lastChild
	const hasLineEnd = lineEnd instanceof HTMLSpanElement && lineEnd.classList.contains(textLineBreakClassName)
	redrawSide(element, element.firstChild, span, line.pieces.slice(0, found))
	setAttribute(span, "class", piece.className)
	setAttribute(span, "style", piece.style)
	setAttribute(span, "data-token-index", piece.tokenIndex === undefined ? undefined : String(piece.tokenIndex))
	reshapeAroundCaret(caret.text, caret.offset, piece.text, utf16OffsetOfCharacter(piece.text, lineIndex - pieceStart))
	redrawSide(element, span.nextSibling, hasLineEnd ? lineEnd : null, line.pieces.slice(found + 1))
	if (!hasLineEnd) element.appendChild(lineEndElement(document))
	writtenLines.set(element, line.html)
	return true
}

// Makes the children from `first` up to `before` show the pieces, keeping
// those at either end that already do: every node removed or added is work
// for the browser, and a key mostly changes only the caret's own piece.
function redrawSide(element: Element, first: ChildNode | null, before: ChildNode | null, pieces: readonly CodePiece[]): void {
	const drawn: ChildNode[] = []
	for (let child = first; child && child !== before; child = child.nextSibling) drawn.push(child)
	const [start, end] = unchangedEnds(drawn, pieces, showsPiece)
	for (let index = start; index < drawn.length - end; index++) drawn[index].remove()
	const fragment = element.ownerDocument.createDocumentFragment()
	for (let index = start; index < pieces.length - end; index++) fragment.appendChild(pieceElement(element.ownerDocument, pieces[index]))
	element.insertBefore(fragment, drawn[drawn.length - end] ?? before)
}

// How many nodes at the start and at the end already show their items.
function unchangedEnds<Item>(drawn: ArrayLike<ChildNode>, items: readonly Item[], shows: (node: ChildNode, item: Item) => boolean): [number, number] {
	const shortest = Math.min(drawn.length, items.length)
	let start = 0
	while (start < shortest && shows(drawn[start], items[start])) start++
	let end = 0
	while (end < shortest - start && shows(drawn[drawn.length - 1 - end], items[items.length - 1 - end])) end++
	return [start, end]
}

function itemLength(item: CodeChild): number {
	return characterCount(item.text)
}

/**
 * Makes the element's children show the list (pieces, or lines and pieces),
 * keeping every child at the start and the end that already shows its item.
 * The line that is to hold a kept caret is drawn into the element that holds
 * it now, so the caret stays. Answers how many children were written.
 */
export function patchCodePieces(root: HTMLElement, items: readonly CodeChild[], caret?: KeptCaret): number {
	const children = root.childNodes
	const drawn = children.length
	const [start, end] = unchangedEnds(children, items, showsChild)
	let kept: ChildNode | undefined
	let keptItem = -1
	if (caret) {
		for (let index = start; index < drawn - end; index++) if (children[index].contains(caret.text)) kept = children[index]
		// The children before `start` show their items, so their lengths are the items'.
		let at = 0
		for (let index = 0; index < start; index++) at += itemLength(items[index])
		for (let index = start; kept instanceof HTMLDivElement && index < items.length - end; index++) {
			const item = items[index]
			const length = itemLength(item)
			if (caret.index < at + length) {
				if (isLine(item) && redrawAroundCaret(kept, item, caret, caret.index - at)) keptItem = index
				break
			}
			at += length
		}
	}
	if (keptItem === -1) kept = undefined
	for (let index = drawn - end - 1; index >= start; index--) if (children[index] !== kept) children[index].remove()
	const document = root.ownerDocument
	const write = (from: number, to: number, before: Node | null) => {
		const fragment = document.createDocumentFragment()
		for (let index = from; index < to; index++) fragment.appendChild(childElement(document, items[index]))
		root.insertBefore(fragment, before)
	}
	if (kept) {
		write(start, keptItem, kept)
		write(keptItem + 1, items.length - end, kept.nextSibling)
	} else write(start, items.length - end, children[start] ?? null)
	return items.length - end - start
}

/**
 * Puts the browser's caret back at the index after a patch moved it: text
 * written before a caret whose span stayed (a line's hidden break) carries the
 * caret along, and the next key would take the browser's caret.
 */
export function placeCaretAgain(environment: EditableEnvironment, root: HTMLElement, index: number): void {
	const range = getDomRange()
	const at = range?.collapsed && root.contains(range.startContainer) ? textIndexFromDomPoint(environment, range.startContainer, range.startOffset) : undefined
	if (at?.index !== index) setDomRange(domRangeFromTextRange(environment, root, index, index), environment.device)
}
