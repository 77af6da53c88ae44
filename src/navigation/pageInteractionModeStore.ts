// How a visitor who reaches a page only through its public link may use it:
// edit it (once they chose to start editing), comment on it, or only view it.
// Pages reached through the workspace or a permission of the user's own are
// not public pages for that user, and get no mode.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { Store } from "../core/stores/store"
import type { PublicInteractionMode } from "../blocks/children/pageContext"
import { getPermissionItems } from "../records/blockHelpers"
import { BlockStore } from "../records/blockStore"
import { canCommentRole, canEditRole, canReadRole } from "../records/permissionRoleHelpers"
import { cutPathAtRestriction, getPathSpace, getRecordPath, hasActorPermissionOnPath, isPathPublic, loadRecordPath, type RecordPath } from "../records/recordAncestry"
import { Table } from "../records/recordTables"

export interface PageInteractionModeState {
	/** Whether the user chose to start editing public pages; one choice for the whole client. */
	editing: boolean
}

export class PageInteractionModeStore extends Store<PageInteractionModeState> {
	override getInitialState(): PageInteractionModeState {
		return { editing: false }
	}
}

export const pageInteractionModeStore = new PageInteractionModeStore()

/** Whether the workspace grants the user a role on the page: a workspace or group permission of the path, for a member. */
function reachesThroughWorkspace(path: RecordPath, userId: string): boolean {
	const blocks = cutPathAtRestriction(path).filter(({ table }) => table === Table.block)
	const granted = blocks.some(({ value }) => getPermissionItems(value).some(item => (item.type === "space_permission" || item.type === "group_permission") && item.role !== undefined && item.role !== "none"))
	if (!granted) return false
	const space = getPathSpace(path)
	return space !== undefined && getPermissionItems(space).some(item => item.type === "user_permission" && item.user_id === userId && item.role !== "none")
}

/** Whether the page's public link is the only way the user reaches it. */
export function isReachedOnlyPublicly(store: BlockStore, userId: string | undefined): boolean {
	const path = getRecordPath(store.pointer, store.getRecordValue)
	if (!isPathPublic(path)) return false
	if (!userId) return true
	return !hasActorPermissionOnPath(path, { table: Table.quorel_user, value: { id: userId } }) && !reachesThroughWorkspace(path, userId)
}

/** The same for a page not loaded yet: true once it and its ancestors are loaded and the user may read it. */
export async function isPublicAccessPage(environment: ClientEnvironment, pageId: string): Promise<boolean> {
	const userId = environment.currentUser.id
	const page = new BlockStore(environment, { table: "block", id: pageId }, { userId })
	await page.load()
	await loadRecordPath(page.pointer, page.loadRecordValue)
	return page.canRead() && page.hasValue() && isReachedOnlyPublicly(page, userId)
}

/** The mode of a page the user reaches only through its public link; nothing for any other page. */
export function getMode(environment: ClientEnvironment, store: BlockStore, state: PageInteractionModeState = pageInteractionModeStore.state): PublicInteractionMode | undefined {
	if (!store.isDefaultRecordCache()) return undefined
	const userId = environment.currentUser.id
	if (!isReachedOnlyPublicly(store, userId)) return undefined
	const role = store.getRole()
	const mayEdit = role === undefined || canEditRole(role)
	const mayComment = role === undefined || (canCommentRole(role) && canReadRole(role))
	const loggedIn = userId !== undefined && userId !== ""
	if (mayEdit && loggedIn && state.editing) return "edit"
	if (mayComment && loggedIn) return "comment"
	return "view"
}
