// Connections to outside services, not built yet.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { nothing } from "./quietAnswers"

export interface ShellIntegrationsServices {
	navigateToAuthorization(args: {
		environment: ClientEnvironment
		responseType?: string
		integrationId?: string
		redirectUri?: string
		state?: string
	}): void
	connectGoogleDrive(environment: ClientEnvironment, code: string): void
}

export const shellIntegrationsSlots = createServiceSlots<ShellIntegrationsServices>("shell.integrations", {
	navigateToAuthorization: notBuilt(nothing),
	connectGoogleDrive: notBuilt(nothing),
})

export const shellIntegrations: ShellIntegrationsServices = shellIntegrationsSlots.services
