// What start-up hands a page's updates list of the Slack connection: its row,
// whose code loads the first time a page's updates are shown.

import { installPageUpdatesServices } from "../collaboration/activity/pageUpdatesServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"

const LazySlackIntegrationButton = lazyLoadedComponent(() => import("./slackIntegrationButton"), module => module.SlackIntegrationButton, "SlackIntegrationButton", { quiet: true, drawnOnceLoaded: true })

export function installSlackIntegrationServices(): void {
	installPageUpdatesServices({ SlackIntegrationButton: LazySlackIntegrationButton })
}
