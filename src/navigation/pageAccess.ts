import type { ClientEnvironment } from "../core/clientEnvironment"
import { BlockStore } from "../records/blockStore"
import { hasActorPermissionOnPath, loadRecordPath } from "../records/recordAncestry"
import { Table } from "../records/recordTables"

/** Whether the current user may still read the page: it loads, it is readable, and a permission of it or an ancestor names the user. */
export async function hasPageAccess(environment: ClientEnvironment, blockId: string): Promise<boolean> {
	const userId = environment.currentUser.id
	if (!userId) return false
	const page = new BlockStore(environment, { table: "block", id: blockId }, { userId })
	await page.load()
	if (!page.canRead() || !page.hasValue()) return false
	const path = await loadRecordPath(page.pointer, page.loadRecordValue)
	// A user permission names the user by id; the rest of the user record does not matter here.
	return hasActorPermissionOnPath(path, { table: Table.quorel_user, value: { id: userId } })
}
