/*
 * Checks how the registry pairs leaves with their elements and finds them again, in document order
 * or from a node inside a leaf. Leaves are plain objects whose getNode supplies the element, and
 * registering is the moment that element is read. The no-op variant is put through the same calls
 * and must stay empty.
 */
import { describe, expect, it } from "vitest"
import { ContentEditableLeafRegistry, NoopContentEditableLeafRegistry } from "./contentEditableLeafRegistry"

function leafElement(text: string): HTMLElement {
	const element = document.createElement("span")
	// The lookup from a node searches upwards for this attribute, so an element without it would
	// not be found as a leaf.
	element.setAttribute("data-content-editable-leaf", "true")
	element.textContent = text
	return element
}

function makeLeaf(node: Element | undefined) {
	return { node, getNode: () => node }
}

describe("ContentEditableLeafRegistry", () => {
	it("gives paired leaves in document order", () => {
		const root = document.createElement("div")
		const [first, second] = [leafElement("first"), leafElement("second")]
		root.append(first, second)
		const registry = new ContentEditableLeafRegistry()
		const secondLeaf = makeLeaf(second)
		const firstLeaf = makeLeaf(first)
		// Registered in reverse, so the expected order can come only from the elements' places in
		// the document.
		registry.register(secondLeaf)
		registry.register(firstLeaf)
		expect(registry.getByDOMOrder()).toEqual([
			{ node: first, leaf: firstLeaf },
			{ node: second, leaf: secondLeaf },
		])
	})

	it("keeps a leaf without a node registered but out of the pairs", () => {
		const registry = new ContentEditableLeafRegistry()
		const leaf = makeLeaf(undefined)
		registry.register(leaf)
		expect(registry.getMembers()).toEqual([leaf])
		expect(registry.getByDOMOrder()).toEqual([])
	})

	it("drops the pairing when a leaf registers again without a node or unregisters", () => {
		const registry = new ContentEditableLeafRegistry<{ getNode(): Element | undefined }>()
		let node: Element | undefined = leafElement("x")
		// getNode reads the variable anew, so changing it and registering again imitates a leaf
		// whose element went away or was replaced.
		const leaf = { getNode: () => node }
		const unregister = registry.register(leaf)
		expect(registry.getByDOMOrder()).toHaveLength(1)
		node = undefined
		registry.register(leaf)
		expect(registry.getByDOMOrder()).toEqual([])
		node = leafElement("y")
		registry.register(leaf)
		// The function from the first registration still removes the leaf after two more
		// registrations, because it is tied to the leaf and not to one element.
		unregister()
		expect(registry.getMembers()).toEqual([])
		expect(registry.getByDOMOrder()).toEqual([])
	})

	it("moves an element to the leaf that registered it last", () => {
		const element = leafElement("shared")
		const registry = new ContentEditableLeafRegistry()
		const [older, newer] = [makeLeaf(element), makeLeaf(element)]
		registry.register(older)
		registry.register(newer)
		// An element pairs with one leaf at a time. The older leaf has lost its pairing, and
		// getByDOMOrder passes over leaves without one.
		expect(registry.getByDOMOrder()).toEqual([{ node: element, leaf: newer }])
	})

	it("finds the leaf owning a text node", () => {
		const root = document.createElement("div")
		const element = leafElement("text")
		root.append(element)
		const registry = new ContentEditableLeafRegistry()
		const leaf = makeLeaf(element)
		registry.register(leaf)
		expect(registry.getParentContentEditableLeaf(element.firstChild!)).toEqual({ node: element, leaf })
		// The search only goes upwards, so a root that contains a leaf does not lead to it.
		expect(registry.getParentContentEditableLeaf(root)).toBeUndefined()
		// The element carries the attribute, but this fresh registry has no leaf paired with it.
		expect(new ContentEditableLeafRegistry().getParentContentEditableLeaf(element)).toBeUndefined()
	})
})

describe("NoopContentEditableLeafRegistry", () => {
	it("registers nothing", () => {
		const registry = new NoopContentEditableLeafRegistry()
		const element = leafElement("island")
		const unregister = registry.register(makeLeaf(element))
		unregister()
		expect(registry.getMembers()).toEqual([])
		expect(registry.getByDOMOrder()).toEqual([])
		expect(registry.getParentContentEditableLeaf(element)).toBeUndefined()
	})
})
