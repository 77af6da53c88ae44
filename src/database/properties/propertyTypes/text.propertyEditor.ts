/*
 * Gives texts the rich-text editor, in the default place over the cell.
 */
import { RichTextCellEditor } from "./richTextCellEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const textPropertyEditor: PropertyTypeEditor = { type: "text", CellEditor: RichTextCellEditor }
