/*
 * Edits a web address through the shared link input.
 */
import { linkValueEditor } from "./linkValueEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const urlPropertyEditor: PropertyTypeEditor = { type: "url", ValueEditor: linkValueEditor("url") }
