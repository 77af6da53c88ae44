// Uploaded markup as a tree the paste conversion reads: parsed by htmlparser2
// (which closes implied tags as browsers do), into nodes with just the part of
// the document interface that conversion uses. The tree is only read, never
// shown, so nothing in it runs; elements whose content is not text (scripts,
// styles, the head, drawings) are left out with their content, and the
// document's own html and body wrappers give way to their content.

import { Parser } from "htmlparser2"
import type { MarkupDocument, MarkupElement, MarkupNode, MarkupNodeList, MarkupStyle, MarkupText } from "../../src/core/markupTree"

/**
 * The title is dropped from the tree along with the head; markupTitle reads it in a parse of its
 * own.
 */
const droppedElements: ReadonlySet<string> = new Set(["script", "style", "template", "noscript", "noembed", "noframes", "xmp", "head", "title", "svg", "math", "object", "embed"])
const wrapperElements: ReadonlySet<string> = new Set(["html", "body"])

/**
 * Children form a doubly linked list: the parent holds the two ends and each child its neighbours.
 * The links are changed in insertBefore and remove, which the other editing methods go through,
 * and both must clear the parent's cached list.
 */
abstract class TreeNode implements MarkupNode {
	abstract readonly nodeType: number
	parentNode: TreeElement | null = null
	firstChild: TreeNode | null = null
	lastChild: TreeNode | null = null
	nextSibling: TreeNode | null = null
	previousSibling: TreeNode | null = null

	get parentElement(): TreeElement | null {
		return this.parentNode
	}

	/** The children as a list, kept until they change: a walk reads the list of a node again for each child. */
	private childList: TreeNode[] | undefined

	/**
	 * The array is a snapshot, not a live list as in a browser: after a change the next read
	 * builds a new one, and a loop over the old array goes on undisturbed.
	 */
	get childNodes(): MarkupNodeList<TreeNode> {
		if (!this.childList) {
			this.childList = []
			for (let child = this.firstChild; child; child = child.nextSibling) this.childList.push(child)
		}
		return this.childList
	}

	protected childrenChanged(): void {
		this.childList = undefined
	}

	abstract textContent: string | null

	appendChild(node: MarkupNode): TreeNode {
		return this.insertBefore(node, null)
	}

	insertBefore(node: MarkupNode, child: MarkupNode | null): TreeNode {
		const moved = asTreeNode(node)
		const before = child && asTreeNode(child)
		const parent: TreeNode = this
		if (!(parent instanceof TreeElement)) throw new Error("Only elements hold children.")
		// Both checks come before the node is detached, so a refused insertion leaves it where it
		// was.
		if (before && before.parentNode !== parent) throw new Error("The node to insert before is not a child of this node.")
		// Detaching must come before the neighbours are read. When the last child is appended
		// again, parent.lastChild would otherwise still be the node itself and it would be linked
		// to itself.
		moved.remove()
		moved.parentNode = parent
		moved.nextSibling = before
		moved.previousSibling = before ? before.previousSibling : parent.lastChild
		if (moved.previousSibling) moved.previousSibling.nextSibling = moved
		else parent.firstChild = moved
		if (before) before.previousSibling = moved
		else parent.lastChild = moved
		parent.childrenChanged()
		return moved
	}

	removeChild(child: MarkupNode): TreeNode {
		const node = asTreeNode(child)
		const parent: TreeNode = this
		if (node.parentNode !== parent) throw new Error("The node is not a child of this node.")
		node.remove()
		return node
	}

	remove(): void {
		// The parent is held in a variable because the field is cleared before childrenChanged is
		// called on it. A node without a parent is left as it is.
		const parent = this.parentNode
		if (!parent) return
		if (this.previousSibling) this.previousSibling.nextSibling = this.nextSibling
		else parent.firstChild = this.nextSibling
		if (this.nextSibling) this.nextSibling.previousSibling = this.previousSibling
		else parent.lastChild = this.previousSibling
		this.parentNode = this.nextSibling = this.previousSibling = null
		parent.childrenChanged()
	}
}

/**
 * Another implementation of MarkupNode would lack the link fields that insertBefore and remove
 * rewrite.
 */
function asTreeNode(node: MarkupNode): TreeNode {
	if (!(node instanceof TreeNode)) throw new Error("The node belongs to another kind of tree.")
	return node
}

class TreeText extends TreeNode implements MarkupText {
	readonly nodeType = 3

	constructor(public data: string) {
		super()
	}

	get textContent(): string {
		return this.data
	}

	set textContent(text: string | null) {
		this.data = text ?? ""
	}

	appendData(text: string): void {
		this.data += text
	}
}

/**
 * One object shared by the elements that have no style attribute, so it must not be changed.
 */
const noStyle: MarkupStyle = { fontSize: "", fontStyle: "", fontWeight: "", textDecoration: "", textDecorationLine: "", display: "" }

/** The declarations of a `style` attribute the conversion reads. */
function parseStyle(text: string): MarkupStyle {
	const values = new Map<string, string>()
	for (const declaration of text.split(";")) {
		const colon = declaration.indexOf(":")
		// Pieces without a colon or without a name before it are skipped. "text-decoration:
		// line-through !important" is stored as "line-through" under "text-decoration", and a
		// later declaration of the same name replaces an earlier one.
		if (colon > 0) values.set(declaration.slice(0, colon).trim().toLowerCase(), declaration.slice(colon + 1).replace(/!important/i, "").trim().toLowerCase())
	}
	const value = (name: string) => values.get(name) ?? ""
	return {
		fontSize: value("font-size"),
		fontStyle: value("font-style"),
		fontWeight: value("font-weight"),
		textDecoration: value("text-decoration"),
		textDecorationLine: value("text-decoration-line"),
		display: value("display"),
	}
}

class TreeElement extends TreeNode implements MarkupElement {
	readonly nodeType = 1
	private readonly attributes = new Map<string, string>()

	constructor(
		readonly localName: string,
		readonly ownerDocument: TreeDocument,
	) {
		super()
	}

	get children(): MarkupNodeList<TreeElement> {
		// Filtered anew on each read, unlike childNodes, so a loop should hold on to the result.
		return [...this.childNodes].filter(child => child instanceof TreeElement)
	}

	get firstElementChild(): TreeElement | null {
		return nextElement(this.firstChild, "next")
	}

	get lastElementChild(): TreeElement | null {
		return nextElement(this.lastChild, "previous")
	}

	get nextElementSibling(): TreeElement | null {
		return nextElement(this.nextSibling, "next")
	}

	get previousElementSibling(): TreeElement | null {
		return nextElement(this.previousSibling, "previous")
	}

	get style(): MarkupStyle {
		const text = this.attributes.get("style")
		// Parsed on each read, so a changed style attribute shows at once.
		return text === undefined ? noStyle : parseStyle(text)
	}

	get textContent(): string {
		let text = ""
		// A stack of its own instead of recursion keeps deeply nested markup from overflowing the
		// call stack. Children are pushed last to first so that the first is popped first:
		// a<b>c</b>d pushes d, b, a and reads as "acd".
		const stack: TreeNode[] = [this]
		for (let node = stack.pop(); node; node = stack.pop()) {
			if (node instanceof TreeText) text += node.data
			else for (let child = node.lastChild; child; child = child.previousSibling) stack.push(child)
		}
		return text
	}

	set textContent(text: string | null) {
		while (this.firstChild) this.firstChild.remove()
		// Empty or null text leaves the element with no children, not with an empty text node.
		if (text) this.appendChild(this.ownerDocument.createTextNode(text))
	}

	getAttribute(name: string): string | null {
		// A missing attribute gives null, while one present without a value keeps its empty
		// string.
		return this.attributes.get(name.toLowerCase()) ?? null
	}

	hasAttribute(name: string): boolean {
		return this.attributes.has(name.toLowerCase())
	}

	hasAttributes(): boolean {
		return this.attributes.size > 0
	}

	getAttributeNames(): string[] {
		return [...this.attributes.keys()]
	}

	setAttribute(name: string, value: string): void {
		this.attributes.set(name.toLowerCase(), value)
	}

	removeAttribute(name: string): void {
		this.attributes.delete(name.toLowerCase())
	}
}

/**
 * The start node itself counts, so callers pass the first candidate; a null start gives null.
 */
function nextElement(start: TreeNode | null, direction: "next" | "previous"): TreeElement | null {
	for (let node = start; node; node = direction === "next" ? node.nextSibling : node.previousSibling) if (node instanceof TreeElement) return node
	return null
}

class TreeDocument implements MarkupDocument {
	createElement(tag: string): TreeElement {
		return new TreeElement(tag.toLowerCase(), this)
	}

	createTextNode(text: string): TreeText {
		return new TreeText(text)
	}
}

/** The markup's content under one container element; neighbouring texts are one node. */
export function parseMarkup(html: string): MarkupElement {
	const document = new TreeDocument()
	const root = document.createElement("body")
	let current: TreeElement = root
	// The open elements: kept, a wrapper whose content is kept, or left out with their content.
	let droppedDepth = 0
	// Each opening tag pushes one entry and each closing pops one. The parser also reports the
	// ends of void and implied elements, which keeps the two in balance.
	const open: Array<"kept" | "wrapper" | "dropped"> = []
	const parser = new Parser(
		{
			onopentag(name, attributes) {
				// Inside a dropped element every tag is counted, whatever its name, so text is
				// kept again only when the outermost one closes: <svg><text>s</text></svg> takes
				// the depth through 1, 2, 1, 0.
				if (droppedDepth > 0 || droppedElements.has(name)) {
					droppedDepth++
					open.push("dropped")
					return
				}
				if (wrapperElements.has(name)) {
					// The wrapper makes no element and current stays put, so its children join the
					// element around it and its attributes are lost.
					open.push("wrapper")
					return
				}
				const element = document.createElement(name)
				for (const [attribute, value] of Object.entries(attributes)) element.setAttribute(attribute, value)
				current.appendChild(element)
				current = element
				open.push("kept")
			},
			ontext(text) {
				if (droppedDepth > 0) return
				// The parser hands over text in pieces, split at entities and comments, so "x
				// &amp; y" arrives in parts that are joined here into one node.
				const last = current.lastChild
				if (last instanceof TreeText) last.appendData(text)
				else current.appendChild(document.createTextNode(text))
			},
			onclosetag() {
				const kind = open.pop()
				if (kind === "dropped") droppedDepth--
				else if (kind === "kept" && current.parentNode) current = current.parentNode
			},
		},
		{ decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
	)
	// The parser runs its handlers before end returns, so the tree is complete on the next line.
	parser.end(html)
	return root
}

/** The text of markup: its entities decoded, its tags gone. */
export function markupText(html: string): string {
	return parseMarkup(html).textContent ?? ""
}

/** The text of the markup's first `title` element, or nothing. */
export function markupTitle(html: string): string {
	let title = ""
	// The state only moves forward, so a title after the first is ignored, even when the first was
	// empty.
	let state: "before" | "inside" | "after" = "before"
	const parser = new Parser(
		{
			onopentag(name) {
				if (name === "title" && state === "before") state = "inside"
			},
			ontext(text) {
				if (state === "inside") title += text
			},
			onclosetag(name) {
				if (name === "title" && state === "inside") state = "after"
			},
		},
		{ decodeEntities: true, lowerCaseTags: true },
	)
	parser.end(html)
	return title
}
