// The commands that edit a workspace's `permission_groups` one group at a
// time, by its id, so that each is applied to the list as the server holds it:
// two admins editing different groups, or a reorder while another admin
// creates a group, keep each other's changes.

import type { PermissionGroup } from "../records/spaceStore"
import { InvalidOperationError, type OperationCommandTable } from "../sync/operations"

/** The fields of a group an edit may set; any other member is refused. */
const groupFields: Readonly<Record<string, (value: unknown) => boolean>> = {
	id: value => typeof value === "string" && value.length > 0,
	name: value => typeof value === "string",
	icon: value => typeof value === "string",
	user_ids: value => Array.isArray(value) && value.every(id => typeof id === "string"),
}

function invalid(command: string, problem: string): never {
	throw new InvalidOperationError(`Invalid operation ${JSON.stringify(command)}: ${problem}.`)
}

function currentGroups(value: unknown): PermissionGroup[] {
	return Array.isArray(value) ? (value as PermissionGroup[]).filter(group => typeof group?.id === "string") : []
}

function groupId(command: string, args: unknown, member: string, optional = false): string | undefined {
	const id = typeof args === "object" && args !== null ? (args as Record<string, unknown>)[member] : undefined
	if (id === undefined && optional) return undefined
	if (typeof id !== "string" || id.length === 0) invalid(command, `args.${member} must be a group id`)
	return id
}

function checkedGroup(args: unknown): PermissionGroup {
	const group = typeof args === "object" && args !== null ? (args as { group?: unknown }).group : undefined
	if (typeof group !== "object" || group === null || Array.isArray(group)) invalid("upsertPermissionGroup", "args.group must be a group")
	for (const [field, value] of Object.entries(group)) {
		const check = groupFields[field]
		if (!check) invalid("upsertPermissionGroup", `"${field}" may not be set on a group`)
		if (!check(value)) invalid("upsertPermissionGroup", `the group's "${field}" is malformed`)
	}
	if (!("id" in group)) invalid("upsertPermissionGroup", "the group must have an id")
	return group as PermissionGroup
}

// Group edits change who reaches pages, so, like permission items, undo does not take them back.
export const permissionGroupCommands: OperationCommandTable = {
	upsertPermissionGroup: {
		/** The fields given replace the group's own; a group not in the list yet comes first. */
		apply({ args }, current) {
			const group = checkedGroup(args)
			const groups = currentGroups(current)
			const index = groups.findIndex(existing => existing.id === group.id)
			if (index < 0) return [group, ...groups]
			return groups.map((existing, position) => (position === index ? { ...existing, ...group } : existing))
		},
		inverse: "none",
	},
	removePermissionGroup: {
		apply({ args }, current) {
			const id = groupId("removePermissionGroup", args, "id")
			return currentGroups(current).filter(group => group.id !== id)
		},
		inverse: "none",
	},
	movePermissionGroupAfter: {
		/** Without `after` the group goes first; a group or an anchor deleted meanwhile leaves the list as it is. */
		apply({ args }, current) {
			const id = groupId("movePermissionGroupAfter", args, "id")
			const after = groupId("movePermissionGroupAfter", args, "after", true)
			const groups = currentGroups(current)
			const moved = groups.find(group => group.id === id)
			if (!moved || after === id) return groups
			const rest = groups.filter(group => group.id !== id)
			const anchor = after === undefined ? -1 : rest.findIndex(group => group.id === after)
			if (after !== undefined && anchor < 0) return groups
			return [...rest.slice(0, anchor + 1), moved, ...rest.slice(anchor + 1)]
		},
		inverse: "none",
	},
}

/** The indexes of a longest increasing run (not necessarily adjacent) of the numbers. */
function longestIncreasing(numbers: readonly number[]): Set<number> {
	const lengths = numbers.map(() => 1)
	const previous = numbers.map(() => -1)
	numbers.forEach((number, index) => {
		for (let before = 0; before < index; before++) {
			if (numbers[before] < number && lengths[before] + 1 > lengths[index]) {
				lengths[index] = lengths[before] + 1
				previous[index] = before
			}
		}
	})
	const kept = new Set<number>()
	let index = lengths.indexOf(Math.max(0, ...lengths))
	while (index >= 0) {
		kept.add(index)
		index = previous[index]
	}
	return kept
}

/**
 * The moves that put the groups named in `order` in that order: the longest
 * run already in order stays, each other group goes after the one it follows
 * in `order` (or first). Groups not named keep their places.
 */
export function permissionGroupMoves(current: readonly PermissionGroup[], order: readonly string[]): Array<{ id: string; after?: string }> {
	const positions = new Map(current.map((group, index) => [group.id, index]))
	const wanted = [...new Set(order)].filter(id => positions.has(id))
	const kept = longestIncreasing(wanted.map(id => positions.get(id)!))
	return wanted.flatMap((id, index) => (kept.has(index) ? [] : [index === 0 ? { id } : { id, after: wanted[index - 1] }]))
}
