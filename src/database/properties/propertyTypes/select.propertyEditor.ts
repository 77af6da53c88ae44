/*
 * Gives single selects the shared option menu, which tells them apart by schema type.
 */
import { SelectValueEditor, selectEditorPlacement } from "./selectValueEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const selectPropertyEditor: PropertyTypeEditor = { type: "select", placement: selectEditorPlacement, ValueEditor: SelectValueEditor }
