// Walks of a pasted tree that keep no call stack, so markup nested thousands
// of levels deep is read like any other.

const isElement = (node: Node): node is Element => node.nodeType === 1

/** The node after `node` in document order within `root`, or nothing. */
function nextInOrder(node: Node, root: Node, skipChildren = false): Node | null {
	if (!skipChildren && node.firstChild) return node.firstChild
	for (let current: Node | null = node; current && current !== root; current = current.parentNode) if (current.nextSibling) return current.nextSibling
	return null
}

/** The descendants of `root` (not `root` itself) that pass the test, in document order. */
export function findDescendants<T extends Node>(root: Node, test: (node: Node) => node is T): T[] {
	const found: T[] = []
	for (let node: Node | null = root.firstChild; node; node = nextInOrder(node, root)) if (test(node)) found.push(node)
	return found
}

export function findElements(root: Node, tags: readonly string[], test: (element: Element) => boolean = () => true): Element[] {
	const names = new Set(tags.map(tag => tag.toUpperCase()))
	return findDescendants(root, (node): node is Element => isElement(node) && names.has(node.tagName.toUpperCase()) && test(node))
}

export function findFirstElement(root: Node, tag: string): Element | undefined {
	return findElements(root, [tag])[0]
}

export function findTextNodes(root: Node): Text[] {
	if (root.nodeType === 3) return [root as Text]
	return findDescendants(root, (node): node is Text => node.nodeType === 3)
}

/** The text content of `node`. */
export function textOf(node: Node): string {
	if (node.nodeType === 3) return (node as Text).data
	let text = ""
	for (let current: Node | null = node.firstChild; current; current = nextInOrder(current, node)) if (current.nodeType === 3) text += (current as Text).data
	return text
}

/**
 * The start of the text of `node`: at least `length` characters and one that
 * is not blank, or the whole text when it has less. Tests of how a text begins
 * and whether it is blank read no further.
 */
export function leadingText(node: Node, length: number): string {
	if (node.nodeType === 3) return (node as Text).data
	let text = ""
	for (let current: Node | null = node.firstChild; current; current = nextInOrder(current, node)) {
		if (current.nodeType !== 3) continue
		text += (current as Text).data
		if (text.length >= length && /\S/.test(text)) break
	}
	return text
}

/** Merges neighbouring text nodes among the children of `parent`. */
export function mergeChildTexts(parent: Node | null): void {
	if (!parent) return
	for (let child = parent.firstChild; child; child = child.nextSibling) {
		while (child.nodeType === 3 && child.nextSibling?.nodeType === 3) {
			const next = child.nextSibling as Text
			;(child as Text).appendData(next.data)
			next.remove()
		}
	}
}

/** Merges neighbouring text nodes everywhere under `root`. */
export function mergeAllTexts(root: Node): void {
	mergeChildTexts(root)
	for (const element of findDescendants(root, isElement)) mergeChildTexts(element)
}
