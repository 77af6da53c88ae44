/*
 * Edits a phone number through the shared link input, typed as "tel".
 */
import { linkValueEditor } from "./linkValueEditor"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const phoneNumberPropertyEditor: PropertyTypeEditor = { type: "phone_number", ValueEditor: linkValueEditor("tel") }
