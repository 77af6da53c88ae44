/*
 * Draws the whole overlay for a formula: the menu reads the row's record and the schema, and hands
 * a changed formula or a cancel to the overlay's writes.
 */
import type { RecordValue } from "../../../records/recordTables"
import { FormulaPropertyMenuLoader } from "../formulaMenuLoader"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

// The cell edits the formula itself, where the user may edit the database.
export const formulaPropertyEditor: PropertyTypeEditor = {
	type: "formula",
	// The cell's box is ignored: no width is set here.
	placement: () => ({ under: true, style: {} }),
	CellEditor: ({ opened, schema, writes, locked, analyticsFrom }) => (
		<div data-property-value-editor="formula">
			<FormulaPropertyMenuLoader
				schema={schema}
				property={opened.property}
				block={opened.store.getValue() as RecordValue | undefined}
				getRecordValue={opened.store.getRecordValue}
				disabled={locked || !opened.store.getParentCollectionStore()?.canEdit()}
				analyticsFrom={analyticsFrom}
				onChange={writes.handleFormulaChange}
				onClickCancel={writes.close}
			/>
		</div>
	),
}
