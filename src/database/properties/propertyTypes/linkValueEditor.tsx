// The value editor of the link types: one line of text, typed as the browser's
// input of that kind.

import { readUrlValue, writeUrlValue } from "../../model/values/propertyValueHelpers"
import { URLPropertyInput } from "../valueTextInputs"
import type { ValueEditorProps } from "./propertyTypeEditorRegistry"

export function linkValueEditor(inputType: "url" | "email" | "tel") {
	return ({ opened, stored, disabled, writeWhileShowing }: ValueEditorProps) => (
		<URLPropertyInput value={readUrlValue(stored)} inputType={inputType} disabled={disabled} insertChar={opened.insertChar} onChange={text => writeWhileShowing(writeUrlValue(text))} />
	)
}
