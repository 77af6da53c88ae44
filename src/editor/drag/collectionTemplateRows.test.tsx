/*
 * Checks which mounted template row belongs to a store, and how those rows limit where dragged
 * blocks may land. `showTemplateRows` mounts real rows, which puts them in the shared registry,
 * and the cases then query the lookup or `selectableCanAcceptDrop`. Rows are matched by store
 * object, so the same few module-level stores serve as rows, dragged blocks and targets. The last
 * case depends on the registry being empty again.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { BlockStore } from "../../records/blockStore"
import { makeSyncTestEnvironment } from "../../sync/syncTestSupport"
import { DropDirection, type ActiveSelectableDrag } from "../../ui/interaction/dragStores"
import { kitMountForTests } from "../../ui/kitMountForTests"
import { selectableCanAcceptDrop, type DragTargetMember } from "./blockDragController"
import { CollectionTemplatePickerItemRegistry, CollectionTemplatePickerRow, findCollectionTemplatePickerItemFromStore } from "./collectionTemplateRows"

const { mount, unmount } = kitMountForTests()
const environment = makeSyncTestEnvironment()
const block = (id: string) => new BlockStore(environment, { table: "block", id })

const templateA = block("template-a")
const templateB = block("template-b")
const text = block("text")
const other = block("other")

async function showTemplateRows(...templates: BlockStore[]): Promise<void> {
	mount(
		<div>
			{templates.map(templateStore => (
				<CollectionTemplatePickerRow key={templateStore.id} templateStore={templateStore}>
					{templateStore.id}
				</CollectionTemplatePickerRow>
			))}
		</div>,
	)
	// Rows join the registry as they mount, so the render queue is emptied before a case asks
	// about them.
	await renderQueue.flush()
}

/**
 * The acceptance check reads only `draggedStores`; the other fields fill out the drag's shape.
 */
function dragOf(...draggedStores: BlockStore[]): ActiveSelectableDrag {
	return { isDragging: true, startX: 0, startY: 0, currentX: 0, currentY: 0, offsetX: 0, offsetY: 0, draggedStores, isNativeDrag: false, ghostElements: [], currentHintDropZones: [] } as ActiveSelectableDrag
}

/**
 * `props.store` is all the acceptance check reads of a target, so no node or mounted component is
 * needed.
 */
const member = (store: BlockStore) => ({ props: { store }, getNode: () => null, getBlockId: () => store.id }) as unknown as DragTargetMember

beforeEach(installAppServicesForTests)

describe("CollectionTemplatePickerItemRegistry", () => {
	it("finds the mounted row of a template store, by the store itself, until the row goes", async () => {
		await showTemplateRows(templateA, templateB)
		expect(CollectionTemplatePickerItemRegistry.getSize()).toBe(2)
		expect(findCollectionTemplatePickerItemFromStore(templateA)?.props.templateStore).toBe(templateA)
		// A second store for the same id is not found, because the lookup compares objects and not
		// ids.
		expect(findCollectionTemplatePickerItemFromStore(block("template-a"))).toBeUndefined()
		expect(findCollectionTemplatePickerItemFromStore(text)).toBeUndefined()
		expect(findCollectionTemplatePickerItemFromStore(undefined)).toBeUndefined()
		unmount()
		await renderQueue.flush()
		expect(findCollectionTemplatePickerItemFromStore(templateA)).toBeUndefined()
	})
})

describe("dropping around template rows", () => {
	// A mixed drag is refused on both sides: `[templateA, text]` fails over a row because `text`
	// is not one, and fails over page content because `templateA` is.
	it.each([
		{ name: "a template onto another template row", target: templateB, dragged: [templateA], accepted: true },
		{ name: "a template into page content", target: text, dragged: [templateA], accepted: false },
		{ name: "a block onto a template row", target: templateA, dragged: [text], accepted: false },
		{ name: "a template with a block onto a template row", target: templateB, dragged: [templateA, text], accepted: false },
		{ name: "a template with a block into page content", target: other, dragged: [text, templateA], accepted: false },
		{ name: "a block into page content", target: other, dragged: [text], accepted: true },
	])("$name: $accepted", async ({ target, dragged, accepted }) => {
		await showTemplateRows(templateA, templateB)
		// `Below` avoids the edit right that `Onto` asks for and the database rule for the sides,
		// which leaves the template rule to decide these cases.
		expect(selectableCanAcceptDrop(member(target), DropDirection.Below, dragOf(...dragged))).toBe(accepted)
	})

	it("leaves drops alone while no template list is on screen", () => {
		// The same pair is refused in the table above; here no row is registered, so `templateA`
		// counts as an ordinary block.
		expect(selectableCanAcceptDrop(member(text), DropDirection.Below, dragOf(templateA))).toBe(true)
	})
})
