// The part of a markup tree the conversion to blocks reads and rewrites. The
// browser's document has it all; the server's import builds a tree of its own
// from its parser that has no more than this, so both convert with one code.

/** A list of nodes read by index, spread or walked. */
export type MarkupNodeList<T> = ArrayLike<T> & Iterable<T>

export interface MarkupNode {
	/** 1 for an element, 3 for a text; anything else is neither. */
	readonly nodeType: number
	readonly parentNode: MarkupNode | null
	readonly parentElement: MarkupElement | null
	readonly firstChild: MarkupNode | null
	readonly lastChild: MarkupNode | null
	readonly nextSibling: MarkupNode | null
	readonly previousSibling: MarkupNode | null
	readonly childNodes: MarkupNodeList<MarkupNode>
	textContent: string | null
	appendChild(node: MarkupNode): unknown
	insertBefore(node: MarkupNode, child: MarkupNode | null): unknown
	removeChild(child: MarkupNode): unknown
}

/** A node that stands in a parent: an element or a text. */
export interface MarkupChildNode extends MarkupNode {
	remove(): void
}

export interface MarkupText extends MarkupChildNode {
	readonly data: string
	appendData(text: string): void
}

/** The inline style properties the conversion reads. */
export interface MarkupStyle {
	readonly fontSize: string
	readonly fontStyle: string
	readonly fontWeight: string
	readonly textDecoration: string
	readonly textDecorationLine: string
	readonly display: string
}

export interface MarkupElement extends MarkupChildNode {
	/** The lower-case tag name. */
	readonly localName: string
	readonly ownerDocument: MarkupDocument
	readonly children: MarkupNodeList<MarkupElement>
	readonly firstElementChild: MarkupElement | null
	readonly lastElementChild: MarkupElement | null
	readonly nextElementSibling: MarkupElement | null
	readonly previousElementSibling: MarkupElement | null
	/** The parsed `style` attribute; none on elements that cannot carry one. */
	readonly style?: MarkupStyle
	getAttribute(name: string): string | null
	hasAttribute(name: string): boolean
	hasAttributes(): boolean
	getAttributeNames(): string[]
	setAttribute(name: string, value: string): void
	removeAttribute(name: string): void
}

export interface MarkupDocument {
	createElement(tag: string): MarkupElement
	createTextNode(text: string): MarkupText
}

export const isMarkupElement = (node: MarkupNode): node is MarkupElement => node.nodeType === 1
export const isMarkupText = (node: MarkupNode): node is MarkupText => node.nodeType === 3
