// Connections to outside services.

import type { ComponentType } from "preact"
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
	/** Exchanges the code Google returned with the state the connection was started with. */
	connectGoogleDrive(environment: ClientEnvironment, code: string, state: string): void
	/** The settings tab of the user's connected outside accounts. */
	loadConnectedAppsSettings(): Promise<ComponentType>
}

export const shellIntegrationsSlots = createServiceSlots<ShellIntegrationsServices>("shell.integrations", {
	navigateToAuthorization: notBuilt(nothing),
	connectGoogleDrive: notBuilt(nothing),
})

export const shellIntegrations: ShellIntegrationsServices = shellIntegrationsSlots.services
