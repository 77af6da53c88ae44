// A further workspace for a test user, listed in the user's workspaces as the
// client's own creation lists it.

import { createId } from "../src/core/uuidHelpers"
import type { Workspace } from "./shellTestSession"

/**
 * Works in two calls, because the view needs the id that createSpace returns. The second call
 * saves the view and both of its entries under user_root in one transaction: space_views takes the
 * bare id, space_view_pointers an object that also names the table and the space. Every call makes
 * another workspace, even for a name already used.
 */
export async function addWorkspace(workspace: Workspace, name: string): Promise<{ spaceId: string; spaceViewId: string }> {
	const { spaceId } = await workspace.client.ok<{ spaceId: string }>("createSpace", { name }, workspace.userId)
	const spaceViewId = createId()
	await workspace.client.ok(
		"saveTransactions",
		{
			requestId: createId(),
			transactions: [
				{
					id: createId(),
					spaceId,
					operations: [
						{ pointer: { table: "space_view", id: spaceViewId }, path: [], command: "set", args: { id: spaceViewId, space_id: spaceId, parent_id: workspace.userId, parent_table: "user_root", alive: true, joined: true } },
						{ pointer: { table: "user_root", id: workspace.userId }, path: ["space_views"], command: "listAfter", args: { id: spaceViewId } },
						{ pointer: { table: "user_root", id: workspace.userId }, path: ["space_view_pointers"], command: "keyedObjectListAfter", args: { value: { id: spaceViewId, table: "space_view", spaceId } } },
					],
				},
			],
		},
		workspace.userId,
	)
	return { spaceId, spaceViewId }
}
