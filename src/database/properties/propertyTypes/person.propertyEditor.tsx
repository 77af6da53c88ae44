/*
 * Edits a person value as a list of pointers, read from the stored form for the menu and turned
 * back into it on each change.
 */
import { readPersonPointers, writePersonPointers, type PersonPointer } from "../../model/values/propertyValueHelpers"
import { PersonPropertyMenu } from "../personPropertyMenu"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const personPropertyEditor: PropertyTypeEditor = {
	type: "person",
	// At least 240 px wide: a 150 px cell gives 240, a 400 px cell gives 400.
	placement: ({ width }) => ({ style: { width: Math.max(240, width) } }),
	ValueEditor: ({ opened, schema, stored, disabled, writeWhileShowing, close }) => (
		<PersonPropertyMenu
			value={readPersonPointers(stored)}
			property={opened.property}
			schema={schema}
			disabled={disabled}
			insertChar={opened.insertChar}
			parentStore={opened.store}
			onChange={({ value }: { value: PersonPointer[] }) => writeWhileShowing(writePersonPointers(value))}
			onDismiss={close}
		/>
	),
}
