// The desktop shell's zoom of the whole window and its find bar. In a browser
// the rows are not offered and the shortcuts keep the browser's own.

import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { ShortcutName } from "../../ui/interaction/shortcutMap"
import { createAction, type Action } from "./action"
import { isDesktopShell, isLoggedIn } from "./actionValidators"
import { shellNative } from "../../shell/services/shellNative"
import { shellNavigation } from "../../shell/services/shellNavigation"

/**
 * Each `defaultMessage` here also becomes the action's `analyticsName`, so rewording a label
 * changes the reported name with it.
 */
const messages = defineMessages({
	zoomIn: { id: "action.zoomIn.name", defaultMessage: "Zoom in", description: "Action of the desktop app that makes the whole window larger" },
	zoomOut: { id: "action.zoomOut.name", defaultMessage: "Zoom out", description: "Action of the desktop app that makes the whole window smaller" },
	resetZoom: { id: "action.resetZoom.name", defaultMessage: "Reset zoom", description: "Action of the desktop app that puts the window back at its normal size" },
	search: { id: "action.findInPage.name", defaultMessage: "Find in page", description: "Action of the desktop app that opens its find bar" },
})

/**
 * Maps a shortcut name to the step handed to the shell. `as const` keeps the values as the
 * literals "in", "out" and "reset" instead of plain strings.
 */
const zoomSteps = { zoomIn: "in", zoomOut: "out", zoomReset: "reset" } as const

/**
 * The intersection type admits only shortcuts that have an entry in `zoomSteps`, so the lookup in
 * the action cannot come out undefined. Adding a zoom shortcut therefore starts with a new entry
 * there.
 */
const zoomAction = (key: string, name: MessageDescriptor, shortcut: ShortcutName & keyof typeof zoomSteps): Action =>
	createAction({
		key,
		displayName: name,
		analyticsName: name.defaultMessage,
		shortcuts: [shortcut],
		validators: [isDesktopShell],
		closeParentMenu: true,
		action: () => shellNative.zoomDesktopShell(zoomSteps[shortcut]),
	})

export const zoomInAction = zoomAction("zoom in", messages.zoomIn, "zoomIn")
export const zoomOutAction = zoomAction("zoom out", messages.zoomOut, "zoomOut")
export const zoomResetAction = zoomAction("zoom reset", messages.resetZoom, "zoomReset")

/** The shell's find bar, over the peeked page while one is open. */
export const inPageSearchAction = createAction({
	key: "search",
	displayName: messages.search,
	analyticsName: messages.search.defaultMessage,
	shortcuts: ["search"],
	validators: [isDesktopShell, isLoggedIn],
	closeParentMenu: true,
	// `peekStore` may be missing, and the optional chain then yields undefined. Comparing with
	// `true` turns that into false, so the shell receives a plain boolean. It is read when the
	// action runs, so it reflects the peek at that moment.
	action: () => shellNative.startInPageSearch(shellNavigation.peekStore?.state.open === true),
})

export const desktopShellActions = { zoomInAction, zoomOutAction, zoomResetAction, inPageSearchAction }
