// The search's part of start-up: visits recorded by navigation, quick find's
// open flag for the shell, opened by the sidebar and the shortcuts.

import { registerShellServices } from "../shell/shellServices"
import { SearchMenuStore } from "../ui/openStateStores"
import { FrecencyStore } from "./frecencyStore"
import { toggleSearchMenu } from "./searchMenuActions"

export function installSearchServices(): void {
	registerShellServices({
		search: { recordVisit: args => FrecencyStore.recordVisit(args), toggleSearchMenu },
		ui: { searchMenuStore: SearchMenuStore },
	})
}
