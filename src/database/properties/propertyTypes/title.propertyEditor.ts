/*
 * Gives titles the rich-text editor, which drops styles for this type.
 */
import { RichTextCellEditor } from "./richTextCellEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const titlePropertyEditor: PropertyTypeEditor = { type: "title", CellEditor: RichTextCellEditor }
