// Every property type's editor, registered on import; the audit types have
// none, their values being kept by the server.

import { registerPropertyTypeEditor } from "./propertyTypeEditorRegistry"
import { titlePropertyEditor } from "./title.propertyEditor"
import { textPropertyEditor } from "./text.propertyEditor"
import { datePropertyEditor } from "./date.propertyEditor"
import { formulaPropertyEditor } from "./formula.propertyEditor"
import { relationPropertyEditor } from "./relation.propertyEditor"
import { rollupPropertyEditor } from "./rollup.propertyEditor"
import { selectPropertyEditor } from "./select.propertyEditor"
import { multiSelectPropertyEditor } from "./multiSelect.propertyEditor"
import { personPropertyEditor } from "./person.propertyEditor"
import { numberPropertyEditor } from "./number.propertyEditor"
import { urlPropertyEditor } from "./url.propertyEditor"
import { emailPropertyEditor } from "./email.propertyEditor"
import { phoneNumberPropertyEditor } from "./phoneNumber.propertyEditor"
import { filePropertyEditor } from "./file.propertyEditor"

// Runs once, when this module is first imported, so an import for its side effect alone fills the
// registry. It must come before the first lookup: until then `propertyTypeEditor` returns
// undefined and the common editor draws nothing. The registry is a map by `type`, so the order
// here does not matter, but a second editor of the same type would replace the first. Declaring an
// editor registers nothing until it is listed here.
for (const editor of [
	titlePropertyEditor,
	textPropertyEditor,
	numberPropertyEditor,
	selectPropertyEditor,
	multiSelectPropertyEditor,
	datePropertyEditor,
	personPropertyEditor,
	filePropertyEditor,
	urlPropertyEditor,
	emailPropertyEditor,
	phoneNumberPropertyEditor,
	formulaPropertyEditor,
	relationPropertyEditor,
	rollupPropertyEditor,
])
	registerPropertyTypeEditor(editor)
