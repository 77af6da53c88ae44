// Deleting a whole workspace: an admin's task that removes its records in
// small steps, so that saves in other workspaces keep going meanwhile; and
// moving pages into another workspace.

import type { ActivityEdit } from "../../src/collaboration/activity/activityEditMerging"
import type { RecordPointer } from "../../src/records/pointers"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { Table } from "../../src/records/recordTables"
import { canEditRole } from "../../src/records/permissionRoleHelpers"
import type { Operation } from "../../src/sync/operations"
import type { ServerContext } from "../http/serverContext"
import { collectSubtree } from "../records/trashMethods"
import { hasFullAccessToBlock } from "../records/workspacePageRules"
import { applyServerChanges } from "../records/serverChanges"
import type { RecordChange } from "../records/recordChange"
import { getSpaceRole, memoizedReader } from "../security/permissions"
import type { TaskRun, TaskRunner } from "../tasks/serverTasks"
import { removeSamlConfigOfSpace } from "../signIn/samlConfigs"
import { markSpaceIdUsed } from "./usedSpaceIds"

/** Records removed per database transaction. */
const recordsPerStep = 100

function spaceIdOf(run: TaskRun): string {
	const request = run.request as { spaceId?: unknown } | null
	if (!request || typeof request.spaceId !== "string") throw new Error("The task needs a workspace.")
	return request.spaceId
}

const nextTurn = () => new Promise<void>(resolve => setImmediate(resolve))

async function deleteSpace(server: ServerContext, run: TaskRun): Promise<{ deleted: number }> {
	const spaceId = spaceIdOf(run)
	const spacePointer = { table: Table.space, id: spaceId }
	const space = server.records.get(spacePointer)
	if (!space || !isFullAccessRole(getSpaceRole(run.userId, space))) throw new Error("Only an admin of this workspace can delete it.")
	// The first report tells the client the deletion is under way.
	run.reportProgress({ deleted: 0 })
	const { db, records } = server
	// The workspace goes first, so nobody reaches it while its content is removed.
	const spaceGone: RecordChange = { pointer: spacePointer, before: space, after: { ...space, version: Number(space.version ?? 0) + 1, alive: false } }
	records.transaction(() => {
		records.remove([spacePointer])
		db.prepare("DELETE FROM space_domains WHERE space_id = ?").run(spaceId)
		db.prepare("DELETE FROM space_invite_links WHERE space_id = ?").run(spaceId)
		removeSamlConfigOfSpace(db, spaceId)
		markSpaceIdUsed(db, spaceId, server.now())
	})
	server.publishChanges([spaceGone])
	const selectStep = db.prepare<[string, number], { table_name: string; id: string }>("SELECT table_name, id FROM records WHERE space_id = ? LIMIT ?")
	let deleted = 1
	for (;;) {
		const rows = selectStep.all(spaceId, recordsPerStep)
		if (rows.length === 0) break
		const pointers: RecordPointer[] = rows.map(row => ({ table: row.table_name, id: row.id }))
		const changes = pointers.flatMap(pointer => {
			const before = records.get(pointer)
			return before ? [{ pointer, before, after: { ...before, version: Number(before.version ?? 0) + 1, alive: false } }] : []
		})
		records.transaction(() => records.remove(pointers))
		server.publishChanges(changes)
		deleted += pointers.length
		run.reportProgress({ deleted })
		await nextTurn()
	}
	return { deleted }
}

/** Pages of one move at most, so that one request stays one bounded write. */
const mostMovedPages = 100

function moveRequestOf(run: TaskRun): { blockIds: string[]; spaceId: string } {
	const request = run.request as { blockIds?: unknown; spaceId?: unknown } | null
	const blockIds = Array.isArray(request?.blockIds) ? request.blockIds.filter((id): id is string => typeof id === "string") : []
	if (typeof request?.spaceId !== "string" || blockIds.length === 0) throw new Error("The task needs pages and a workspace.")
	if (blockIds.length > mostMovedPages) throw new Error(`At most ${mostMovedPages} pages can be moved at once.`)
	return { blockIds: [...new Set(blockIds)], spaceId: request.spaceId }
}

/**
 * Moves pages with everything in them into another workspace, as
 * private pages of the mover there: all of them or none. Needs full access to
 * each page, membership of the source, a workspace to move into that the
 * mover may edit, and a source that allows moving out.
 */
async function moveToSpace(server: ServerContext, run: TaskRun): Promise<{ moved: number }> {
	const { blockIds, spaceId } = moveRequestOf(run)
	const { records } = server
	const read = memoizedReader(records.get)
	const target = read({ table: Table.space, id: spaceId })
	if (!target || target.alive === false || !canEditRole(getSpaceRole(run.userId, target))) throw new Error("You may not add pages to that workspace.")
	const pages = blockIds.map(id => ({ id, value: read({ table: Table.block, id }) }))
	const sources = new Set(pages.map(({ value }) => (typeof value?.space_id === "string" ? value.space_id : undefined)))
	const [sourceId] = sources
	if (sources.size !== 1 || sourceId === undefined) throw new Error("These pages cannot be moved at once.")
	if (sourceId === spaceId) throw new Error("These pages are in that workspace already.")
	const source = read({ table: Table.space, id: sourceId })
	// A guest's full access is to the pages shared with them, not to the workspace's content.
	if (!canEditRole(getSpaceRole(run.userId, source))) throw new Error("Only members of a workspace can move its pages out.")
	if (source?.disable_move_to_space === true) throw new Error("This workspace does not allow moving pages out.")
	const operations: Operation[] = []
	for (const { id, value } of pages) {
		if (!value || value.alive === false || !hasFullAccessToBlock(run.userId, value, read, sourceId)) throw new Error("You need full access to every page you move.")
		for (const pointer of collectSubtree(id, read, collectionId => records.findCollectionRowIds(collectionId))) {
			operations.push({ pointer, path: [], command: "update", args: { space_id: spaceId } })
		}
		operations.push(
			{ pointer: { table: Table.block, id }, path: [], command: "update", args: { parent_id: spaceId, parent_table: Table.space, alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: run.userId }] } },
			// A nested page leaves its parent's content, a top-level one the workspace's pages.
			value.parent_table === Table.block && typeof value.parent_id === "string"
				? { pointer: { table: Table.block, id: value.parent_id }, path: ["content"], command: "listRemove", args: { id } }
				: { pointer: { table: Table.space, id: sourceId }, path: ["pages"], command: "listRemove", args: { id } },
			{ pointer: { table: Table.space, id: spaceId }, path: ["pages"], command: "listAfter", args: { id } },
		)
	}
	applyServerChanges({ server }, operations)
	noteMovedOut(server, run.userId, sourceId, spaceId, blockIds)
	return { moved: pages.length }
}

/** The source workspace keeps an activity of what left it and where to, which its members and admins read. */
function noteMovedOut(server: ServerContext, userId: string, sourceId: string, targetId: string, blockIds: readonly string[]): void {
	const timestamp = server.now()
	const edits: ActivityEdit[] = blockIds.map(id => ({
		type: "top-level-block-deleted",
		timestamp,
		authors: [{ table: Table.quorel_user, id: userId }],
		space_id: sourceId,
		block_id: id,
		moved_to: { table: Table.block, id, spaceId: targetId },
	}))
	server.publishChanges(server.records.transaction(() => server.activities.writeEdits(edits)))
}

export function spaceTaskRunners(server: () => ServerContext): Record<string, TaskRunner> {
	return {
		deleteSpace: run => deleteSpace(server(), run),
		moveToSpace: run => moveToSpace(server(), run),
	}
}
