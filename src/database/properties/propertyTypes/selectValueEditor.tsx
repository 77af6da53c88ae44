// The value editor of the select types: the option menu, which also edits the
// options; a select closes once an option is taken.

import { renderQueue } from "../../../core/stores/renderQueue"
import { createAndCommit } from "../../../sync/transaction"
import { readMultiSelectValues, readSelectValue, writeMultiSelectValues } from "../../model/values/propertyValueHelpers"
import { overlayEnter, overlayEscape } from "../blockPropertyValueOverlayActions"
import { applyOperationsToSchema } from "../propertyValueEditors"
import { SelectPropertyEditMenu, type SelectPropertyEditMenuChange } from "../selectPropertyEditMenu"
import type { PropertyTypeEditor, ValueEditorProps } from "./propertyTypeEditorRegistry"

/**
 * At least 300 px wide: a 120 px cell gives 300, a 500 px cell gives 500.
 */
export const selectEditorPlacement: PropertyTypeEditor["placement"] = ({ width }) => ({ style: { width: Math.max(300, width) } })

export function SelectValueEditor({ environment, overlayStore, opened, propertySchema, schema, stored, disabled, locked, analyticsFrom, current, writeValue, onValueWritten, close }: ValueEditorProps) {
	const collectionStore = opened.store.getParentCollectionStore()
	// The options live in the parent database's schema, so without it there is nothing to edit.
	if (!collectionStore) return null
	const isSelect = propertySchema.type === "select"
	// A select becomes a list of one or none, so the menu sees the same shape for both types.
	const value = isSelect ? [readSelectValue(stored, propertySchema.options)].filter((each): each is string => each !== undefined) : readMultiSelectValues(stored, propertySchema.options)
	const handleChange = ({ value: next, operations }: SelectPropertyEditMenuChange) => {
		if (!current()) return
		// One transaction holds both steps, options first, so a new option is in the schema before
		// the row's value names it.
		createAndCommit(environment, transaction => {
			if (operations?.length) applyOperationsToSchema({ environment, collectionStore, operations, transaction })
			// An empty list is truthy, so taking away the last option is written; an absent `next`
			// leaves the value alone.
			if (next) writeValue(writeMultiSelectValues(next), transaction)
		})
		if (next) onValueWritten()
	}
	const handleAccept = (isKeyboard: boolean) => {
		// A multi-select stays open for further choices.
		if (!current() || !isSelect) return
		// Closing waits for the next flush; a keyboard choice ends like Enter, another like
		// Escape.
		void renderQueue.afterNextFlush(() => (isKeyboard ? overlayEnter : overlayEscape)({ environment, blockPropertyValueOverlayStore: overlayStore }))
	}
	return (
		<SelectPropertyEditMenu
			allowMultiple={!isSelect}
			value={value}
			property={opened.property}
			collectionPointer={collectionStore.pointer}
			schema={schema}
			disabled={disabled}
			locked={locked}
			analyticsFrom={analyticsFrom}
			insertChar={opened.insertChar}
			onChange={handleChange}
			onAccept={handleAccept}
			onDismiss={close}
		/>
	)
}
