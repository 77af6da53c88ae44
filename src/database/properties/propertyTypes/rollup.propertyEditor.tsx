/*
 * Draws the whole overlay for a rollup; a change is written to the schema, not to the row.
 */
import { RollupSchemaEditor } from "../rollupPropertyMenu"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

// The cell edits the rollup's configuration.
export const rollupPropertyEditor: PropertyTypeEditor = {
	type: "rollup",
	// At least 260 px wide: a 180 px cell gives 260.
	placement: ({ width }) => ({ under: true, style: { width: Math.max(260, width) } }),
	CellEditor: ({ opened, writes, disabled, locked }) => (
		<div data-property-value-editor="rollup">
			<RollupSchemaEditor property={opened.property} disabled={disabled || locked} parentStore={opened.store} onChange={change => writes.handleSchemaChange(change)} onDismiss={writes.close} />
		</div>
	),
}
