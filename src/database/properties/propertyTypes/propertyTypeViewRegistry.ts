// The view side of property types: each type declares, in its own file beside
// its model declaration, its icon and how a cell draws its value. The cells,
// the type menu and the property lists read this registry.

import type { JSX } from "preact"
import type { BlockStore } from "../../../records/blockStore"
import type { RecordValue } from "../../../records/recordTables"
import type { RichText } from "../../../records/richTextHelpers"
import type { PropertyType } from "../../model/schema/collectionSchemaHelpers"
import type { PropertyTypeIconName } from "../propertyTypeIconDrawings"
import type { ValueRenderContext } from "../propertyValueRenderers"

/** A pasted cell's value for its column: a value (none clears the cell), or the cell left as it was. */
export type PastedValue = { type: "value"; value: RichText | null } | { type: "skip" }

export interface PropertyTypeView {
	type: PropertyType
	icon: PropertyTypeIconName
	/** The value of one page as a cell, card or page property draws it. */
	renderCell(context: ValueRenderContext): JSX.Element | null
	/** What the drawing reads of the page's record, so a cell draws again only when that changes; absent: the page's workspace and the value. */
	drawnRecordParts?(record: RecordValue, store: BlockStore, property: string): unknown
	/** The address a link value opens, for a type whose value is a link; the title's is its page's, which the caller gives. */
	linkAddress?(text: string, pageUrl?: () => string): string | undefined
	/** A copied cell's value in the table's private clipboard form, for a value not stored as it is copied; `text` gives the cell's plain text. */
	clipboardValue?(record: RecordValue, text: () => string | undefined): RichText
	/** A pasted rich text taken as it is (mentions, dates, links kept); absent or nothing: the pasted plain text is read as the model reads typed text. */
	pastedValue?(value: RichText, trimmedText: string): PastedValue | undefined
	/** The room below the value on a board card, in pixels; absent: 4, null: none. */
	boardSpaceBelow?: number | null
}

const views = new Map<string, PropertyTypeView>()

export function registerPropertyTypeView(view: PropertyTypeView): void {
	views.set(view.type, view)
}

/** Takes a type's view out again; tests declare a type of their own and remove it after. */
export function unregisterPropertyTypeView(type: string): void {
	views.delete(type)
}

export function propertyTypeView(type: string | undefined): PropertyTypeView | undefined {
	return type === undefined ? undefined : views.get(type)
}
