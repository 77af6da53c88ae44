/*
 * Checks when a block selection reaches document order, on either side of the size limit for
 * ordering in the frame. Blocks are registered in the real registry, selected in reverse, and the
 * store's list is read after the render flush and again one task later. Both sizes must end in
 * order; only the small one may be there at the first reading.
 */
import { afterEach, describe, expect, it } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { renderQueue } from "../core/stores/renderQueue"
import type { AnyRecordStore } from "../records/recordStore"
import { mostStoresOrderedInTheFrame, selectStores } from "./selectionActions"
import { SelectableRegistry, type SelectableMember } from "./selectableRegistry"
import { focusedEditor } from "./editorState"

const environment = { device: { isPhone: false } } as unknown as ClientEnvironment
const unregisters: Array<() => void> = []

afterEach(() => {
	for (const unregister of unregisters.splice(0)) unregister()
	document.body.replaceChildren()
	// Written straight to the store, so cleaning up schedules no new ordering.
	focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [] })
})

/** `count` selectable blocks, in document order. */
function blocksInDocument(count: number): AnyRecordStore[] {
	return Array.from({ length: count }, (_, index) => {
		const id = `block-${index}`
		const node = document.createElement("div")
		document.body.append(node)
		// The registry lookup matches stores by identity, so the member's props must hold this
		// very object.
		const store = { id, table: "block" } as unknown as AnyRecordStore
		const member = { getBlockId: () => id, getNode: () => node, props: { store, canSelect: true } } as SelectableMember
		unregisters.push(SelectableRegistry.register(member))
		return store
	})
}

const nextTask = () => new Promise(resolve => setTimeout(resolve, 0))
const selectedIds = () => focusedEditor().selection.instanceState.stores.map(store => store.id)

describe("putting the selection in document order", () => {
	it.each([
		{ name: "a few blocks, in the frame's task", count: 3, inTheFrame: true },
		{ name: "a paste's thousands, in a task of their own", count: mostStoresOrderedInTheFrame + 1, inTheFrame: false },
	])("orders $name", async ({ count, inTheFrame }) => {
		const blocks = blocksInDocument(count)
		// Reverses a copy, since `blocks` in its original order gives the expected ids below.
		selectStores({ environment, stores: [...blocks].reverse() })
		await renderQueue.flush()
		const inOrder = blocks.map(store => store.id)
		expect(selectedIds()).toEqual(inTheFrame ? inOrder : [...inOrder].reverse())
		await nextTask()
		expect(selectedIds()).toEqual(inOrder)
	})
})
