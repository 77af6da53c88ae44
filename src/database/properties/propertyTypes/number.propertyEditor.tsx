/*
 * Edits a number inside the common editor: the stored value is read into the input, and each
 * change is turned back into stored form before it is written.
 */
import { readNumberValue, writeNumberValue } from "../../model/values/propertyValueHelpers"
import { BlockPropertyValueFormat } from "../blockPropertyValueFormat"
import { NumberPropertyInput } from "../valueTextInputs"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const numberPropertyEditor: PropertyTypeEditor = {
	type: "number",
	// Exactly the cell's width, with no minimum: an 80 px cell gives 80 px.
	placement: ({ width }) => ({ style: { width } }),
	ValueEditor: ({ opened, propertySchema, stored, disabled, writeWhileShowing }) => (
		<NumberPropertyInput
			value={readNumberValue(stored)}
			isTable={opened.format === BlockPropertyValueFormat.Table}
			format={propertySchema.number_format ?? "number"}
			disabled={disabled}
			insertChar={opened.insertChar}
			onChange={value => writeWhileShowing(writeNumberValue(value))}
		/>
	),
}
