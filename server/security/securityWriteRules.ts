// The security folder's write rule: who may change a block's or a workspace's access.

import { TransactionRefusal } from "../records/recordChange"
import { writeRuleLevel, type WriteRule } from "../records/writeRules"
import { permissionChangeRefusal } from "./permissionChanges"

export const securityWriteRules: readonly WriteRule[] = [
	{
		name: "security:accessChanges",
		priority: writeRuleLevel.accessChanges,
		// Judges one change by comparing the record before and after it. The refusal carries a
		// type, such as last_full_access, that a client can tell cases apart by; undefined means
		// this rule has no objection.
		handle({ change: { pointer, before, after }, transaction: { userId, stored, current, spaceIdOf } }) {
			const accessRefusal = permissionChangeRefusal({ userId, pointer, before, after, stored, current, spaceIdOf })
			return accessRefusal ? new TransactionRefusal("PermissionError", accessRefusal.message, { type: accessRefusal.type }) : undefined
		},
	},
]
