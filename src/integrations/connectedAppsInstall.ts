// What start-up hands the shell of the outside connections: the connected
// apps tab's screen, whose code loads the first time the tab is shown, and
// the exchange of a Google Drive code that came back to this window's
// callback route, whose code loads when such a callback arrives, and the
// Drive actions the Drive block uses, loaded when a block first needs them.

import { shellIntegrationsSlots } from "../shell/services/shellIntegrations"

export function installConnectedAppsServices(): void {
	shellIntegrationsSlots.install({
		loadConnectedAppsSettings: () => import("./connectedAppsSettings").then(module => module.ConnectedAppsSettings),
		connectGoogleDrive: (environment, code, state) => void import("./googleDriveActions").then(module => module.exchangeGoogleDriveCode(environment, code, state)),
		loadGoogleDriveActions: () => import("./googleDriveActions").then(module => module.googleDriveActions),
	})
}
