// What start-up hands the settings modal of the connected apps tab: the
// tab's screen, whose code loads the first time the tab is shown.

import { shellIntegrationsSlots } from "../shell/services/shellIntegrations"

export function installConnectedAppsServices(): void {
	shellIntegrationsSlots.install({ loadConnectedAppsSettings: () => import("./connectedAppsSettings").then(module => module.ConnectedAppsSettings) })
}
