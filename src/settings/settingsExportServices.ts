// The workspace's exports its settings tab offers. Their code is the transfer
// layer's, which sits beside this one, so start-up hands them over here.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { SpaceStore } from "../records/spaceStore"

export interface SettingsExportServices {
	/** Opens the export dialog for the whole workspace. */
	openSpaceExport(args: { environment: ClientEnvironment; spaceId: string }): void
	/** Downloads the members with their roles as a CSV file. */
	exportMembersCsv(args: { spaceStore: SpaceStore; members: ReadonlyArray<{ userId: string; role: string }> }): Promise<void>
}

const slots = createServiceSlots<SettingsExportServices>("settingsExports")

export const settingsExportServices = slots.services
export const installSettingsExportServices = slots.install
export const resetSettingsExportServices = slots.reset
