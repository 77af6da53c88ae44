/*
 * Edits a file property through the file menu. The menu hands back a change to a list rather than
 * a finished list, and that change is applied to the opened row and its additional rows in one
 * transaction.
 */
import { createAndCommit } from "../../../sync/transaction"
import { setValue } from "../../../sync/recordActions"
import { readFileValues, writeFileValues } from "../../model/values/propertyValueHelpers"
import type { FileListChange } from "../fileListChanges"
import { FilePropertyMenu } from "../filePropertyMenu"
import type { PropertyTypeEditor, ValueEditorProps } from "./propertyTypeEditorRegistry"

function FileValueEditor({ environment, opened, stored, disabled, onValueWritten, close }: ValueEditorProps) {
	// Bound to this opening's rows, not to the overlay: a late upload still lands, on the row's list as it is then.
	const handleChange = (change: FileListChange) => {
		createAndCommit(environment, transaction => {
			// The change runs on each row's own list, so rows keep their differences: adding one
			// file to rows holding two and none gives three and one.
			for (const store of [opened.store, ...opened.additionalStores]) {
				setValue({ store: store.getPropertyStore(opened.property), value: writeFileValues(change(readFileValues(store.getPropertyValue(opened.property)))), transaction })
			}
		})
		onValueWritten()
	}
	return <FilePropertyMenu store={opened.store} value={readFileValues(stored)} property={opened.property} uploadFiles={opened.uploadFiles} disabled={disabled} onChange={handleChange} onDismiss={close} />
}

export const filePropertyEditor: PropertyTypeEditor = { type: "file", ValueEditor: FileValueEditor }
