// The importers' logins the connected apps tab starts. Their code is the
// transfer layer's, which sits beside this one, so start-up hands them over.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { ConnectedApp } from "./connectedAppsStatus"

export interface ConnectedAppsServices {
	/** The service's login window and the server's exchange; the importer then goes on to its import dialog. */
	connectImportService(app: ConnectedApp, environment: ClientEnvironment): Promise<void>
}

const slots = createServiceSlots<ConnectedAppsServices>("connectedApps")

export const connectedAppsServices = slots.services
export const installConnectedAppsLogins = slots.install
export const resetConnectedAppsServices = slots.reset
