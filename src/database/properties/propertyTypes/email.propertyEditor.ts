/*
 * Edits an email property with the shared link value editor, set up for email.
 */
import { linkValueEditor } from "./linkValueEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const emailPropertyEditor: PropertyTypeEditor = { type: "email", ValueEditor: linkValueEditor("email") }
