// Every change of access: items written onto a page or a workspace, a page
// restricted by narrowing an inherited item, a restriction ended, and
// invitation targets turned into items.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { PermissionItem } from "../records/blockHelpers"
import { BlockStore } from "../records/blockStore"
import { getEffectiveRole, isSamePermissionTarget } from "../records/permissionItemHelpers"
import {
	getInheritedPermissionItems,
	getPermissionSources,
	getRestorePermissionsOperations,
	getSolePublicAccessItem,
	hasFullAccessAfterUpdate,
	mergeInheritedPermissions,
	type PermissionEntry,
} from "../records/permissionInheritance"
import { isActivePermission, isFullAccessRole, isNoneRole } from "../records/permissionRoleHelpers"
import { getRecordPath, type RecordPath } from "../records/recordAncestry"
import type { RecordStore } from "../records/recordStore"
import { Table, type RecordValue } from "../records/recordTables"
import { SpaceStore } from "../records/spaceStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { errorMessageForApiResult } from "../shell/serverErrorMessagesOnDemand"
import { shellNavigation } from "../shell/services/shellNavigation"
import { callApiMethod } from "../sync/api"
import { addOperation, commit, create, type Transaction } from "../sync/transaction"
import { showErrorMessage } from "../ui/dialogActions"
import { reloadSpaceMemberDirectory } from "./spaceMemberDirectory"

export const permissionsActionsMessages = defineMessages({
	preventRemovingAllFullAccess: {
		id: "permissionsActions.preventRemovingAllFullAccess.message",
		defaultMessage: "Please give someone else Full Access before removing this permission.",
		description: "Refusal when a change would leave a page or workspace without full access",
	},
})

/**
 * The two kinds are told apart with instanceof throughout, since some rules hold for pages only.
 */
type PermissionsOwner = BlockStore | SpaceStore

/**
 * The type decides how invite makes an item. A newUser has only an address and needs an account
 * before there is an id to write; the other three already carry an id.
 */
export type InviteTarget =
	| { type: "newUser"; value: { email: string } }
	| { type: "existingUser"; value: RecordValue }
	| { type: "bot"; value: RecordValue }
	| { type: "group"; value: { id: string; name?: string } }

/** The record and its ancestors, nearest first, as the store's cache holds them. */
export function getPermissionPathRecords(store: RecordStore): RecordPath {
	return getRecordPath(store.pointer, store.getRecordValue)
}

/**
 * Starts from the store's own record, so the result covers the record as well as its ancestors.
 * restrictPermissions passes the page itself, while setPermissionItems passes the parent to learn
 * what comes from above.
 */
export function getStoreInheritedPermissions(store: RecordStore): PermissionEntry[] {
	return mergeInheritedPermissions(getPermissionSources(getPermissionPathRecords(store)))
}

/** The workspace that holds the block, which the user may be viewing from another one. */
export function getBlockSpaceStore(store: BlockStore): SpaceStore | undefined {
	// Undefined when the block's value is not there or carries no workspace id.
	const spaceId = store.getValue()?.space_id
	return typeof spaceId === "string" ? SpaceStore.createChildStore(store, { table: Table.space, id: spaceId }) : undefined
}

/** The public entry when it is the only way the current user (or a visitor not signed in) reaches the page and it grants reading. */
export function getPublicAccessOnlyItem(environment: ClientEnvironment, store: RecordStore): PermissionEntry | undefined {
	const userId = environment.currentUser.id
	// A signed-in user whose record is not in the cache is handled as a visitor, because no actor
	// can be built from the id alone.
	const user = userId ? store.getRecordValue({ table: Table.quorel_user, id: userId }) : undefined
	return getSolePublicAccessItem({ actor: user ? { table: Table.quorel_user, value: user } : undefined, ancestors: getPermissionPathRecords(store) })
}

function spaceOfPath(path: RecordPath): RecordValue | undefined {
	return path.find(record => record.table === Table.space)?.value
}

/**
 * A workspace without a list of groups, or a group without a list of users, counts as not holding
 * the user.
 */
function groupHasUser(space: RecordValue | undefined, groupId: string | undefined, userId: string): boolean {
	const groups = Array.isArray(space?.permission_groups) ? (space.permission_groups as Array<{ id?: string; user_ids?: string[] }>) : []
	return groups.some(group => group.id === groupId && Array.isArray(group.user_ids) && group.user_ids.includes(userId))
}

/**
 * Answers for one user only, whereas the last check in setPermissionItems asks whether anybody has
 * full access. A workspace item at editor counts just for members: the same item gives a guest
 * nothing here.
 */
function givesFullAccess(item: PermissionItem, userId: string, space: RecordValue | undefined, isMember: boolean): boolean {
	if (item.role !== "editor") return false
	if (item.type === "user_permission") return item.user_id === userId
	if (item.type === "space_permission") return isMember
	if (item.type === "group_permission") return groupHasUser(space, item.group_id, userId)
	return false
}

/**
 * Does not commit. The promise settles once the caller's transaction is done, and the member
 * directory is reloaded after that, not before, so that it is read with the change in place.
 */
function submitted(environment: ClientEnvironment, transaction: Transaction, spaceId: string | undefined): Promise<void> {
	return transaction.awaitDone().then(() => (spaceId ? reloadSpaceMemberDirectory(environment, spaceId) : undefined))
}

function spaceIdOf(store: PermissionsOwner): string | undefined {
	if (store instanceof SpaceStore) return store.id
	const value = store.getValue()
	return typeof value?.space_id === "string" ? value.space_id : undefined
}

/**
 * Writes one item per operation. Removing access goes the same way, as an item of the same target
 * with role none.
 */
function addPermissionItem(transaction: Transaction, store: PermissionsOwner, args: PermissionItem): void {
	addOperation({ transaction, store, operation: { pointer: store.pointer, path: ["permissions"], command: "setPermissionItem", args } })
}

/**
 * The marker has no role to set to none, so a separate command with a set flag turns it on or off.
 */
function setRestricted(transaction: Transaction, store: BlockStore, set: boolean): void {
	addOperation({ transaction, store, operation: { pointer: store.pointer, path: ["permissions"], command: "setSingletonPermissionItem", args: { singletonPermissionItem: { type: "restricted_permission" }, set } } })
}

/**
 * Writes the items in place of those of their targets. A top-level or
 * restricted page keeps its editor's full access; a workspace, a top-level
 * or a restricted page is never left without full access (refused, nothing added).
 */
export function setPermissionItems({
	environment,
	store,
	permissionItems,
	transaction,
}: {
	environment: ClientEnvironment
	store: PermissionsOwner
	permissionItems: PermissionItem[]
	transaction: Transaction
}): Promise<void> | undefined {
	// Without a loaded record there is nothing to compare with. Callers get undefined here as they
	// do for a refusal, and in both cases no operation was added.
	const value = store.getValue()
	if (!value) return undefined
	const isSpace = store instanceof SpaceStore
	const old = store.getPermissionItems()
	// Tracked once for each item asked for, ahead of the full access check, so the count is of
	// requests.
	for (const item of permissionItems) trackEventByName(environment, isSpace ? "update_space_permission" : "update_page_permission", { role: String(item.role) })
	// The list as it would stand afterwards: items of the changed targets make way for the new
	// ones, and inactive or none items drop out. With an editor item for me and read_and_write for
	// the workspace, passing the workspace at editor gives my editor item followed by the
	// workspace at editor.
	let next = [...old.filter(existing => !permissionItems.some(item => isSamePermissionTarget(existing, item))), ...permissionItems].filter(
		item => isActivePermission(item) && !isNoneRole(getEffectiveRole(item) ?? "none"),
	)
	const userId = environment.currentUser.id
	// An unrestricted page below another page is not guarded, because its full access can come
	// from the parent. The cast holds since a workspace has already ended the condition.
	const guarded = isSpace || value.parent_table === Table.space || (store as BlockStore).isRestricted()
	if (!isSpace && guarded && userId) {
		const space = spaceOfPath(getPermissionPathRecords(store))
		const spaceItems = Array.isArray(space?.permissions) ? (space.permissions as PermissionItem[]) : []
		// Membership is read from the user's own item in the workspace, whatever its role.
		const inWorkspace = spaceItems.some(item => item.type === "user_permission" && item.user_id === userId)
		// Someone who lowers or removes their own item means it, so the step that adds full access
		// back is skipped for them. The last check still applies.
		const lowersOwn = permissionItems.some(item => item.type === "user_permission" && item.user_id === userId && item.role !== "editor")
		const throughOthers = (items: PermissionItem[]) => items.some(item => item.type !== "user_permission" && givesFullAccess(item, userId, space, inWorkspace))
		// The editor's own item is dropped as superfluous once the workspace or a group gives them
		// full access too. This happens only when the change touches a workspace or group item;
		// changing another person's item leaves it alone.
		if (next.some(item => item.type === "user_permission" && item.user_id === userId && item.role === "editor") && inWorkspace && throughOthers(next) && permissionItems.some(item => item.type === "space_permission" || item.type === "group_permission")) {
			next = next.filter(item => !(item.type === "user_permission" && item.user_id === userId))
		}
		// Any weaker item of the user is taken out first, so that they never have two. For a
		// top-level page with read_and_write for the workspace and editor for someone else, an
		// editor item for the current user is appended.
		if (!lowersOwn && !next.some(item => givesFullAccess(item, userId, space, inWorkspace))) {
			next = [...next.filter(item => !(item.type === "user_permission" && item.user_id === userId)), { type: "user_permission", user_id: userId, role: "editor" }]
		}
	}
	// Runs after the two steps above, on the final list, and accepts full access held by anyone.
	// The message waits for a microtask, so the dialog opens after the calling code has finished,
	// and the return comes before any operation is added.
	if (guarded && !next.some(item => isFullAccessRole(getEffectiveRole(item) ?? "none"))) {
		queueMicrotask(() => showErrorMessage(formatMessage(permissionsActionsMessages.preventRemovingAllFullAccess)))
		return undefined
	}
	// Targets that are gone from the final list need an explicit role none, because leaving an
	// item out of the operations would leave it stored.
	const removed = old.filter(item => isActivePermission(item) && !next.some(kept => isSamePermissionTarget(kept, item))).map(item => ({ ...item, role: "none" }))
	// Items already stored in the same form are not written again. The comparison is of JSON text,
	// so equal values with their keys in another order count as changed.
	const written = next.filter(item => !old.some(existing => isSamePermissionTarget(existing, item) && JSON.stringify(existing) === JSON.stringify(item)))
	let operations = [...removed, ...written]
	// A restricted page is left out because it no longer takes the parent's items; turning its own
	// copies into none would remove the access they give. A top-level page has a workspace as
	// parent and fails the next test.
	const parent = store instanceof BlockStore && !store.isRestricted() ? store.getParentStore() : undefined
	if (parent instanceof BlockStore) {
		// What the parent passes down already, the page holds no own copy of.
		const inherited = getStoreInheritedPermissions(parent).map(entry => JSON.stringify(entry.permissionItem))
		// Only an exact match counts. If the parent gives a person reader and the page is asked
		// for reader too, none is written and the parent's grant stands; asked for comment_only,
		// the page keeps its own item.
		operations = operations.map(item => (inherited.includes(JSON.stringify(item)) ? { ...item, role: "none" } : item))
	}
	// The caller's transaction is filled but not committed, so other operations can join it.
	for (const item of operations) addPermissionItem(transaction, store, item)
	return submitted(environment, transaction, spaceIdOf(store))
}

/** Narrows or removes an item the page inherits: the page holds copies of the rest and stops inheriting. */
export function restrictPermissions({
	environment,
	store,
	permissionItem,
	transaction,
}: {
	environment: ClientEnvironment
	store: BlockStore
	permissionItem: PermissionItem
	transaction: Transaction
}): Promise<void> | undefined {
	if (!store.getValue()) return undefined
	// Read before any operation is added. The changed target is left out, since its inherited item
	// is what permissionItem replaces.
	const items = getStoreInheritedPermissions(store)
		.map(entry => entry.permissionItem)
		.filter(item => isActivePermission(item) && !isSamePermissionTarget(item, permissionItem))
	const userId = environment.currentUser.id
	if (userId) {
		// A user record missing from the cache is replaced by its id, so the check below can still
		// run.
		const user = store.getRecordValue({ table: Table.quorel_user, id: userId }) ?? { id: userId }
		// Asks whether the user would keep full access with the item changed. If not, an editor
		// item of their own goes in, so that restricting the page does not lock them out.
		if (!hasFullAccessAfterUpdate({ actor: { table: Table.quorel_user, value: user }, ancestors: getPermissionPathRecords(store), updatedPermissionItem: permissionItem })) {
			items.push({ type: "user_permission", user_id: userId, role: "editor" })
		}
	}
	items.push(permissionItem)
	// The copies go in before the marker, so no step of the sequence has the page restricted
	// without the items it used to inherit.
	for (const item of items) addPermissionItem(transaction, store, item)
	setRestricted(transaction, store, true)
	trackEventByName(environment, "restrict_permissions", { from: permissionItem.role === "none" ? "remove" : "narrow" })
	return submitted(environment, transaction, spaceIdOf(store))
}

/** Ends the page's restriction: what the parent grants as widely is dropped, the marker unset. */
export function restorePermissions({ environment, store, transaction }: { environment: ClientEnvironment; store: BlockStore; transaction: Transaction }): Promise<void> | undefined {
	const value = store.getValue()
	if (!value) return undefined
	const parent = store.getParentStore()
	// The parent's path is used, not the page's, so that the page's own items are not mistaken for
	// inherited ones. Without a parent the list is empty.
	const inherited = parent ? getInheritedPermissionItems(getPermissionPathRecords(parent)) : []
	// These operations arrive complete with their pointers and paths, unlike the ones built by
	// addPermissionItem.
	for (const operation of getRestorePermissionsOperations({ table: Table.block, value }, store.getPermissionItems(), inherited)) {
		addOperation({ transaction, store, operation })
	}
	trackEventByName(environment, "restore_permissions", { from: "share_menu" })
	return submitted(environment, transaction, spaceIdOf(store))
}

/** A workspace admin without full access asks the server to end the restriction. */
export async function restorePermissionsAsAdmin({ environment, store, spaceId }: { environment: ClientEnvironment; store: BlockStore; spaceId: string }): Promise<void> {
	// The change is made by the server alone, with no local transaction. A failed result is shown
	// to the user and ends the call without throwing.
	const result = await callApiMethod(environment, "spaceAdminRestoreAccess", { spaceId, blockId: store.id })
	if (result.type === "failed") {
		showErrorMessage(result.error.message)
		return
	}
	trackEventByName(environment, "restore_permissions", { from: "admin" })
}

export async function setPermissionItemsAndCommit({ environment, store, permissionItems }: { environment: ClientEnvironment; store: PermissionsOwner; permissionItems: PermissionItem[] }): Promise<void> {
	const transaction = create(environment)
	const done = setPermissionItems({ environment, store, permissionItems, transaction })
	// Refused, or no record: the new transaction holds nothing and is dropped without a commit.
	if (!done) return
	// The commit has to come first, as done waits for this very transaction to finish.
	await commit({ environment, transaction })
	await done
	// A page shared or unshared moves between the Private and Shared sections, whose list the server keeps.
	const spaceId = spaceIdOf(store)
	const userId = environment.currentUser.id
	// Started but not awaited, so callers do not wait for the sidebar.
	if (!(store instanceof SpaceStore) && spaceId && userId) shellNavigation.loadUserSharedPages({ environment, spaceId, userId })
}

/**
 * Sets the whole list to null with one update of the record instead of item by item, and leaves
 * the commit to the caller.
 */
export function clearPermissions({ store, transaction }: { store: BlockStore; transaction: Transaction }): void {
	addOperation({ transaction, store, operation: { pointer: store.pointer, path: [], command: "update", args: { permissions: null } } })
}

/** Turns the targets into items of the role and writes them; true once written, or with nobody to invite. */
export async function invite({
	environment,
	store,
	inviteTargets,
	inviteRole,
}: {
	environment: ClientEnvironment
	store: PermissionsOwner
	inviteTargets: InviteTarget[]
	inviteRole: string
}): Promise<boolean> {
	if (inviteTargets.length === 0) return true
	const isSpace = store instanceof SpaceStore
	const newEmails = inviteTargets.flatMap(target => (target.type === "newUser" ? [target.value.email] : []))
	const existingEmails = inviteTargets.flatMap(target => (target.type === "existingUser" && typeof target.value.email === "string" ? [target.value.email] : []))
	// Counts people only. One new address, one known person without an address and one group give
	// a user_count of 2, a new_user_count of 1 and a single address.
	const people = inviteTargets.filter(target => target.type === "newUser" || target.type === "existingUser").length
	const properties = { role: inviteRole, user_count: people, new_user_count: newEmails.length, user_emails: [...newEmails, ...existingEmails] }
	trackEventByName(environment, "invite", { ...properties, is_space: isSpace })
	trackEventByName(environment, isSpace ? "space_invite" : "page_invite", properties)
	let items: PermissionItem[]
	// The first target speaks for all of them, so a list must not mix integrations with people or
	// groups. The choose method of PermissionsInvite keeps them apart.
	if (inviteTargets[0]?.type === "bot") {
		items = inviteTargets.map(target => ({ type: "bot_permission", role: inviteRole, bot_id: String((target.value as RecordValue).id) }))
	} else {
		// Accounts are made side by side, and the items keep the order of the targets. One failure
		// rejects the whole batch before any item is written, though the other requests are not
		// called back.
		items = await Promise.all(
			inviteTargets.map(async (target): Promise<PermissionItem> => {
				if (target.type === "newUser") {
					const result = await callApiMethod<{ userId: string }>(environment, "createEmailUser", { email: target.value.email, preferredLocaleOrigin: "inferred_from_inviter", preferredLocale: "en-US" })
					if (result.type === "failed") {
						// The server's refusal in the user's language (the day's invitation limit among them).
						showErrorMessage(await errorMessageForApiResult(getIntl(), result))
						// Thrown after the message is shown, so a caller only has to stop and need
						// not report it again.
						throw result.error
					}
					return { type: "user_permission", role: inviteRole, user_id: result.data.userId }
				}
				if (target.type === "group") return { type: "group_permission", role: inviteRole, group_id: target.value.id }
				return { type: "user_permission", role: inviteRole, user_id: String((target.value as RecordValue).id) }
			}),
		)
	}
	await setPermissionItemsAndCommit({ environment, store, permissionItems: items })
	const spaceId = spaceIdOf(store)
	if (spaceId) await reloadSpaceMemberDirectory(environment, spaceId)
	return true
}
