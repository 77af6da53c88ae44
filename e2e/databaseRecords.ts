// Databases written straight to the server for browser tests to open: whole
// records of the workspace, and a database block placed last on a page.

import type { Workspace } from "./shellTestSession"

export interface RecordSet {
	pointer: { table: string; id: string; spaceId: string }
	path: string[]
	command: "set"
	args: Record<string, unknown>
}

/** A whole record of the workspace in one `set`, alive and at version 0. */
export function setRecord(workspace: Workspace, table: string, id: string, args: Record<string, unknown>): RecordSet {
	return { pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: workspace.spaceId, alive: true, ...args } }
}

/** A database block added last to the page, with its collection; its views are the caller's to write. */
export function databaseBlockOperations(
	workspace: Workspace,
	{ pageId, blockId, collectionId, viewIds, collection }: { pageId: string; blockId: string; collectionId: string; viewIds: string[]; collection: Record<string, unknown> },
): unknown[] {
	return [
		setRecord(workspace, "block", blockId, { type: "collection_view", parent_id: pageId, parent_table: "block", collection_id: collectionId, view_ids: viewIds }),
		{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: blockId } },
		setRecord(workspace, "collection", collectionId, { parent_id: blockId, parent_table: "block", ...collection }),
	]
}
