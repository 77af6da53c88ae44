// The two operation commands that write a record's `permissions` list, with
// the argument checks both the client and the server apply.

import type { PermissionItem } from "../records/blockHelpers"
import { applySetPermissionItem, applySetSingletonPermissionItem } from "../records/permissionItemHelpers"
import { InvalidOperationError, type OperationCommandTable } from "../sync/operations"

function isItem(value: unknown): value is PermissionItem {
	return typeof value === "object" && value !== null && typeof (value as PermissionItem).type === "string"
}

function invalid(command: string, problem: string): never {
	throw new InvalidOperationError(`Invalid operation ${JSON.stringify(command)}: ${problem}.`)
}

// Permission changes are not taken back by undo: putting a list back could
// give access again, or take away access given meanwhile.
export const permissionOperationCommands: OperationCommandTable = {
	setPermissionItem: {
		apply({ args }, current) {
			if (!isItem(args)) {
				invalid("setPermissionItem", "args must be a permission item")
			}
			return applySetPermissionItem(args, current)
		},
		inverse: "none",
	},
	setSingletonPermissionItem: {
		apply({ args }, current) {
			if (!isItem(args?.singletonPermissionItem) || typeof args.set !== "boolean") {
				invalid("setSingletonPermissionItem", "args must hold a permission item and a set flag")
			}
			return applySetSingletonPermissionItem(args, current)
		},
		inverse: "none",
	},
}
