// Copy, cut and paste reach the editor as clipboard events through the
// shortcut stack: its root entry hands them to the clipboard actions unless an
// entry above (a menu's input) takes them first.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppEnvironmentListener } from "../../ui/interaction/appEnvironmentListener"
import { removeStackEntry, upsertRootStackEntry } from "../../ui/interaction/keyboardShortcutStackActions"
import { handleClipboardEvent } from "./clipboardActions"

export function installClipboardHandler(environment: ClientEnvironment): () => void {
	const listener = new AppEnvironmentListener("ClipboardHandler", environment)
	const handle = (event: Event) => handleClipboardEvent(listener.environment, event)
	upsertRootStackEntry(environment, { listener, shortcuts: { cut: handle, copy: handle, paste: handle }, enable: true })
	return () => removeStackEntry(environment, listener)
}
