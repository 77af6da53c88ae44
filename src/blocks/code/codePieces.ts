// Highlighted code as a list of pieces (one span each), their markup for the
// first draw, and the patch that brings a drawn element up to a new list by
// replacing only the spans between the unchanged start and end: a key in a
// long block then writes a few spans, not thousands.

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

type Theme = Parameters<typeof getAnnotationStyle>[0]["theme"]

/** The pieces of highlighted code, ending with a line break's span of its own; nothing when the code is not highlighted. */
export function highlightedCodePieces({ value, grammar, highlighter, theme }: { value: unknown; grammar: string; highlighter: Highlighter; theme: Theme }): CodePiece[] | undefined {
	const text = getText(value)
	if (!text || text.length >= maxHighlightLength) return undefined
	const runs = highlightRuns(highlighter, text, grammar)
	if (!runs) return undefined
	const tokens = toTokens(value)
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
		pieces.push({ text: text.slice(start, start + length), ...shared, tokenIndex })
	}
	// The renderer's own last line break, so code that ends with one shows its empty last line.
	pieces.push({ text: "\n" })
	return pieces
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

function pieceElement(document: Document, piece: CodePiece): HTMLSpanElement {
	const span = document.createElement("span")
	if (piece.className !== undefined) span.setAttribute("class", piece.className)
	if (piece.style !== undefined) span.setAttribute("style", piece.style)
	if (piece.tokenIndex !== undefined) span.setAttribute("data-token-index", String(piece.tokenIndex))
	span.textContent = piece.text
	return span
}

/** Makes the element's children show the pieces, keeping every child at the start and the end that already shows its piece. Answers how many spans were written. */
export function patchCodePieces(root: HTMLElement, pieces: readonly CodePiece[]): number {
	const children = root.childNodes
	const drawn = children.length
	const shortest = Math.min(drawn, pieces.length)
	let start = 0
	while (start < shortest && showsPiece(children[start], pieces[start])) start++
	let end = 0
	while (end < shortest - start && showsPiece(children[drawn - 1 - end], pieces[pieces.length - 1 - end])) end++
	for (let index = drawn - end - 1; index >= start; index--) children[index].remove()
	const before = children[start] ?? null
	const fragment = root.ownerDocument.createDocumentFragment()
	for (let index = start; index < pieces.length - end; index++) fragment.appendChild(pieceElement(root.ownerDocument, pieces[index]))
	root.insertBefore(fragment, before)
	return pieces.length - end - start
}
