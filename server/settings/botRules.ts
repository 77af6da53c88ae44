// What a save may do to a bot: an admin of the workspace makes one for its
// integrations, in their own name and as a guest bot; the workspace names it
// only with no role of its own, the pages it is shared on give it access.

import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "../records/recordStore"
import type { RecordChange } from "../records/recordChange"
import { getSpaceRole } from "../security/permissions"

const fixedFields = ["type", "space_id", "parent_id", "parent_table", "created_at", "created_by_id", "created_by_table"] as const

function botPermissionRoles(space: RecordValue | undefined): Map<string, string> {
	const roles = new Map<string, string>()
	for (const item of space ? getRecordPermissionItems(space) : []) if (item.type === "bot_permission" && typeof item.bot_id === "string") roles.set(item.bot_id, typeof item.role === "string" ? item.role : "custom")
	return roles
}

/** Why the save may not make this change to a bot or to a workspace's bot items; nothing when it may. */
export function botChangeRefusal({ pointer, before, after }: RecordChange, userId: string, read: RecordReader, current: RecordReader = read): string | undefined {
	if (pointer.table === Table.space) {
		const earlier = botPermissionRoles(before)
		for (const [botId, role] of botPermissionRoles(after)) {
			if (role !== "none" && earlier.get(botId) !== role) return "a workspace gives its bots no role of their own; share pages with them instead"
		}
		return undefined
	}
	if (pointer.table !== Table.bot) return undefined
	const spaceId = typeof (after.space_id ?? before?.space_id) === "string" ? String(after.space_id ?? before?.space_id) : undefined
	const isAdmin = spaceId !== undefined && isFullAccessRole(getSpaceRole(userId, read({ table: Table.space, id: spaceId })))
	if (!isAdmin) return "only an admin of the workspace may make or change its bots"
	if (!before) {
		const valid = after.parent_table === Table.space && after.parent_id === spaceId && after.created_by_table === Table.quorel_user && after.created_by_id === userId && after.type === "guest"
		return valid ? undefined : "a new bot is a guest bot of its workspace, made in the writer's own name"
	}
	if (fixedFields.some(field => after[field] !== before[field])) return "a bot's kind, workspace and maker cannot be changed"
	return after.integration_id === before.integration_id ? undefined : integrationLinkRefusal(before, after, userId, current)
}

/** A bot becomes the internal side of a public integration once, by its maker, for one of their own integrations. */
function integrationLinkRefusal(before: RecordValue, after: RecordValue, userId: string, current: RecordReader): string | undefined {
	if (before.integration_id !== undefined || typeof after.integration_id !== "string") return "a bot's integration cannot be changed"
	if (before.created_by_table !== Table.quorel_user || before.created_by_id !== userId) return "only the bot's maker may link it to an integration"
	const integration = current({ table: Table.integration, id: after.integration_id })
	const owned = integration?.parent_table === Table.quorel_user && integration.parent_id === userId && integration.alive !== false
	return owned ? undefined : "a bot is linked only to an integration of its maker's"
}
