// Items nested by the DOM containment of their nodes and walked in document
// order: block selection moves between selectable blocks with it.

import { compareDomOrder } from "./domSelection"

export interface DomOrderItem<V> {
	node: Node
	value: V
}

export class DomOrderTreeNode<V> {
	constructor(
		readonly root: DomOrderItem<V>,
		readonly children: DomOrderTreeNode<V>[] = [],
	) {}

	/**
	 * Counts the node itself as well as its descendants; values are compared with ===.
	 */
	contains(value: V): boolean {
		return this.root.value === value || findPathToValue(value, this.children) !== undefined
	}
}

export class DomOrderTree<V> {
	/**
	 * Several items can stand side by side at the top, so the tree has no item of its own.
	 */
	readonly root = undefined

	constructor(readonly children: DomOrderTreeNode<V>[]) {}

	contains(value: V): boolean {
		return findPathToValue(value, this.children) !== undefined
	}
}

/**
 * Runs from a top-level node down to the found one, which is last. The helpers below read siblings
 * and parents from it, so it must come from the same tree they are given.
 */
export type DomOrderPath<V> = DomOrderTreeNode<V>[]

/** The tree of the items; the list is sorted in place. Nothing for an empty list. */
export function buildDomOrderTree<V>(items: DomOrderItem<V>[]): DomOrderTree<V> | undefined {
	if (items.length === 0) return undefined
	// An ancestor sorts before its descendants, so whatever contains an item is already placed
	// when the item's turn comes.
	items.sort((a, b) => compareDomOrder(a.node, b.node))
	const top: DomOrderTreeNode<V>[] = []
	for (const item of items) {
		let list = top
		// Goes down one level for each placed node that contains the item, and stops at the list
		// where none does. The inequality is needed because a node contains itself; two items with
		// the same node become siblings. With a, a1, a2, b sorted, a1 and a2 find a and land in
		// its children, while b finds nothing and joins the top.
		for (let parent = list.find(node => node.root.node !== item.node && node.root.node.contains(item.node)); parent; ) {
			list = parent.children
			parent = list.find(node => node.root.node !== item.node && node.root.node.contains(item.node))
		}
		list.push(new DomOrderTreeNode(item))
	}
	return new DomOrderTree(top)
}

/** The first node in document order whose value passes, with its ancestors; walked with a stack of its own, as a page nests deep. */
export function findPathWhere<V>(nodes: readonly DomOrderTreeNode<V>[], predicate: (value: V) => boolean): DomOrderPath<V> | undefined {
	const path: DomOrderTreeNode<V>[] = []
	// Each frame is a sibling list and the index to try next. The path holds the node that opened
	// each frame but the first, so it stays one shorter than the stack.
	const stack: Array<{ nodes: readonly DomOrderTreeNode<V>[]; next: number }> = [{ nodes, next: 0 }]
	while (stack.length > 0) {
		const frame = stack[stack.length - 1]
		if (frame.next >= frame.nodes.length) {
			stack.pop()
			// Drops the node whose children are used up; for the outermost frame the path is
			// already empty and nothing happens.
			path.pop()
			continue
		}
		// The index moves on before the descent, so the frame resumes at the next sibling.
		const node = frame.nodes[frame.next++]
		if (predicate(node.root.value)) return [...path, node]
		path.push(node)
		stack.push({ nodes: node.children, next: 0 })
	}
	return undefined
}

export function findPathToValue<V>(value: V, nodes: readonly DomOrderTreeNode<V>[]): DomOrderPath<V> | undefined {
	return findPathWhere(nodes, candidate => candidate === value)
}

/**
 * Index of the last node both paths share: 1 for [a, b, c] and [a, b, d], -1 when they part at the
 * top.
 */
export function commonPathIndex<V>(a: DomOrderPath<V>, b: DomOrderPath<V>): number {
	let index = -1
	while (index + 1 < a.length && index + 1 < b.length && a[index + 1] === b[index + 1]) index++
	return index
}

function siblingsOf<V>(tree: DomOrderTree<V>, path: DomOrderPath<V>): readonly DomOrderTreeNode<V>[] {
	return path.length > 1 ? path[path.length - 2].children : tree.children
}

export function previousSiblingOrParent<V>(tree: DomOrderTree<V>, path: DomOrderPath<V> | undefined): { prev: DomOrderTreeNode<V> } | { parent: DomOrderTreeNode<V> } | undefined {
	if (!path || path.length === 0) return undefined
	const last = path[path.length - 1]
	const siblings = siblingsOf(tree, path)
	// A first child leads to its parent, and the first top-level node to nothing.
	const index = siblings.indexOf(last)
	if (index > 0) return { prev: siblings[index - 1] }
	return path.length > 1 ? { parent: path[path.length - 2] } : undefined
}

export function nextSiblingOrAncestorSibling<V>(tree: DomOrderTree<V>, path: DomOrderPath<V> | undefined): { next: DomOrderTreeNode<V> } | undefined {
	// Climbs until some level has a following sibling. If a2 is the last child of a and b follows
	// a, depth 2 finds nothing and depth 1 gives b. Children of the path's own node are not
	// considered.
	for (let depth = path?.length ?? 0; path && depth > 0; depth--) {
		const upTo = path.slice(0, depth)
		const siblings = siblingsOf(tree, upTo)
		const index = siblings.indexOf(upTo[depth - 1])
		if (index >= 0 && index + 1 < siblings.length) return { next: siblings[index + 1] }
	}
	return undefined
}

export function previousInTreeOrder<V>(tree: DomOrderTree<V>, path: DomOrderPath<V> | undefined): { prev: DomOrderTreeNode<V> } | { parent: DomOrderTreeNode<V> } | undefined {
	const found = previousSiblingOrParent(tree, path)
	if (!found || !("prev" in found)) return found
	let deepest = found.prev
	// The item just before a node is the last, deepest descendant of its previous sibling: before
	// b comes a2, the last child of a, not a itself.
	while (deepest.children.length > 0) deepest = deepest.children[deepest.children.length - 1]
	return { prev: deepest }
}

export function nextInTreeOrder<V>(tree: DomOrderTree<V>, path: DomOrderPath<V> | undefined): { next: DomOrderTreeNode<V> } | undefined {
	const last = path?.[path.length - 1]
	// Children come first, since a node precedes its descendants in document order.
	if (last && last.children.length > 0) return { next: last.children[0] }
	return nextSiblingOrAncestorSibling(tree, path)
}

export function firstChildOfPath<V>(path: DomOrderPath<V>): DomOrderTreeNode<V> | undefined {
	return path[path.length - 1]?.children[0]
}

export function parentOfPath<V>(path: DomOrderPath<V>): DomOrderTreeNode<V> | undefined {
	return path.length < 2 ? undefined : path[path.length - 2]
}
