// Quick find's openers for the shell (the sidebar's row and the shortcuts)
// and its open flag, which a page change closes; with the editor's part.

import { registerShellServices } from "../shell/shellServices"
import { SearchMenuStore } from "../ui/openStateStores"
import { toggleSearchMenu } from "./searchMenuActions"

export function installSearchMenuServices(): void {
	registerShellServices({ search: { toggleSearchMenu }, ui: { searchMenuStore: SearchMenuStore } })
}
