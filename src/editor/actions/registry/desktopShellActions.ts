// The desktop shell's zoom of the whole window. In a browser the rows are not
// offered and the shortcuts keep the browser's own zoom.

import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import type { ShortcutName } from "../../../ui/interaction/shortcutMap"
import { createAction, type Action } from "./action"
import { isDesktopShell } from "./actionValidators"

const messages = defineMessages({
	zoomIn: { id: "action.zoomIn.name", defaultMessage: "Zoom in", description: "Action of the desktop app that makes the whole window larger" },
	zoomOut: { id: "action.zoomOut.name", defaultMessage: "Zoom out", description: "Action of the desktop app that makes the whole window smaller" },
	resetZoom: { id: "action.resetZoom.name", defaultMessage: "Reset zoom", description: "Action of the desktop app that puts the window back at its normal size" },
})

type ZoomMember = "zoomIn" | "zoomOut" | "zoomReset"

/** The shell's API object is the one the shell puts on the window; a shell without the member does nothing. */
function shellZoom(member: ZoomMember): void {
	const api = (window as unknown as { __desktopShellApi?: Partial<Record<ZoomMember, () => void>> }).__desktopShellApi
	api?.[member]?.()
}

const zoomAction = (key: string, name: MessageDescriptor, shortcut: ShortcutName & ZoomMember): Action =>
	createAction({
		key,
		displayName: name,
		analyticsName: name.defaultMessage,
		shortcuts: [shortcut],
		validators: [isDesktopShell],
		closeParentMenu: true,
		action: () => shellZoom(shortcut),
	})

export const zoomInAction = zoomAction("zoom in", messages.zoomIn, "zoomIn")
export const zoomOutAction = zoomAction("zoom out", messages.zoomOut, "zoomOut")
export const zoomResetAction = zoomAction("zoom reset", messages.resetZoom, "zoomReset")

export const desktopShellActions = { zoomInAction, zoomOutAction, zoomResetAction }
