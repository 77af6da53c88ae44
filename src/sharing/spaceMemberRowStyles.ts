// The member rows' rules as one style element: each key typed in the members
// filter brings other rows into the list, and a class costs nothing per
// element where inline styles are written one property at a time. Written
// again when the theme gives other colours.

import type { Theme } from "../ui/theme/theme"
import { injectStyleElement } from "../ui/style/styleElements"

export const memberRowStyleElementId = "quorel-member-row-styles"

// Each row is laid out and painted apart from the others, so the rows a key brings in cost only themselves.
export function getMemberRowStyleRules(theme: Theme): string {
	return `
.quorel-members-row { display: flex; align-items: center; contain: content; border-top: 1px solid ${theme.regularDividerColor}; }
.quorel-members-row-user { width: 75%; padding: 8px 0; display: flex; align-items: center; gap: 10px; min-width: 0; }
.quorel-members-row-avatar { width: 28px; height: 28px; border-radius: 50%; background: ${theme.regularDividerColor}; display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
.quorel-members-row-names { min-width: 0; }
.quorel-members-row-email { font-size: 12px; color: ${theme.mediumTextColor}; }
.quorel-members-row-access { width: 25%; display: flex; justify-content: center; }
`
}

let installed: string | undefined

/** Writes the rules when they differ from those on the page. */
export function installMemberRowStyles(theme: Theme, doc: Document = document): void {
	const text = getMemberRowStyleRules(theme)
	if (text === installed && doc.getElementById(memberRowStyleElementId)) return
	injectStyleElement({ id: memberRowStyleElementId, text, doc })
	installed = text
}
