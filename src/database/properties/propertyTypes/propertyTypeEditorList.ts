// The property types whose values have an editor of their own, registered on
// import; the others are edited by the common value editor.

import { registerPropertyTypeEditor } from "./propertyTypeEditorRegistry"
import { titlePropertyEditor } from "./title.propertyEditor"
import { textPropertyEditor } from "./text.propertyEditor"
import { datePropertyEditor } from "./date.propertyEditor"
import { formulaPropertyEditor } from "./formula.propertyEditor"
import { relationPropertyEditor } from "./relation.propertyEditor"
import { rollupPropertyEditor } from "./rollup.propertyEditor"

for (const editor of [titlePropertyEditor, textPropertyEditor, datePropertyEditor, formulaPropertyEditor, relationPropertyEditor, rollupPropertyEditor]) registerPropertyTypeEditor(editor)
