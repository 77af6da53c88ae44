// What the shell asks of the sync layer's files and undo history; the app
// installs it (`src/app/installAppServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { RecordPointer } from "../../records/pointers"

export interface ShellSyncServices {
	getSignedFileUrl(environment: ClientEnvironment, file: FileToOpen): Promise<string | undefined>
	/** The step that made `keepCreationOf` is kept for the editor about to show it. */
	clearUndoHistory(keepCreationOf?: RecordPointer): void
}

export interface FileToOpen {
	url: string
	permissionRecord?: RecordPointer
	downloadName?: string
	download?: boolean
}

export const shellSyncSlots = createServiceSlots<ShellSyncServices>("shell.sync")

export const shellSync: ShellSyncServices = shellSyncSlots.services
