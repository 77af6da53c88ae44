/*
 * Draws the whole overlay for a relation, sending its changes and its closing through the
 * overlay's writes.
 */
import { RelationValueEditor } from "../relationPropertyMenu"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const relationPropertyEditor: PropertyTypeEditor = {
	type: "relation",
	// At least 800 px wide: a 200 px cell gives 800. Hidden overflow clips what does not fit.
	placement: ({ width }) => ({ style: { width: Math.max(800, width), overflow: "hidden" } }),
	CellEditor: ({ opened, schema, writes, overlayStore, disabled, analyticsFrom }) => (
		<div data-property-value-editor="relation">
			<RelationValueEditor
				pageStore={opened.store}
				property={opened.property}
				schema={schema}
				blockPropertyValueOverlayStore={overlayStore}
				disabled={disabled}
				analyticsFrom={analyticsFrom}
				onChange={change => writes.handleRelationChange(change)}
				onDismiss={writes.close}
			/>
		</div>
	),
}
