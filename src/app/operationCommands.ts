// The one table of operation commands whose rules live above the sync layer
// (relations, permissions, activity). The client and the server both install
// it, so an edit applied on screen is one the server accepts.

import { relationOperationCommands } from "../database/model/relationValueHelpers"
import { activityOperationCommands } from "../collaboration/activity/appendActivity"
import { registerOperationCommands, type OperationCommandTable } from "../sync/operations"
import { permissionOperationCommands } from "../sharing/permissionItemHelpers"

export const operationCommands: OperationCommandTable = {
	...relationOperationCommands,
	...permissionOperationCommands,
	...activityOperationCommands,
}

export function installOperationCommands(): void {
	registerOperationCommands(operationCommands)
}
