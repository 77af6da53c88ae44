/*
 * Tells whether a space carries a deletion mark by testing its permission items until one matches.
 */
import type { RecordValue } from "../records/recordTables"
import { getPermissionItems } from "../records/blockHelpers"
import { isDeletedPermission } from "../records/permissionRoleHelpers"

export function hasDeletedPermission(space: RecordValue): boolean {
	return getPermissionItems(space).some(isDeletedPermission)
}

export const spacePermissionHelpers = { hasDeletedPermission }
