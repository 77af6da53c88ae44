// Walks of a pasted tree that keep no call stack, so markup nested thousands
// of levels deep is read like any other.

import { isMarkupElement, type MarkupChildNode, type MarkupElement, type MarkupNode, type MarkupText } from "../../core/markupTree"

/** The node after `node` in document order within `root`, or nothing. */
function nextInOrder(node: MarkupNode, root: MarkupNode, skipChildren = false): MarkupNode | null {
	if (!skipChildren && node.firstChild) return node.firstChild
	for (let current: MarkupNode | null = node; current && current !== root; current = current.parentNode) if (current.nextSibling) return current.nextSibling
	return null
}

/** The element after `element` in document order within `root`, or nothing; text between them is never visited. */
function nextElementInOrder(element: MarkupElement, root: MarkupNode): MarkupElement | null {
	if (element.firstElementChild) return element.firstElementChild
	for (let current: MarkupElement | null = element; current && current !== root; current = current.parentElement) if (current.nextElementSibling) return current.nextElementSibling
	return null
}

/** The descendant elements of `root` (not `root` itself) of the tags that pass the test, in document order. */
export function findElements(root: MarkupNode, tags: readonly string[], test: (element: MarkupElement) => boolean = () => true): MarkupElement[] {
	// Matched by the parser's lower-case names: changing the case of each element's name made a string for each.
	const names = tags.map(tag => tag.toLowerCase())
	const found: MarkupElement[] = []
	const first = isMarkupElement(root) ? root.firstElementChild : null
	for (let element = first; element; element = nextElementInOrder(element, root)) if (names.includes(element.localName) && test(element)) found.push(element)
	return found
}

/** The nearest of `element` and the elements above it with the tag. */
export function closestElement(element: MarkupElement, tag: string): MarkupElement | null {
	for (let current: MarkupElement | null = element; current; current = current.parentElement) if (current.localName === tag) return current
	return null
}

export function findFirstElement(root: MarkupNode, tag: string): MarkupElement | undefined {
	return findElements(root, [tag])[0]
}

/** The text content of `node`. */
export function textOf(node: MarkupNode): string {
	if (node.nodeType === 3) return (node as MarkupText).data
	let text = ""
	for (let current: MarkupNode | null = node.firstChild; current; current = nextInOrder(current, node)) if (current.nodeType === 3) text += (current as MarkupText).data
	return text
}

/**
 * The start of the text of `node`: at least `length` characters and one that
 * is not blank, or the whole text when it has less. Tests of how a text begins
 * and whether it is blank read no further.
 */
export function leadingText(node: MarkupNode, length: number): string {
	if (node.nodeType === 3) return (node as MarkupText).data
	let text = ""
	for (let current: MarkupNode | null = node.firstChild; current; current = nextInOrder(current, node)) {
		if (current.nodeType !== 3) continue
		text += (current as MarkupText).data
		if (text.length >= length && /\S/.test(text)) break
	}
	return text
}

/** Puts `replacement` where `node` stands; a node without a parent stays as it is. */
export function replaceNode(node: MarkupChildNode, replacement: MarkupNode): void {
	if (!node.parentNode) return
	node.parentNode.insertBefore(replacement, node)
	node.remove()
}

/** Merges neighbouring text nodes among the children of `parent`. */
export function mergeChildTexts(parent: MarkupNode | null): void {
	if (!parent) return
	for (let child = parent.firstChild; child; child = child.nextSibling) {
		while (child.nodeType === 3 && child.nextSibling?.nodeType === 3) {
			const next = child.nextSibling as MarkupText
			;(child as MarkupText).appendData(next.data)
			next.remove()
		}
	}
}
