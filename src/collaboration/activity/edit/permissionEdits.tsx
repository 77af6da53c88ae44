// How a change of access reads: whom it concerns (a person, the workspace,
// the published link, a group) and the role before and after. The restore
// question lists its grants with these views; records not loaded never fail
// a view, they read as an unknown target.

import type { ComponentChildren, CSSProperties } from "preact"
import { useIntl } from "../../../i18n/intlContext"
import type { IntlFormatter } from "../../../i18n/intlFormatter"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { userDisplayName } from "../../../records/actorHelpers"
import type { PermissionItem } from "../../../records/blockHelpers"
import { getEffectiveRole } from "../../../records/permissionItemHelpers"
import type { RecordPointer } from "../../../records/pointers"
import { Table, type RecordValue } from "../../../records/recordTables"
import { useTheme } from "../../../ui/theme/themeHooks"

/**
 * The first five keys are the values of roleTexts, whose type ties it to this object, so renaming
 * one here without changing the map fails type checking.
 */
export const permissionEditMessages = defineMessages({
	readOnly: { id: "edit.permissionRole.readOnly.label", defaultMessage: "Read-only", description: "Role of a change of access" },
	commentOnly: { id: "edit.permissionRole.commentOnly.label", defaultMessage: "Comment only", description: "Role of a change of access" },
	canEdit: { id: "edit.permissionRole.canEdit.label", defaultMessage: "Can edit", description: "Role of a change of access" },
	fullAccess: { id: "edit.permissionRole.fullAccess.label", defaultMessage: "Full access", description: "Role of a change of access" },
	none: { id: "edit.permissionRole.none.label", defaultMessage: "No access", description: "Role of a change of access" },
	unknownSpace: { id: "edit.unknownSpacePermissionTarget.label", defaultMessage: "Unknown", description: "A workspace whose record is not loaded, as the target of a change of access" },
	publishedLink: { id: "edit.publishToWebPermissionTarget.label", defaultMessage: "Published link", description: "The public link as the target of a change of access" },
	deletedGroup: { id: "edit.deletedPermissionGroup.label", defaultMessage: "Deleted group", description: "A group that is gone, as the target of a change of access" },
})

/** The edit fields these views read. */
export interface PermissionEditValue {
	/**
	 * Picks the branch in PermissionEdit. It is a plain string, so a kind that is not handled
	 * there is allowed and draws nothing.
	 */
	type: string
	timestamp?: number
	/**
	 * Where the name of the workspace and the names of its groups are looked up; user and public
	 * items do not need it.
	 */
	space_id?: string
	/**
	 * Three shapes share this field. For a created or deleted permission the data is the item
	 * itself, for a changed one it holds before and after, and for a restriction it holds
	 * calculated_changes, a list of [before, after] pairs.
	 */
	permission_data?: { before?: PermissionItem; after?: PermissionItem; calculated_changes?: unknown[] } & Partial<PermissionItem>
	/**
	 * A created or deleted group has user_ids at the top; a changed group has one list under
	 * before and one under after.
	 */
	permission_group_data?: { user_ids?: unknown; before?: { user_ids?: unknown }; after?: { user_ids?: unknown } }
}

/**
 * Returns undefined for a record that is not loaded. The callers here handle that case, so a
 * reader need not throw or wait.
 */
export type PermissionRecordReader = (pointer: RecordPointer) => RecordValue | undefined

/**
 * From role name to message key. Mind the pair that is easy to swap: read_and_write reads "Can
 * edit", while editor reads "Full access".
 */
const roleTexts: Record<string, keyof typeof permissionEditMessages> = { reader: "readOnly", comment_only: "commentOnly", read_and_write: "canEdit", editor: "fullAccess", none: "none" }

/** The role's words; nothing for a role given as flags or unknown. */
export function getPermissionEditRoleText(intl: IntlFormatter, item: PermissionItem | undefined): string | undefined {
	// A missing item counts as no access, so a change that lacks its before or after side still
	// shows a role there.
	const role = item ? getEffectiveRole(item) : "none"
	// A role that is not a string, or a string without an entry in the map, gives no key and
	// therefore no text.
	const key = typeof role === "string" ? roleTexts[role] : undefined
	return key ? intl.formatMessage(permissionEditMessages[key]) : undefined
}

/** Whom the item names; nothing for bots and the markers. */
export function getPermissionEditTargetText(intl: IntlFormatter, item: PermissionItem | undefined, spaceId: string | undefined, read: PermissionRecordReader): string | undefined {
	if (!item) return undefined
	const m = permissionEditMessages
	switch (item.type) {
		case "user_permission":
			// A missing user_id and a user that is not loaded both pass undefined on, so the
			// display name falls back to its wording for an unknown person ("Anonymous" in the
			// tests).
			return userDisplayName(intl, item.user_id ? read({ table: Table.quorel_user, id: item.user_id }) : undefined)
		case "space_permission": {
			const space = spaceId ? read({ table: Table.space, id: spaceId }) : undefined
			// Only a workspace that is not loaded reads "Unknown". A loaded one whose name is not
			// a string gives an empty target.
			return space ? (typeof space.name === "string" ? space.name : "") : intl.formatMessage(m.unknownSpace)
		}
		case "public_permission":
			return intl.formatMessage(m.publishedLink)
		case "group_permission": {
			// Groups are not records of their own here: they are entries in the permission_groups
			// list of the workspace record.
			const space = spaceId ? read({ table: Table.space, id: spaceId }) : undefined
			// A workspace that is not loaded, or whose list is not an array, counts as having no
			// groups, so the lookup below finds nothing instead of throwing.
			const groups = Array.isArray(space?.permission_groups) ? (space.permission_groups as Array<{ id?: unknown; name?: unknown }>) : []
			const name = groups.find(group => group?.id === item.group_id)?.name
			// A group that is not found, has no name or has an empty one gets the same words.
			return typeof name === "string" && name ? name : intl.formatMessage(m.deletedGroup)
		}
		default:
			// The row is still drawn for these items, with an empty target line above its roles.
			return undefined
	}
}

/**
 * undefined stands for a changed permission: it gets no styling of its own, and PermissionRow
 * writes "changed" into data-look.
 */
type Look = "added" | "deleted" | undefined

/**
 * Both row components spread this last into their style, so the padding of an added row, "3px 0",
 * replaces their "4px 0".
 */
function lookStyle(look: Look, blue: string): CSSProperties | undefined {
	if (look === "added") return { color: blue, background: "rgba(46, 170, 220, 0.14)", padding: "3px 0" }
	if (look === "deleted") return { opacity: 0.4, textDecoration: "line-through" }
	return undefined
}

/**
 * Without words for the role it draws no element at all, so the row of a role given as flags shows
 * just its target.
 */
function RoleText({ item }: { item: PermissionItem | undefined }) {
	const text = getPermissionEditRoleText(useIntl(), item)
	return text ? <span class="quorel-permission-edit-role" style={{ fontSize: 14, whiteSpace: "nowrap" }}>{text}</span> : null
}

/**
 * The shared frame of a permission row: the target on a small line that is cut with an ellipsis,
 * and the roles below it as children. Without a look the row counts as changed.
 */
function PermissionRow({ target, look, children }: { target: string | undefined; look?: Look; children: ComponentChildren }) {
	const theme = useTheme()
	return (
		<div class="quorel-permission-edit" data-look={look ?? "changed"} style={{ display: "flex", flexDirection: "column", justifyContent: "center", minHeight: 28, padding: "4px 0", ...lookStyle(look, theme.blueColor) }}>
			<div class="quorel-permission-edit-target" style={{ fontSize: 12, color: theme.mediumTextColor, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
				{target}
			</div>
			<div style={{ display: "flex", alignItems: "center" }}>{children}</div>
		</div>
	)
}

/**
 * The target is read from the after item alone; before supplies only its role. For a change from
 * the group g1 to the user ann the row would name ann. If after is missing, the target is empty
 * and the second role reads "No access".
 */
function ChangedRow({ before, after, spaceId, read }: { before?: PermissionItem; after?: PermissionItem; spaceId?: string; read: PermissionRecordReader }) {
	const intl = useIntl()
	return (
		<PermissionRow target={getPermissionEditTargetText(intl, after, spaceId, read)}>
			<RoleText item={before} />
			<svg aria-hidden="true" viewBox="0 0 14 14" width={14} height={14} style={{ margin: "0 6px", flexShrink: 0, fill: "currentColor" }}>
				<path d="M8.3 2.6 12.7 7l-4.4 4.4-.9-.9 2.9-2.9H1.3V6.4h9l-2.9-2.9z" />
			</svg>
			<RoleText item={after} />
		</PermissionRow>
	)
}

/**
 * A member of a group has no role to show, so the name is the row's whole content. Callers pass a
 * look each time, since members are only added or removed.
 */
function GroupRow({ name, look }: { name: string; look: Look }) {
	const theme = useTheme()
	return (
		<div class="quorel-permission-group-edit" data-look={look} style={{ minHeight: 28, padding: "4px 0", fontSize: 14, display: "flex", alignItems: "center", ...lookStyle(look, theme.blueColor) }}>
			{name}
		</div>
	)
}

/**
 * The lists come in untyped. Anything but an array becomes an empty list and entries that are not
 * strings are dropped, so callers can filter and look up without checks.
 */
function userIds(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

/** One permission edit as its rows; nothing for an edit of another kind or without data. */
export function PermissionEdit({ edit, read }: { edit: PermissionEditValue; read: PermissionRecordReader }) {
	// A hook, so it stays above the switch and runs on each render, also when the edit draws
	// nothing.
	const intl = useIntl()
	const data = edit.permission_data
	const spaceId = edit.space_id
	// Unloaded members are left out here, unlike in a permission row, where an unloaded user still
	// gets a fallback name. The names keep the order of the ids.
	const loadedNames = (ids: string[]) => ids.flatMap(id => {
		const user = read({ table: Table.quorel_user, id })
		return user ? [userDisplayName(intl, user)] : []
	})
	switch (edit.type) {
		case "permission-created":
		case "permission-deleted": {
			if (!data) return null
			// For these two kinds the data is the item itself, not a before and after pair.
			const item = data as PermissionItem
			return (
				<PermissionRow target={getPermissionEditTargetText(intl, item, spaceId, read)} look={edit.type === "permission-created" ? "added" : "deleted"}>
					<RoleText item={item} />
				</PermissionRow>
			)
		}
		case "permission-changed":
			// Only the data as a whole is required; ChangedRow copes with a missing before or
			// after.
			return data ? <ChangedRow before={data.before} after={data.after} spaceId={spaceId} read={read} /> : null
		case "permission-restriction-created":
		case "permission-restriction-deleted": {
			// Entries that are not arrays are dropped. The length of a pair is not checked, but a
			// missing side is undefined at run time and reads as "No access". With no pairs left
			// the result is null rather than an empty fragment.
			const pairs = (data?.calculated_changes ?? []).filter((pair): pair is [PermissionItem, PermissionItem] => Array.isArray(pair))
			return pairs.length === 0 ? null : (
				<>
					{pairs.map(([before, after], index) => (
						<ChangedRow key={index} before={before} after={after} spaceId={spaceId} read={read} />
					))}
				</>
			)
		}
		case "permission-group-created":
		case "permission-group-deleted": {
			// A group whose members are all unloaded, or that has none, draws nothing.
			const names = loadedNames(userIds(edit.permission_group_data?.user_ids))
			const look = edit.type === "permission-group-created" ? "added" : "deleted"
			return names.length === 0 ? null : <>{names.map((name, index) => <GroupRow key={index} name={name} look={look} />)}</>
		}
		case "permission-group-changed": {
			const before = userIds(edit.permission_group_data?.before?.user_ids)
			const after = userIds(edit.permission_group_data?.after?.user_ids)
			// Members in both lists are left out. With before [ann, bo] and after [bo, cy], cy is
			// added, ann is removed and bo gets no row.
			const added = loadedNames(after.filter(id => !before.includes(id)))
			const removed = loadedNames(before.filter(id => !after.includes(id)))
			// This counts loaded names, not ids, so a change that touches only unloaded users
			// draws nothing.
			if (added.length + removed.length === 0) return null
			return (
				<>
					{added.map((name, index) => <GroupRow key={`a${index}`} name={name} look="added" />)}
					{removed.map((name, index) => <GroupRow key={`r${index}`} name={name} look="deleted" />)}
				</>
			)
		}
		default:
			return null
	}
}
