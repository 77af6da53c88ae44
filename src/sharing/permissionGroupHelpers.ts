// What a workspace's permission groups show: their names and the members
// they list, the same in the share menu and the members screen.

import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getPermissionItems } from "../records/blockHelpers"
import type { RecordValue } from "../records/recordTables"
import type { PermissionGroup } from "../records/spaceStore"

const messages = defineMessages({
	untitled: { id: "spaceBasicSettings.spacePermissionsSettings.groupsTab.defaultNewGroupName", defaultMessage: "Untitled", description: "A group without a name" },
})

export function getPermissionGroupName(group: PermissionGroup): string {
	return group.name || formatMessage(messages.untitled)
}

/**
 * The group's members who still hold an item on the workspace itself, in the
 * group's order, cut to `limit`; ids of people who left are not listed, and
 * `remaining` counts only members cut off.
 */
export function getPermissionGroupMembers(group: PermissionGroup, space: RecordValue | undefined, limit?: number): { userIds: string[]; remaining: number } {
	const members = new Set(getPermissionItems(space).flatMap(item => (item.type === "user_permission" && typeof item.user_id === "string" ? [item.user_id] : [])))
	const listed = (group.user_ids ?? []).filter(userId => members.has(userId))
	const shown = limit === undefined ? listed : listed.slice(0, limit)
	return { userIds: shown, remaining: listed.length - shown.length }
}
