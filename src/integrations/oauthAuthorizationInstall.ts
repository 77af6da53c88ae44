// What start-up hands the shell of the authorization page: the page's code
// part, and the way back to it after a login. Both load on first use only.

import { shellCodePartsSlots } from "../shell/services/shellCodeParts"
import { shellIntegrationsSlots } from "../shell/services/shellIntegrations"

export function installOauthAuthorizationServices(): void {
	shellCodePartsSlots.install({ oauthAuthorization: () => import("./oauthAuthorizationPage") })
	shellIntegrationsSlots.install({
		navigateToAuthorization: args => void import("./oauthAuthorizationActions").then(module => module.navigateToOauthAuthorization(args)),
	})
}
