// The text styles of the value overlay's fields, shared by its editors.

import type { CSSProperties } from "preact"

export const overlayTextStyle: CSSProperties = { fontSize: 14, padding: "6px 9px", minHeight: 34, boxSizing: "border-box" }
export const overlayTitleStyle: CSSProperties = { ...overlayTextStyle, fontWeight: 500 }
