// Start-up of the text formatting: token clicks and hovers, and the link and
// equation shortcuts, which no text handles itself.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { upsertRootStackEntry } from "../../../ui/interaction/keyboardShortcutStackActions"
import { openEquationEditor } from "./equationActions"
import { openLinkMenu } from "./linkActions"
import { installTokenActions } from "./tokenActions"

const listener = {}

export function installFormatActions(environment?: ClientEnvironment): void {
	installTokenActions()
	if (!environment) return
	upsertRootStackEntry(environment, {
		listener,
		enable: true,
		shortcuts: {
			openLinkMenu: event => {
				event.preventDefault()
				openLinkMenu({ focus: true })
			},
			openEquationMenu: event => {
				event.preventDefault()
				openEquationEditor({ environment, analyticsFrom: "input_keyboard_shortcut" })
			},
		},
	})
}
