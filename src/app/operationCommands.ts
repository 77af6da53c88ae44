// The one table of operation commands whose rules live above the sync layer
// (relations, permissions, activity), each with its inverse or marked as
// having none. The client and the server both install it, so an edit applied
// on screen is one the server accepts; the client installs it in two steps
// (clientOperationCommands).

import { activityOperationCommands } from "../collaboration/activity/appendActivity"
import { registerOperationCommands, type OperationCommandTable } from "../sync/operations"
import { permissionGroupCommands } from "../sharing/permissionGroupCommands"
import { editOperationCommands } from "./clientOperationCommands"

export const operationCommands: OperationCommandTable = {
	...editOperationCommands,
	...permissionGroupCommands,
	...activityOperationCommands,
}

export function installOperationCommands(): void {
	registerOperationCommands(operationCommands)
}
