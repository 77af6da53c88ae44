// Deleting a whole workspace: an admin's task that removes its records in
// small steps, so that saves in other workspaces keep going meanwhile.

import type { RecordPointer } from "../../src/records/pointers"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { Table } from "../../src/records/recordTables"
import type { ServerContext } from "../http/apiMethod"
import type { RecordChange } from "../records/transactionApplier"
import { getSpaceRole } from "../security/permissions"
import type { TaskRun, TaskRunner } from "../tasks/serverTasks"

/** Records removed per database transaction. */
const recordsPerStep = 500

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

export function spaceTaskRunners(server: () => ServerContext): Record<string, TaskRunner> {
	return { deleteSpace: run => deleteSpace(server(), run) }
}
