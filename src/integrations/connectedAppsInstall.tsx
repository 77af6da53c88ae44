// What start-up hands the settings modal of the connected apps tab: a screen
// whose code loads the first time the tab is shown.

import { shellIntegrationsSlots } from "../shell/services/shellIntegrations"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"

const LazyConnectedAppsSettings = lazyLoadedComponent(() => import("./connectedAppsSettings"), module => module.ConnectedAppsSettings, "ConnectedAppsSettings")

export function installConnectedAppsServices(): void {
	shellIntegrationsSlots.install({ renderConnectedAppsSettings: () => <LazyConnectedAppsSettings /> })
}
