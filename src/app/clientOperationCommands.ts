// The client's share of the operation command table. Only the server issues
// the activity command, so the client registers its rule once the first
// screen is in and keeps its code out of that screen's script, with the
// workspace's group commands, which only the settings' group edits issue.

import { relationOperationCommands } from "../database/model/values/relationValueHelpers"
import { registerOperationCommands, type OperationCommandTable } from "../sync/operations"
import { permissionOperationCommands } from "../sharing/permissionOperationCommands"

/** The commands the client's own edits use. */
export const editOperationCommands: OperationCommandTable = {
	...relationOperationCommands,
	...permissionOperationCommands,
}

export function installClientOperationCommands(): void {
	registerOperationCommands(editOperationCommands)
}

/** The commands of the server's activity writes and of the workspace's group edits, after the first screen. */
export async function installLateOperationCommands(): Promise<void> {
	const [{ activityOperationCommands }, { permissionGroupCommands }] = await Promise.all([import("../collaboration/activity/appendActivity"), import("../sharing/permissionGroupCommands")])
	registerOperationCommands({ ...activityOperationCommands, ...permissionGroupCommands })
}
