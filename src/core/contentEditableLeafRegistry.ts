import { NamedBiMap } from "./keyedCollections"
import { Registry, type RegistryMember } from "./registry"

export const contentEditableLeafAttribute = "data-content-editable-leaf"

// The nearest element at or above the node that is an editable leaf.
export function findContentEditableLeafElement(node: Node): Element | undefined {
	const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement
	return element?.closest(`[${contentEditableLeafAttribute}]`) ?? undefined
}

export interface PairedLeaf<L> {
	node: Element
	leaf: L
}

// The mounted editable leaves of one editable root, with their elements, so
// a DOM position can be traced back to the leaf component that owns it.
export class ContentEditableLeafRegistry<L extends RegistryMember = RegistryMember> extends Registry<L> {
	readonly nodeMap = new NamedBiMap<"node", "component", Element, L>("node", "component")

	override register(leaf: L): () => void {
		const unregister = super.register(leaf)
		const node = leaf.getNode()
		if (node && node.nodeType === Node.ELEMENT_NODE) {
			this.nodeMap.assoc({ node: node as Element, component: leaf })
		} else {
			this.nodeMap.delete({ component: leaf })
		}
		return unregister
	}

	override unregister(leaf: L): void {
		super.unregister(leaf)
		this.nodeMap.delete({ component: leaf })
	}

	getByDOMOrder(): Array<PairedLeaf<L>> {
		const paired: Array<PairedLeaf<L>> = []
		for (const leaf of this.getMembersByDOMOrder()) {
			const node = this.nodeMap.get({ component: leaf })
			if (node) {
				paired.push({ node, leaf })
			}
		}
		return paired
	}

	getParentContentEditableLeaf(node: Node): PairedLeaf<L> | undefined {
		const element = findContentEditableLeafElement(node)
		const leaf = element && this.nodeMap.get({ node: element })
		return element && leaf ? { node: element, leaf } : undefined
	}
}

// Handed on inside non-editable islands, so leaves there stay unregistered.
export class NoopContentEditableLeafRegistry<L extends RegistryMember = RegistryMember> extends ContentEditableLeafRegistry<L> {
	override register(_leaf: L): () => void {
		return () => undefined
	}

	override unregister(_leaf: L): void {}
}
