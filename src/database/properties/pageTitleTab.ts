// Tab in a database row's title goes on into the row's first property that
// has a value editor, in the order the page header lists them.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import type { BlockStore } from "../../records/blockStore"
import { nonOpeningPropertyTypes, normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getNormalizedFormat, ViewFormatKind, type CollectionViewFormat, type PropertyFormat } from "../model/viewState/collectionViewFormatHelpers"
import { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { openPropertyValueOverlay, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore } from "./blockPropertyValueOverlayActions"

/** Whether the page header may open the property's value editor. */
export function canOpenPageProperty(schema: CollectionSchema, property: string): boolean {
	const entry = schema[property]
	// Values set by the system or toggled in place have nothing to open.
	return !!entry && !nonOpeningPropertyTypes.includes(entry.type)
}

/** The first listed property whose value editor can be opened, if any. */
export function getFirstOpenablePageProperty(schema: CollectionSchema, pageProperties: readonly PropertyFormat[] | undefined): string | undefined {
	return pageProperties?.find(entry => canOpenPageProperty(schema, entry.property))?.property
}

/**
 * Opens the value editor of the row's first openable property once the next
 * render has drawn the title's change; a page outside a database, or a row
 * without such a property, is left as it is.
 */
export function tabIntoPageProperties({ environment, store, inPeekView }: { environment: ClientEnvironment; store: BlockStore; inPeekView: boolean }): void {
	const collection = store.getParentCollectionStore()
	if (!collection) return
	const schema = normalizeSchema(collection.getSchema() as CollectionSchema)
	const format = getNormalizedFormat(collection.getFormat() as CollectionViewFormat, schema, undefined, ViewFormatKind.Page)
	const property = getFirstOpenablePageProperty(schema, format.collection_page_properties)
	if (!property) return
	const blockPropertyValueOverlayStore = inPeekView ? peekBlockPropertyValueOverlayStore : pageBlockPropertyValueOverlayStore
	void renderQueue.afterNextFlush(() => openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore, store, property, format: BlockPropertyValueFormat.Page }))
}
