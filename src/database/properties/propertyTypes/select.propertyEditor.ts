import { SelectValueEditor } from "./selectValueEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const selectPropertyEditor: PropertyTypeEditor = { type: "select", ValueEditor: SelectValueEditor }
