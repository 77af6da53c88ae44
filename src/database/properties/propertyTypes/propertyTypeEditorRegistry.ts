// The editors of property types: a type whose value has an editor of its own
// declares it in its editor file; the value overlay, which loads with the
// app's shared menus, draws it (or the common value editor for the rest).

import type { JSX } from "preact"
import type { BlockPropertyValueOverlayStore } from "../../../ui/openStateStores"
import type { CollectionSchema, PropertySchema, PropertyType } from "../../model/schema/collectionSchemaHelpers"
import type { OpenPropertyValueOverlayState } from "../blockPropertyValueOverlayActions"
import type { OverlayWrites } from "../blockPropertyValueOverlay"

export interface CellEditorProps {
	opened: OpenPropertyValueOverlayState
	propertySchema: PropertySchema
	/** The database's normalized schema. */
	schema: CollectionSchema
	writes: OverlayWrites
	overlayStore: BlockPropertyValueOverlayStore
	disabled: boolean
	locked: boolean
	analyticsFrom: string
}

export interface PropertyTypeEditor {
	type: PropertyType
	CellEditor(props: CellEditorProps): JSX.Element
}

const editors = new Map<string, PropertyTypeEditor>()

export function registerPropertyTypeEditor(editor: PropertyTypeEditor): void {
	editors.set(editor.type, editor)
}

export function propertyTypeEditor(type: string): PropertyTypeEditor | undefined {
	return editors.get(type)
}
