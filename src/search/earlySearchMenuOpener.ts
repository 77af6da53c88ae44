// Quick find's opener before the editor's part is in: a click on "Search" in
// the first moments fetches the opener and opens quick find, rather than
// doing nothing. The editor's part installs the opener itself in its place.

import { registerShellServices } from "../shell/shellServices"

export function installEarlySearchMenuOpener(): void {
	registerShellServices({
		search: {
			toggleSearchMenu: args => void import("./searchMenuActions").then(actions => actions.toggleSearchMenu(args)),
		},
	})
}
