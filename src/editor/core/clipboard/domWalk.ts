// Walks of a pasted tree that keep no call stack, so markup nested thousands
// of levels deep is read like any other.

/** The node after `node` in document order within `root`, or nothing. */
function nextInOrder(node: Node, root: Node, skipChildren = false): Node | null {
	if (!skipChildren && node.firstChild) return node.firstChild
	for (let current: Node | null = node; current && current !== root; current = current.parentNode) if (current.nextSibling) return current.nextSibling
	return null
}

/** The element after `element` in document order within `root`, or nothing; text between them is never visited. */
function nextElementInOrder(element: Element, root: Node): Element | null {
	if (element.firstElementChild) return element.firstElementChild
	for (let current: Element | null = element; current && current !== root; current = current.parentElement) if (current.nextElementSibling) return current.nextElementSibling
	return null
}

/** The descendant elements of `root` (not `root` itself) of the tags that pass the test, in document order. */
export function findElements(root: Node, tags: readonly string[], test: (element: Element) => boolean = () => true): Element[] {
	// Matched by the parser's lower-case names: changing the case of each element's name made a string for each.
	const names = tags.map(tag => tag.toLowerCase())
	const found: Element[] = []
	const first = (root as Partial<ParentNode>).firstElementChild ?? null
	for (let element = first; element; element = nextElementInOrder(element, root)) if (names.includes(element.localName) && test(element)) found.push(element)
	return found
}

export function findFirstElement(root: Node, tag: string): Element | undefined {
	return findElements(root, [tag])[0]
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
