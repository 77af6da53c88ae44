// What start-up hands the shell of the Google Drive connection: the exchange
// of a code that came back to this window's callback route, whose code loads
// when such a callback arrives.

import { shellIntegrationsSlots } from "../shell/services/shellIntegrations"

export function installGoogleDriveServices(): void {
	shellIntegrationsSlots.install({
		connectGoogleDrive: (environment, code, state) => void import("./googleDriveActions").then(module => module.exchangeGoogleDriveCode(environment, code, state)),
	})
}
