// The calendar's rules as one style element: a month draws hundreds of bars
// and dozens of days, and a class costs nothing per element where inline
// styles are written one property at a time. Written again when the theme
// gives other colours.

import type { Theme } from "../../../core/preactBinding/storeComponent"
import { injectStyleElement } from "../../../ui/style/styleElements"

/**
 * One id for the page's single style element: installCalendarStyles looks the element up by it and
 * hands it to injectStyleElement.
 */
export const calendarStyleElementId = "quorel-calendar-styles"

/**
 * Builds the whole sheet as one string from the theme. Equal colours give an equal string, which
 * is what lets installCalendarStyles compare texts instead of themes.
 */
export function getCalendarStyleRules(theme: Theme): string {
	const divider = theme.regularDividerColor
	// Dividers are inset shadows, so they take no room from the equal columns. The drop rule
	// repeats the divider because a second box-shadow replaces the first instead of adding to it.
	// A bar that bleeds left trades the item's 6px of outer padding for inner padding, 6 + 6 = 12,
	// so its title stays at the same distance from the column's edge.
	return `
.quorel-calendar-week { position: relative; display: flex; }
.quorel-calendar-day-cell { flex: 1 1 0; min-width: 0; height: 100%; }
.quorel-calendar-day { position: relative; height: 100%; cursor: default; box-shadow: inset -1px -1px 0 ${divider}; background: ${theme.contentBackground}; }
.quorel-calendar-day.quorel-calendar-weekend { background: ${theme.sidebarBackground}; }
.quorel-calendar-day.quorel-calendar-drop { box-shadow: inset -1px -1px 0 ${divider}, inset 0 0 0 2px ${theme.blueColor}; }
.quorel-calendar-add { position: absolute; top: 6px; left: 6px; width: 20px; height: 20px; line-height: 20px; text-align: center; border-radius: 3px; box-shadow: ${theme.lightBoxShadow}; background: ${theme.popoverBackground}; cursor: pointer; z-index: 2; }
.quorel-calendar-view-day { position: absolute; top: 4px; right: 10px; height: 24px; line-height: 24px; font-size: 14px; transition: color 100ms ease-out; }
.quorel-calendar-view-day.quorel-calendar-day-outside { color: ${theme.lightTextColor}; }
.quorel-calendar-view-day.quorel-calendar-day-today { right: 4px; width: 24px; border-radius: 100%; text-align: center; color: white; background: #EB5757; transition: none; }
.quorel-calendar-item { position: absolute; box-sizing: border-box; padding: 3px 6px; }
.quorel-calendar-item.quorel-calendar-bleeds-left { padding-left: 0; }
.quorel-calendar-item.quorel-calendar-bleeds-right { padding-right: 0; }
.quorel-calendar-item-dragged { opacity: 0.4; }
.quorel-calendar-item-bar { position: relative; height: 100%; box-sizing: border-box; display: flex; flex-direction: column; justify-content: center; padding: 2px 6px; font-size: 12px; cursor: pointer; user-select: none; border-radius: 3px; background: ${theme.popoverBackground}; box-shadow: ${theme.lightBoxShadow}; }
.quorel-calendar-bleeds-left .quorel-calendar-item-bar { padding-left: 12px; border-top-left-radius: 0; border-bottom-left-radius: 0; }
.quorel-calendar-bleeds-right .quorel-calendar-item-bar { padding-right: 11px; border-top-right-radius: 0; border-bottom-right-radius: 0; }
.quorel-calendar-item-title-row { display: flex; align-items: center; height: 20px; min-width: 0; }
.quorel-calendar-item-bar.quorel-calendar-item-title-row { flex-direction: row; height: 100%; }
.quorel-calendar-item-title { flex-grow: 1; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.quorel-calendar-item-comments { display: flex; align-items: center; flex-shrink: 0; margin-left: 4px; font-size: 12px; color: ${theme.mediumTextColor}; }
.quorel-calendar-item-comments svg { fill: ${theme.mediumIconColor}; }
.quorel-calendar-item-start-time { color: ${theme.mediumTextColor}; font-size: 10px; margin-left: 4px; flex-shrink: 0; }
.quorel-calendar-item-end-time { color: ${theme.mediumTextColor}; font-size: 10px; margin-left: auto; padding-left: 4px; white-space: nowrap; }
.quorel-calendar-item-property { height: 20px; display: flex; align-items: center; overflow: hidden; white-space: nowrap; }
.quorel-calendar-item-handle { position: absolute; top: 0; bottom: 0; width: 12px; cursor: col-resize; z-index: 1; }
.quorel-calendar-item-handle-left { left: -4px; }
.quorel-calendar-item-handle-right { right: -4px; }
`
}

/**
 * The text last written, shared by all calendars of the page; undefined until the first one draws.
 */
let installed: string | undefined

/** Writes the rules when they differ from those on the page. */
export function installCalendarStyles(theme: Theme, doc: Document = document): void {
	const text = getCalendarStyleRules(theme)
	// Both checks are needed: the text may be unchanged while the element is gone from the
	// document, and then it must be written again.
	if (text === installed && doc.getElementById(calendarStyleElementId)) return
	injectStyleElement({ id: calendarStyleElementId, text, doc })
	// Set after the injection, so that a write that throws is tried again at the next call.
	installed = text
}
