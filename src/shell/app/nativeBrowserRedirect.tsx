import type { ComponentChildren } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { navigate, navigateToExternalURL } from "../routing/navigationActions"
import { fromProtocolUrl } from "../routing/protocolUrlHelpers"

/** Inside the desktop shell or the phone app, a page of the public site opens in the browser and the client goes home. */
export class NativeBrowserRedirect extends StoreComponent {
	static override displayName = "NativeBrowserRedirect"

	override willMount(): void {
		const { environment } = this
		navigateToExternalURL({ environment, url: fromProtocolUrl({ schemeUrl: window.location.href, baseUrl: config.domainBaseUrl }) })
		localPreferenceHelpers.clearLastVisitedRoute()
		navigate({ environment, url: "/", redirect: true })
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
