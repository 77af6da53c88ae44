// Whether a synced copy reaches readers its original does not: someone who can
// read the copy's page would then meet a block whose content they cannot read.

import { diffPermissionItems, getInheritedPermissionItems } from "../../records/permissionInheritance"
import { isBotPermission } from "../../records/permissionRoleHelpers"
import type { BlockStore } from "../../records/blockStore"
import { getPermissionPathRecords } from "../../records/storeAncestry"

/** True when the copy's path grants a grantee (other than a bot) who has no access at all along the original's. */
export function copyHasReadersOriginalLacks({ original, copy }: { original: BlockStore; copy: BlockStore }): boolean {
	const originalItems = getInheritedPermissionItems(getPermissionPathRecords(original))
	const copyItems = getInheritedPermissionItems(getPermissionPathRecords(copy))
	// A grantee on both paths with another role is only "changed": they can read both.
	return diffPermissionItems(originalItems, copyItems).created.some(item => !isBotPermission(item))
}
