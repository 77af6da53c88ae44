// The property types the value overlay has an editor for; a cell of another
// type is selected rather than opened. Kept apart from the overlay, which
// loads on demand, so the table reads it without loading the overlay.

/** The types whose value `PropertyValueEditor` edits. */
export const propertyValueEditorTypes: readonly string[] = ["select", "multi_select", "person", "number", "url", "email", "phone_number", "file"]

export const overlayEditorTypes: ReadonlySet<string> = new Set(["title", "text", "date", "formula", "relation", "rollup", ...propertyValueEditorTypes])
