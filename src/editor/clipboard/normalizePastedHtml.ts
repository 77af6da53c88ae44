// Pasted markup from word processors, spreadsheets, web pages and rendered
// Markdown carries its meaning in many forms; this rewrites a detached tree in
// place into the small vocabulary the block and rich-text conversions read.
// Both passes walk with queues, so deeply nested markup cannot overflow the stack.

import { findElements, mergeChildTexts, replaceNode } from "./domWalk"
import { runSteps, type Steps } from "../../core/workSteps"
import type { MarkupElement, MarkupNode, MarkupStyle, MarkupText } from "../../core/markupTree"

export const columnListAttribute = "data-quorel-column-list"
export const columnRatioAttribute = "data-quorel-column-ratio"
export const calloutAttribute = "data-quorel-callout"
export const highlightAttribute = "data-quorel-highlight"

const whitespaceLine = /^[ \t]*\n[ \t\n]*$/

const isElement = (node: MarkupNode): node is MarkupElement => node.nodeType === 1
const isText = (node: MarkupNode): node is MarkupText => node.nodeType === 3
// `localName` is the lower-case name the parser keeps: lowering `tagName` made a new string for each element.
const tagOf = (node: MarkupNode) => (isElement(node) ? node.localName : "")

export function isWhitespaceLine(node: MarkupNode): boolean {
	if (!isText(node)) return false
	// Most texts start with a letter: a look at the first character spares the expression.
	const first = node.data.charCodeAt(0)
	return (first === 32 || first === 9 || first === 10) && whitespaceLine.test(node.data)
}

/** Inside `pre` or `code` a line of blanks is part of the listing. */
function isInCode(node: MarkupNode): boolean {
	for (let parent = node.parentElement; parent; parent = parent.parentElement) if (parent.localName === "pre" || parent.localName === "code") return true
	return false
}

function styleOf(node: MarkupElement): MarkupStyle | undefined {
	return node.style
}

function leadingInteger(text: string): number | undefined {
	const match = /^\s*(-?\d+)/.exec(text)
	return match ? Number(match[1]) : undefined
}

function retag(node: MarkupElement, tag: string): MarkupElement {
	const replacement = node.ownerDocument.createElement(tag)
	for (const name of node.getAttributeNames().reverse()) replacement.setAttribute(name, node.getAttribute(name) ?? "")
	while (node.firstChild) replacement.appendChild(node.firstChild)
	replaceNode(node, replacement)
	return replacement
}

function wrapChildren(node: MarkupElement, tag: string): MarkupElement {
	const wrapper = node.ownerDocument.createElement(tag)
	while (node.firstChild) wrapper.appendChild(node.firstChild)
	node.appendChild(wrapper)
	return wrapper
}

function unwrap(node: MarkupElement): MarkupNode[] {
	const parent = node.parentNode
	const moved = [...node.childNodes]
	for (const child of moved) parent?.insertBefore(child, node)
	node.remove()
	mergeChildTexts(parent)
	// Merging may have absorbed moved text nodes into their neighbours.
	return moved.filter(child => child.parentNode === parent)
}

function shortestRatio(count: number): string {
	return String(1 / count)
}

/** Appends one by one: a spread of a long child list could exceed the argument limit. */
function enqueue(queue: MarkupNode[], nodes: Iterable<MarkupNode>): void {
	for (const node of nodes) queue.push(node)
}

/** The node's children by their sibling links: reading a live child list costs more per child. */
function enqueueChildren(queue: MarkupNode[], node: MarkupNode): void {
	for (let child = node.firstChild; child; child = child.nextSibling) queue.push(child)
}

const layoutAttributes = [columnListAttribute, columnRatioAttribute, calloutAttribute]

function isPlainContainer(node: MarkupNode): node is MarkupElement {
	if (!isElement(node) || !node.firstChild) return false
	for (const name of layoutAttributes) if (node.hasAttribute(name)) return false
	return true
}

function everyChildIs(node: MarkupElement, tag: string): boolean {
	for (let child = node.firstChild; child; child = child.nextSibling) if (tagOf(child) !== tag) return false
	return true
}

function applyStyles(node: MarkupElement): MarkupElement {
	// Most pasted elements carry no style: reading a declaration costs more than asking.
	const style = node.hasAttribute("style") ? styleOf(node) : undefined
	if (!style) return node
	const fontSize = style.fontSize ?? ""
	const size = /px|pt/.test(fontSize) ? leadingInteger(fontSize) : undefined
	const emSize = fontSize.includes("em") ? leadingInteger(fontSize) : undefined
	let current = node
	if ((size !== undefined && size >= 24) || (emSize !== undefined && emSize > 2)) current = retag(current, "h1")
	const currentStyle = styleOf(current) ?? style
	if (currentStyle.textDecoration === "line-through" || currentStyle.textDecorationLine === "line-through") wrapChildren(current, "del")
	if (currentStyle.fontStyle === "italic") wrapChildren(current, "em")
	const weight = currentStyle.fontWeight
	if (weight === "bold" || (leadingInteger(weight ?? "") ?? 0) >= 500) wrapChildren(current, "strong")
	return current
}

const discardedTags: ReadonlySet<string> = new Set(["meta", "style", "script", "head", "title"])

/** Whether the element's inline style sets `property` to `value`; most pasted elements have no style to read. */
function hasStyle(node: MarkupElement, property: "fontWeight" | "display", value: string): boolean {
	return node.hasAttribute("style") && styleOf(node)?.[property] === value
}

/** An image with an address or a download link: it becomes a block of its own after the block that holds it. */
export function isMediaElement(element: MarkupElement): boolean {
	return element.localName === "img" ? element.hasAttribute("src") : element.localName === "a" && element.hasAttribute("download")
}

// The tags the structure pass may change or unwrap around: a tree of paragraphs and marks alone needs no such pass.
const structureTags: ReadonlySet<string> = new Set(["h1", "h2", "div", "span", "figure", "img", "ul", "table", "hr", "video"])

/** What the pass saw of the elements it kept: it visits every element of the tree it leaves. */
interface CleanedTree {
	/** An element is media. */
	holdsMedia: boolean
	/** The structure pass has something to look at. */
	needsStructure: boolean
}

/** Nodes looked at between two steps of a pass. */
const nodesPerStep = 2000

function* cleaningPass(root: MarkupElement): Steps<CleanedTree> {
	const document = root.ownerDocument
	let holdsMedia = false
	let needsStructure = false
	mergeChildTexts(root)
	const queue: MarkupNode[] = [...root.childNodes]
	for (let head = 0; head < queue.length; head++) {
		if (head % nodesPerStep === nodesPerStep - 1) yield
		const node = queue[head]
		// Texts and comments have no children: only a blank line among them goes.
		if (!isElement(node)) {
			if (isWhitespaceLine(node) && node.parentNode && !isInCode(node)) node.parentNode.removeChild(node)
			continue
		}
		const tag = node.localName
		if (tag === "google-sheets-html-origin" && node.parentNode) {
			const children = [...node.childNodes]
			for (const child of children) node.parentNode.insertBefore(child, node)
			node.remove()
			queue.splice(head + 1, 0, ...children)
			continue
		}
		if (discardedTags.has(tag) && node.parentNode) {
			node.remove()
			continue
		}
		let current = applyStyles(node)
		// The name is read once and follows each retagging.
		let name = current.localName
		if (name === "b") {
			current = retag(current, "strong")
			name = "strong"
		}
		if (name === "i") {
			current = retag(current, "em")
			name = "em"
		}
		if (name === "strong" && hasStyle(current, "fontWeight", "normal")) {
			current = retag(current, "span")
			name = "span"
		}
		if (name === "section" || name === "article") {
			current = retag(current, "div")
			name = "div"
		}
		if (name === "div" && hasStyle(current, "display", "inline")) {
			current = retag(current, "span")
			name = "span"
		}
		needsStructure ||= structureTags.has(name) || (name === "p" && current.parentElement?.localName === "p")
		if (name === "input" && current.getAttribute("type")?.toLowerCase() === "checkbox") {
			const marker = document.createElement("span")
			marker.textContent = current.hasAttribute("checked") ? "[x] " : "[ ] "
			replaceNode(current, marker)
			queue.push(marker)
			continue
		}
		if (name === "table") {
			const rows = findElements(current, ["tr"]).map(row => findElements(row, ["td", "th"]))
			if (rows.length === 1) {
				const list = document.createElement("div")
				list.setAttribute(columnListAttribute, "")
				for (const cell of rows[0]) {
					const column = document.createElement("div")
					column.setAttribute(columnRatioAttribute, shortestRatio(rows[0].length))
					// The table goes: its cells' content moves into the columns.
					while (cell.firstChild) column.appendChild(cell.firstChild)
					list.appendChild(column)
					queue.push(column)
				}
				replaceNode(current, list)
				continue
			}
			if (rows.every(cells => cells.length === 1)) {
				const parent = current.parentNode
				for (const [cell] of rows) {
					const moved = [...cell.childNodes]
					for (const child of moved) parent?.insertBefore(child, current)
					parent?.insertBefore(document.createElement("hr"), current)
					enqueue(queue, moved)
				}
				current.remove()
				continue
			}
		}
		if ((name === "ul" || name === "ol") && ["ul", "ol"].includes(tagOf(current.parentNode ?? current)) && tagOf(current.previousSibling ?? current) === "li") {
			current.previousSibling?.appendChild(current)
		}
		if (current.hasAttributes()) {
			if (current.hasAttribute("style")) current.removeAttribute("style")
			if (current.hasAttribute("dir")) current.removeAttribute("dir")
			holdsMedia ||= isMediaElement(current)
		}
		if (name === "span") {
			if (current.hasAttribute(highlightAttribute)) enqueue(queue, current.children)
			else enqueue(queue, unwrap(current))
			continue
		}
		enqueueChildren(queue, current)
	}
	return { holdsMedia, needsStructure }
}

/** `tag` is the name of the node's first child. */
function mergeHeadings(node: MarkupElement, tag: string, queue: MarkupNode[]): boolean {
	if (!isPlainContainer(node) || !everyChildIs(node, tag)) return false
	const merged = node.ownerDocument.createElement(tag)
	for (const heading of [...node.childNodes]) while (heading.firstChild) merged.appendChild(heading.firstChild)
	replaceNode(node, merged)
	queue.push(merged)
	return true
}

const blockChildTags: ReadonlySet<string> = new Set(["p", "div", "img", "ul", "table", "hr", "video"])

function hasBlockChild(node: MarkupElement): boolean {
	for (let child = node.firstElementChild; child; child = child.nextElementSibling) if (blockChildTags.has(tagOf(child))) return true
	return false
}

function* structurePass(root: MarkupElement): Steps<void> {
	const queue: MarkupNode[] = [...root.childNodes]
	for (let head = 0; head < queue.length; head++) {
		if (head % nodesPerStep === nodesPerStep - 1) yield
		const node = queue[head]
		// Only elements change here, and only elements have children.
		if (!isElement(node)) continue
		const first = node.firstChild
		const firstTag = first ? tagOf(first) : ""
		if ((firstTag === "h1" || firstTag === "h2") && mergeHeadings(node, firstTag, queue)) continue
		const tag = node.localName
		if ((tag === "div" || tag === "span") && node.parentNode && !first) {
			node.remove()
			continue
		}
		if ((tag === "p" || tag === "div" || tag === "figure") && isPlainContainer(node) && hasBlockChild(node)) {
			enqueue(queue, unwrap(node))
			continue
		}
		enqueueChildren(queue, node)
	}
}

/**
 * Rewrites the tree under `root` in place, in steps; the root itself stays. Tells
 * whether the tree holds media, which the conversion otherwise need not look for.
 */
export function* normalizePastedHtmlInSteps(root: MarkupElement): Steps<{ holdsMedia: boolean }> {
	const { holdsMedia, needsStructure } = yield* cleaningPass(root)
	if (needsStructure) yield* structurePass(root)
	mergeChildTexts(root)
	for (const child of [...root.childNodes]) {
		if (!isText(child)) continue
		const paragraph = root.ownerDocument.createElement("p")
		replaceNode(child, paragraph)
		paragraph.appendChild(child)
	}
	return { holdsMedia }
}

/** The same rewrite at once. */
export function normalizePastedHtml(root: MarkupElement): { holdsMedia: boolean } {
	return runSteps(normalizePastedHtmlInSteps(root))
}
