// The client's share of the operation command table. Only the server issues
// the activity command, so the client registers its rule once the first
// screen is in and keeps its code out of that screen's script.

import { relationOperationCommands } from "../database/model/relationValueHelpers"
import { registerOperationCommands, type OperationCommandTable } from "../sync/operations"
import { permissionGroupCommands } from "../sharing/permissionGroupCommands"
import { permissionOperationCommands } from "../sharing/permissionOperationCommands"

/** The commands the client's own edits use. */
export const editOperationCommands: OperationCommandTable = {
	...relationOperationCommands,
	...permissionOperationCommands,
	...permissionGroupCommands,
}

export function installClientOperationCommands(): void {
	registerOperationCommands(editOperationCommands)
}

export async function installActivityOperationCommands(): Promise<void> {
	const { activityOperationCommands } = await import("../collaboration/activity/appendActivity")
	registerOperationCommands(activityOperationCommands)
}
