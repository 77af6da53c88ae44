// The member rows' rules as one style element, with those of the role button
// the rows hold (the share menu's rows hold it too): each key typed in the
// members filter brings other rows into the list, and a class costs nothing
// per element where inline styles are written one property at a time.
// Written again when the theme gives other colours.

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
.quorel-role-menu-button { display: flex; align-items: center; white-space: nowrap; height: 28px; padding: 0 8px; margin-right: 8px; border: none; border-radius: 3px; background: transparent; font: inherit; font-size: 14px; line-height: 1.2; color: ${theme.regularTextColor}; user-select: none; }
.quorel-role-menu-button:enabled { cursor: pointer; }
.quorel-role-menu-button:enabled:hover { background: ${theme.buttonHoveredBackground}; }
.quorel-role-menu-caret { margin-left: 4px; font-size: 10px; opacity: 0.6; }
`
}

let installed: { theme: Theme; text: string } | undefined

/** Writes the rules when they differ from those on the page. Each row calls it as it renders: the same theme costs a look-up. */
export function installMemberRowStyles(theme: Theme, doc: Document = document): void {
	const present = doc.getElementById(memberRowStyleElementId) !== null
	if (theme === installed?.theme && present) return
	const text = getMemberRowStyleRules(theme)
	if (text !== installed?.text || !present) injectStyleElement({ id: memberRowStyleElementId, text, doc })
	installed = { theme, text }
}
