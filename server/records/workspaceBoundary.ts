// What keeps a client's save inside workspaces: content leaves one only
// through the move task, which checks the mover's membership and full access,
// and a workspace record comes only from creating a workspace.

import { Table, isSpaceShardedTable } from "../../src/records/recordTables"
import { ownSpaceId, parentPointer, type RecordPaths } from "./recordPaths"
import type { RecordReader } from "./recordStore"
import type { RecordChange } from "./recordChange"

export interface WorkspaceBoundaryRefusal {
	message: string
	type: string
}

const crossWorkspaceMoveRefusal: WorkspaceBoundaryRefusal = {
	message: "Pages move to another workspace only with Move to.",
	type: "cross_workspace_move",
}

const workspaceRecordRefusal: WorkspaceBoundaryRefusal = {
	message: "A workspace is made only by creating one.",
	type: "workspace_not_created_here",
}

const missingWorkspaceRefusal: WorkspaceBoundaryRefusal = {
	message: "This workspace does not exist.",
	type: "workspace_missing",
}

const boundaryTypes: ReadonlySet<string> = new Set([crossWorkspaceMoveRefusal, workspaceRecordRefusal, missingWorkspaceRefusal].map(refusal => refusal.type))

/** Whether a refusal's type is one of the workspace boundary's, which a save answers as forbidden. */
export function isWorkspaceBoundaryType(type: string | undefined): boolean {
	return type !== undefined && boundaryTypes.has(type)
}

function isPlaced({ before, after }: RecordChange): boolean {
	return !before || before.parent_id !== after.parent_id || before.parent_table !== after.parent_table || before.space_id !== after.space_id
}

/**
 * Whether a client's change takes a record out of its workspace, puts it
 * under a parent of another one, places it in a workspace that does not exist,
 * or makes a workspace record.
 */
export function workspaceBoundaryRefusal(change: RecordChange, storedPaths: RecordPaths, currentPaths: RecordPaths, current: RecordReader): WorkspaceBoundaryRefusal | undefined {
	const { pointer, before, after } = change
	if (pointer.table === Table.space) return before ? undefined : workspaceRecordRefusal
	if (!isSpaceShardedTable(pointer.table) || !isPlaced(change)) return undefined
	const spaceId = currentPaths.spaceIdOf(pointer.table, after)
	if (before) {
		const spaceBefore = storedPaths.spaceIdOf(pointer.table, before)
		if (spaceBefore !== undefined && spaceBefore !== spaceId) return crossWorkspaceMoveRefusal
	}
	// A record naming its workspace hangs from a parent of that same workspace.
	const own = ownSpaceId(pointer.table, after)
	const parent = parentPointer(after)
	const parentSpaceId = parent && currentPaths.node(parent).spaceId
	if (own !== undefined && parentSpaceId !== undefined && own !== parentSpaceId) return crossWorkspaceMoveRefusal
	const named = spaceId ?? (parent?.table === Table.space ? parent.id : undefined)
	const space = named === undefined ? undefined : current({ table: Table.space, id: named })
	if (named !== undefined && (!space || space.alive === false)) return missingWorkspaceRefusal
	return undefined
}
