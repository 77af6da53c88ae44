import { SelectValueEditor } from "./selectValueEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const multiSelectPropertyEditor: PropertyTypeEditor = { type: "multi_select", ValueEditor: SelectValueEditor }
