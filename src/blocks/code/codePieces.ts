// Highlighted code as lines of pieces (a block element per line, a span per
// piece), their markup for the first draw, and the patch that brings a drawn
// element up to new lines by replacing only the lines between the unchanged
// start and end. A key in a long block then rewrites one line, and the
// browser lays out that line alone, not the whole block as one paragraph.

import type { CSSProperties } from "preact"
import { getAnnotationStyle } from "../../editor/core/textRenderHelpers"
import { getText, getTokenAnnotations, getTokenText, toTokens } from "../../records/richTextHelpers"
import { highlightRuns, maxHighlightLength, mergeRuns, type Highlighter } from "./codeHighlighting"
import { getCodeTokenStyle } from "./codeTokenStyles"

/** One span: its text, and its attributes as they are written. */
export interface CodePiece {
	text: string
	className?: string
	style?: string
	tokenIndex?: number
}

/** One line, ending with its line break; `html` is the markup inside its element. */
export interface CodeLine {
	pieces: CodePiece[]
	text: string
	html: string
}

export const codeLineClassName = "quorel-code-line"

const unitless: ReadonlySet<string> = new Set(["fontWeight", "opacity", "zIndex", "lineHeight"])

const needsEscape = /[&<>"]/

function escapeHtml(text: string): string {
	if (!needsEscape.test(text)) return text
	return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;")
}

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

function toLine(pieces: CodePiece[]): CodeLine {
	let text = ""
	for (const piece of pieces) text += piece.text
	return { pieces, text, html: codePiecesHtml(pieces) }
}

type Theme = Parameters<typeof getAnnotationStyle>[0]["theme"]

/** The lines of highlighted code, the last ending with a line break of its own; nothing when the code is not highlighted. */
export function highlightedCodeLines({ value, grammar, highlighter, theme }: { value: unknown; grammar: string; highlighter: Highlighter; theme: Theme }): CodeLine[] | undefined {
	const text = getText(value)
	if (!text || text.length >= maxHighlightLength) return undefined
	const runs = highlightRuns(highlighter, text, grammar)
	if (!runs) return undefined
	const tokens = toTokens(value)
	const looks = tokens.map(token => getAnnotationStyle({ annotations: getTokenAnnotations(token), theme }))
	// Thousands of pieces share a few kinds and tokens: each pair's attributes are written once.
	const attributes = new Map<string, Pick<CodePiece, "className" | "style">>()
	const lines: CodeLine[] = []
	let line: CodePiece[] = []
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
		// A piece that holds line breaks is cut after each, so every line is its own element.
		const pieceText = text.slice(start, start + length)
		let from = 0
		for (let lineBreak = pieceText.indexOf("\n"); lineBreak !== -1; lineBreak = pieceText.indexOf("\n", from)) {
			line.push({ text: pieceText.slice(from, lineBreak + 1), ...shared, tokenIndex })
			lines.push(toLine(line))
			line = []
			from = lineBreak + 1
		}
		if (from < pieceText.length) line.push({ text: pieceText.slice(from), ...shared, tokenIndex })
	}
	// The renderer's own last line break, so code that ends with one shows its empty last line.
	line.push({ text: "\n" })
	lines.push(toLine(line))
	return lines
}

/** The markup of the lines, each in its element. */
export function codeLinesHtml(lines: readonly CodeLine[]): string {
	let html = ""
	for (const line of lines) html += `<div class="${codeLineClassName}">${line.html}</div>`
	return html
}

// What each drawn line element was last written with; a line drawn from markup is compared as drawn once.
const writtenLines = new WeakMap<Element, string>()

// The drawn node shows the line exactly. The browser's own editing changes a line's text, which is compared as drawn.
function showsLine(node: ChildNode, line: CodeLine): boolean {
	if (!(node instanceof HTMLDivElement) || node.className !== codeLineClassName || node.attributes.length !== 1) return false
	const written = writtenLines.get(node)
	if (written === undefined) {
		if (node.innerHTML !== line.html) return false
		writtenLines.set(node, line.html)
		return true
	}
	return written === line.html && node.childNodes.length === line.pieces.length && node.textContent === line.text
}

function lineElement(document: Document, line: CodeLine): HTMLDivElement {
	const element = document.createElement("div")
	element.className = codeLineClassName
	for (const piece of line.pieces) element.appendChild(pieceElement(document, piece))
	writtenLines.set(element, line.html)
	return element
}

function pieceElement(document: Document, piece: CodePiece): HTMLSpanElement {
	const span = document.createElement("span")
	if (piece.className !== undefined) span.setAttribute("class", piece.className)
	if (piece.style !== undefined) span.setAttribute("style", piece.style)
	if (piece.tokenIndex !== undefined) span.setAttribute("data-token-index", String(piece.tokenIndex))
	span.textContent = piece.text
	return span
}

/**
 * Makes the element's children show the lines, keeping every line element at
 * the start and the end that already shows its line. Answers how many lines
 * were written.
 */
export function patchCodeLines(root: HTMLElement, lines: readonly CodeLine[]): number {
	const children = root.childNodes
	const drawn = children.length
	const shortest = Math.min(drawn, lines.length)
	let start = 0
	while (start < shortest && showsLine(children[start], lines[start])) start++
	let end = 0
	while (end < shortest - start && showsLine(children[drawn - 1 - end], lines[lines.length - 1 - end])) end++
	for (let index = drawn - end - 1; index >= start; index--) children[index].remove()
	const before = children[start] ?? null
	const fragment = root.ownerDocument.createDocumentFragment()
	for (let index = start; index < lines.length - end; index++) fragment.appendChild(lineElement(root.ownerDocument, lines[index]))
	root.insertBefore(fragment, before)
	return lines.length - end - start
}
