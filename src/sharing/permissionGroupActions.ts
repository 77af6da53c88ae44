// The writes of a workspace's permission groups and of its invite link
// switch, each naming one group by its id so the server applies it to the
// list it holds.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createId } from "../core/uuidHelpers"
import type { PermissionGroup, SpaceStore } from "../records/spaceStore"
import { callApiMethod } from "../sync/api"
import { registerOperationCommands, type Operation, type OperationArgs } from "../sync/operations"
import { addOperation, type Transaction } from "../sync/transaction"
import { permissionGroupCommands, permissionGroupMoves } from "./permissionGroupCommands"

// These edits are the only ones the client makes with the group commands, so their rules come with them, not with the first screen.
registerOperationCommands(permissionGroupCommands)

const noLocalData = "No local data about this workspace."

function requireSpace(spaceStore: SpaceStore): void {
	if (!spaceStore.getValue()) throw new Error(noLocalData)
}

function addGroupOperation<C extends "upsertPermissionGroup" | "removePermissionGroup" | "movePermissionGroupAfter">(transaction: Transaction, spaceStore: SpaceStore, command: C, args: OperationArgs[C]): void {
	addOperation({ transaction, store: spaceStore, operation: { pointer: spaceStore.pointer, path: ["permission_groups"], command, args } as Operation })
}

/** A new group without name or members, first in the list. */
export function createPermissionGroup({ spaceStore, transaction }: { spaceStore: SpaceStore; transaction: Transaction }): PermissionGroup {
	requireSpace(spaceStore)
	const group = { id: createId() }
	addGroupOperation(transaction, spaceStore, "upsertPermissionGroup", { group })
	return group
}

/** The group's given fields in place of its own; a group not in the list is added first. */
export function upsertPermissionGroup({ spaceStore, group, transaction }: { spaceStore: SpaceStore; group: PermissionGroup; transaction: Transaction }): void {
	requireSpace(spaceStore)
	const fields = Object.fromEntries(Object.entries(group).filter(([field]) => field === "id" || field === "name" || field === "icon" || field === "user_ids")) as PermissionGroup
	addGroupOperation(transaction, spaceStore, "upsertPermissionGroup", { group: fields })
}

/** Puts the groups in the order given by moving each one that is out of place after the one it now follows. */
export function setPermissionGroups({ spaceStore, groups, transaction }: { spaceStore: SpaceStore; groups: readonly PermissionGroup[]; transaction: Transaction }): void {
	requireSpace(spaceStore)
	const moves = permissionGroupMoves(
		spaceStore.getPermissionGroups(),
		groups.map(group => group.id),
	)
	for (const args of moves) addGroupOperation(transaction, spaceStore, "movePermissionGroupAfter", args)
}

/**
 * Gives the group's private pages to the current user on the server first;
 * only once that succeeded is the group's removal added to the transaction.
 * A failed transfer is thrown with the server's reason and nothing is added,
 * so the group and the access through it stay.
 */
export async function deletePermissionGroup({
	environment,
	spaceStore,
	group,
	transaction,
}: {
	environment: ClientEnvironment
	spaceStore: SpaceStore
	group: PermissionGroup
	transaction: Transaction
}): Promise<void> {
	requireSpace(spaceStore)
	const result = await callApiMethod(environment, "transferPermissionGroup", { spaceId: spaceStore.id, groupId: group.id })
	if (result.type === "failed") throw result.error
	addGroupOperation(transaction, spaceStore, "removePermissionGroup", { id: group.id })
}

export function setInviteLinkEnabled({ transaction, spaceStore, inviteLinkEnabled }: { transaction: Transaction; spaceStore: SpaceStore; inviteLinkEnabled: boolean }): void {
	requireSpace(spaceStore)
	addOperation({ transaction, store: spaceStore, operation: { pointer: spaceStore.pointer, path: [], command: "update", args: { invite_link_enabled: inviteLinkEnabled } } })
}
