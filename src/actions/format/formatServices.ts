// Start-up of the text formatting: token clicks and hovers, and the equation
// shortcut, which no text handles itself.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { upsertRootStackEntry } from "../../ui/interaction/keyboardShortcutStackActions"
import { openEquationEditor } from "./equationActions"
import { installTokenActions } from "./tokenActions"

const listener = {}

export function installFormatActions(environment?: ClientEnvironment): void {
	installTokenActions()
	if (!environment) return
	upsertRootStackEntry(environment, {
		listener,
		enable: true,
		shortcuts: {
			openEquationMenu: event => {
				event.preventDefault()
				openEquationEditor({ environment, analyticsFrom: "input_keyboard_shortcut" })
			},
		},
	})
}
