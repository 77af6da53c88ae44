// The unsubscribe page of the e-mails' links; its code comes when the route opens.

import { registerShellServices } from "../../shell/shellServices"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"

const LazyUnsubscribeFromEmails = lazyLoadedComponent(() => import("./unsubscribeFromEmails"), module => module.UnsubscribeFromEmails, "UnsubscribeFromEmails")

export function installNotificationScreens(): void {
	registerShellServices({ screens: { UnsubscribeFromEmails: LazyUnsubscribeFromEmails } })
}
