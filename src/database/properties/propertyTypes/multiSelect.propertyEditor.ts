/*
 * Gives multi-selects the same option menu and box that the single select uses.
 */
import { SelectValueEditor, selectEditorPlacement } from "./selectValueEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const multiSelectPropertyEditor: PropertyTypeEditor = { type: "multi_select", placement: selectEditorPlacement, ValueEditor: SelectValueEditor }
