// The editors of property types, each declared in its type's editor file; the
// value overlay, which loads with the app's shared menus, draws them.

import type { CSSProperties, JSX } from "preact"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import type { Transaction } from "../../../sync/transaction"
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

/** What the common value editor gives a type's value editor: the row's value and schema as they change, and writes to every selected row. */
export interface ValueEditorProps extends Omit<CellEditorProps, "writes"> {
	environment: ClientEnvironment
	/** The page's stored value. */
	stored: unknown
	/** Whether the overlay still shows this opening: a later change is dropped. */
	current(): boolean
	writeValue(value: unknown, transaction: Transaction): void
	/** Writes in a transaction of its own, while the overlay still shows this opening. */
	writeWhileShowing(value: unknown): void
	onValueWritten(): void
	close(): void
}

/** The editor's box against the opening cell's: its width and height, and the window's height. */
export interface CellBox {
	width: number
	height: number
	windowHeight: number
}

/** Where the editor stands: over the cell, or just under it; and its size. */
export interface EditorPlacement {
	under?: boolean
	style: CSSProperties
}

/** A type draws either the whole overlay (`CellEditor`) or an editor inside the common one (`ValueEditor`). */
export interface PropertyTypeEditor {
	type: PropertyType
	/** Absent: over the cell, at least 240 px wide, as tall as the cell and scrolling within the window. */
	placement?(box: CellBox): EditorPlacement
	CellEditor?(props: CellEditorProps): JSX.Element
	ValueEditor?(props: ValueEditorProps): JSX.Element | null
}

const editors = new Map<string, PropertyTypeEditor>()

export function registerPropertyTypeEditor(editor: PropertyTypeEditor): void {
	editors.set(editor.type, editor)
}

export function propertyTypeEditor(type: string): PropertyTypeEditor | undefined {
	return editors.get(type)
}
