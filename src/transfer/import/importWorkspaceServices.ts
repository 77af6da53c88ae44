// What the imports take from the workspace actions, a layer they may not
// import: the getting-started page an Evernote import gives once per user.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"

export interface ImportWorkspaceServices {
	/** Makes the user's Evernote getting-started page in the current workspace, unless one was made before. */
	createEvernoteGettingStartedPage(environment: ClientEnvironment): Promise<void>
}

const slots = createServiceSlots<ImportWorkspaceServices>("importWorkspace")
export const importWorkspaceServices = slots.services
export const installImportWorkspaceServices = slots.install
