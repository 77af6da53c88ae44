// The marker attributes that tie DOM nodes to the editing roles: an editable
// leaf, an editable root, and a non-editable island inside a root.

import { contentEditableLeafAttribute, type ContentEditableLeafRegistry, type PairedLeaf } from "../core/contentEditableLeafRegistry"
import type { RegistryMember } from "../core/registry"
import { get as getDomRange } from "./domSelection"

export const contentEditableRootAttribute = "data-content-editable-root"
export const contentEditableVoidAttribute = "data-content-editable-void"

export const contentEditableLeafAttributes = { [contentEditableLeafAttribute]: true }
export const contentEditableRootAttributes = { [contentEditableRootAttribute]: true }
export const contentEditableVoidAttributes = { [contentEditableVoidAttribute]: true }

function elementOf(node: Node | null | undefined): Element | null {
	if (!node) return null
	return node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement
}

export function isContentEditableLeaf(node: Node | null | undefined): boolean {
	return node?.nodeType === Node.ELEMENT_NODE && (node as Element).hasAttribute(contentEditableLeafAttribute)
}

export function closestContentEditableLeaf(node: Node | null | undefined): Element | undefined {
	return elementOf(node)?.closest(`[${contentEditableLeafAttribute}]`) ?? undefined
}

/** The root around the node; a node inside a non-editable island has none. */
export function closestContentEditableRoot(node: Node | null | undefined): Element | undefined {
	const found = elementOf(node)?.closest(`[${contentEditableRootAttribute}], [${contentEditableVoidAttribute}]`)
	return found?.hasAttribute(contentEditableRootAttribute) ? found : undefined
}

export function inSameContentEditableRoot(a: Node | null | undefined, b: Node | null | undefined): boolean {
	if (!a || !b) return false
	const root = closestContentEditableRoot(a)
	return root !== undefined && root === closestContentEditableRoot(b)
}

/** The leaf that holds the start of the range (the current selection's by default). */
export function selectionStartLeaf<L extends RegistryMember>(registry: ContentEditableLeafRegistry<L>, range: Range | undefined = getDomRange()): PairedLeaf<L> | undefined {
	return range ? registry.getParentContentEditableLeaf(range.startContainer) : undefined
}
