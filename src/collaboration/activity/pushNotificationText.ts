// The plain-text pieces an activity is told in outside the app's window: who
// made it, what it is about, the roles and permissions it changed, one line of
// a block and the text of a property value. Records are read only through the
// given lookup, which answers nothing for what is not cached.

import { isEmojiIcon } from "../../core/emojiText"
import { normalizeSchema, type CollectionSchema, type PropertySchema } from "../../database/model/schema/collectionSchemaHelpers"
import type { ModelIntl } from "../../database/model/modelIntl"
import { readCheckboxValue } from "../../database/model/values/propertyValueHelpers"
import { getActorDisplayName, richTextToDisplayText } from "../../database/model/values/richTextDisplayText"
import "../../database/model/propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../../database/model/propertyTypes/propertyTypeRegistry"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getActorName, type Actor } from "../../records/actorHelpers"
import { getRecordIcon, type PermissionItem } from "../../records/blockHelpers"
import { getTitleWithIcon } from "../../records/recordReferences"
import type { GetRecordValueFn } from "../../records/recordMap"
import type { MessageFormatter } from "../../records/recordServices"
import { Table, type RecordValue } from "../../records/recordTables"
import { getDisplayEdits, type ActivityEdit } from "./activityEditMerging"
import { getActivityAuthors, type ActivityValue } from "./activityRecordHelpers"

/**
 * The same type as the database model's intl, so it goes to the rich text and property type
 * helpers unchanged. The record helpers take a MessageFormatter instead, hence the casts at those
 * calls.
 */
export type NotificationIntl = ModelIntl

/**
 * Several entries share the English text "Untitled", "Empty" or "Unknown author" but keep separate
 * ids, so each place can be translated on its own. Ids start with either "pushNotification." or
 * "pushNotifications."; both spellings are in use, so copy an id exactly. In the plural message
 * the outer braces delimit a branch and the inner ones are placeholders.
 */
export const pushNotificationMessages = defineMessages({
	defaultPluralizedUserNames: { id: "pushNotification.pluralizedUserNames.defaultLabel", defaultMessage: "Someone" },
	unknownAuthor: { id: "pushNotification.authorPhrase.unknown", defaultMessage: "Unknown author" },
	twoUserNames: { id: "pushNotification.twoUserNames.label", defaultMessage: "{firstAuthor} and {secondAuthor}" },
	threePlusUserNames: {
		id: "pushNotification.threePlusUserNames.label",
		defaultMessage: "{othersCount, plural, one {{firstAuthor} and {othersCount} other} other {{firstAuthor} and {othersCount} others}}",
	},
	defaultPermissionGroupName: { id: "pushNotification.permissionGroupName.defaultLabel", defaultMessage: "Deleted group" },
	untitledPermissionGroupName: { id: "pushNotification.permissionGroupName.untitledLabel", defaultMessage: "Untitled group" },
	userEditedPermissionGroup: { id: "pushNotification.userEditedTarget.label", defaultMessage: "{userName} edited {permissionGroupName}" },
	userDeletedPermissionGroup: { id: "pushNotification.userDeletedTarget.label", defaultMessage: "{userName} deleted {permissionGroupName}" },
	userCreatedPermissionGroup: { id: "pushNotification.userCreatedTarget.label", defaultMessage: "{userName} created {permissionGroupName}" },
	untitledSpaceName: { id: "pushNotification.untitledSpaceName.label", defaultMessage: "Untitled" },
	untitledWorkspaceName: { id: "pushNotifications.workspaceName.untitled.placeholder", defaultMessage: "Untitled" },
	untitledCollectionName: { id: "pushNotification.untitledCollectionName.placeholder", defaultMessage: "Untitled" },
	untitledBlockTitle: { id: "pushNotification.untitledBlockTitle.placeholder", defaultMessage: "Untitled" },
	editorPermissionLabel: { id: "pushNotifications.editorPermissionLevel.label", defaultMessage: "Full access" },
	readerPermissionLabel: { id: "pushNotifications.readerPermissionLevel.label", defaultMessage: "Read only" },
	editOnlyPermissionLabel: { id: "pushNotifications.editOnlyPermissionLevel.label", defaultMessage: "Edit only" },
	commentOnlyPermissionLabel: { id: "pushNotifications.commentOnlyPermissionLevel.label", defaultMessage: "Comment only" },
	noAccessPermissionLabel: { id: "pushNotifications.noAccessPermissionLevel.label", defaultMessage: "No access" },
	publicPermissionRoleLabel: {
		id: "pushNotifications.publicPermissions.label",
		defaultMessage: "Public ({permissionLevel})",
		description: "Label for the public permission level of this page.",
	},
	userNameWithRole: {
		id: "pushNotifications.userPermissionsWithRole.label",
		defaultMessage: "{userName} ({permissionLevel})",
		description: "Label for the permission level this user has.",
	},
	spaceNameWithRole: {
		id: "pushNotifications.spacePermissionsWithRole.label",
		defaultMessage: "{spaceName} ({permissionLevel})",
		description: "Label for the permission level that members of this workspace have.",
	},
	imageInPushNotification: { id: "pushNotification.imageInPushNotification.placeholder", defaultMessage: "{imageEmoji} Image" },
	emptyPropertyBody: { id: "pushNotifications.emptyPropertyValueInCollection.label", defaultMessage: "Empty" },
	propertyNameAndValueNotificationBody: {
		id: "pushNotification.propertyNameWithEditedValue.notificationBody",
		defaultMessage: "{propertyName} ({propertyValue})",
		description: "The push notification message body sent when a collection property value is edited.",
	},
	unknownRelationValueChange: { id: "pushNotifications.unknownRelationPropertyChanged.label", defaultMessage: "Unknown" },
	unknownAuthorInPropertySchemaChange: { id: "pushNotifications.unknownAuthorUpdatedProperty.label", defaultMessage: "Unknown author" },
	blockFormatEditPageIconName: { id: "pushNotifications.formatChange.pageIcon.label", defaultMessage: "Page Icon" },
	pageIconImagePlaceholder: { id: "pushNotifications.formatChange.pageIcon.imagePlaceholder", defaultMessage: "Image" },
	emptyBlockEditedProperty: { id: "pushNotification.emptyBlockPropertyValueEdited.placeholderLabel", defaultMessage: "Empty" },
})

const messages = pushNotificationMessages

/**
 * Enough for helpers that only find records; those that also produce text take ActivityTextArgs.
 */
interface LookupArgs {
	activity: ActivityValue
	getRecordValue: GetRecordValueFn
}

/**
 * One argument object for the text helpers, so that one can hand its whole argument to the next,
 * as getActivityTargetTitle does with the collection and workspace titles.
 */
export interface ActivityTextArgs extends LookupArgs {
	intl: NotificationIntl
	userTimeZone?: string
	baseURL?: string
}

/** Joined with the locale's narrow conjunction list. */
export function formatNarrowList(intl: NotificationIntl, items: readonly string[]): string {
	// In English the narrow style joins with commas and no "and": "Bo (No access), Team (Full
	// access)". An empty list gives an empty string.
	return new Intl.ListFormat(intl.locale, { type: "conjunction", style: "narrow" }).format(items)
}

/**
 * Reads a member of a loosely typed record as text. An empty string or a value of another type
 * counts as missing, which lets callers chain lookups with `??` and test the result for truth.
 */
function field(record: { [member: string]: unknown } | undefined, name: string): string | undefined {
	const value = record?.[name]
	return typeof value === "string" && value !== "" ? value : undefined
}

/**
 * Builds the pointer for a record that lives in the activity's workspace. When the activity names
 * no workspace, the spaceId key is left out instead of being set to undefined.
 */
function inSpace(activity: ActivityValue, table: string, id: string) {
	const spaceId = field(activity, "space_id")
	return { table, id, ...(spaceId ? { spaceId } : {}) }
}

/**
 * Resolves the activity's author pointers through the lookup and drops those that are not cached.
 * The result may be shorter than the author list, even empty, and formatAuthorNames then counts
 * only the authors found.
 */
export function getActivityAuthorRecords({ activity, getRecordValue }: LookupArgs): Actor[] {
	return getActivityAuthors(activity).flatMap(pointer => {
		const value = getRecordValue({ table: pointer.table, id: pointer.id })
		return value ? [{ table: pointer.table, value } as Actor] : []
	})
}

/**
 * The wording depends on the number of entries: none reads "Someone", one is the name itself, two
 * are both named, and from three on only the first is named. An undefined entry still counts and
 * reads "Unknown author", whereas getActivityAuthorRecords leaves no such gaps.
 */
export function formatAuthorNames(records: readonly (Actor | undefined)[], intl: NotificationIntl): string {
	const names = records.map(record => (record?.value ? getActorName(intl as MessageFormatter, record) : intl.formatMessage(messages.unknownAuthor)))
	if (names.length === 0) return intl.formatMessage(messages.defaultPluralizedUserNames)
	if (names.length === 1) return names[0]
	if (names.length === 2) return intl.formatMessage(messages.twoUserNames, { firstAuthor: names[0], secondAuthor: names[1] })
	// The count excludes the author already named: four names give othersCount 3, "Ann and 3
	// others". It is at least 2 here, because two names are handled above.
	return intl.formatMessage(messages.threePlusUserNames, { firstAuthor: names[0], othersCount: names.length - 1 })
}

/**
 * An emoji icon is put before the title, as in "🚀 Plan", and an image icon is left out. A block
 * without a title gets the placeholder.
 */
export function getBlockTitleForNotification({
	blockValue,
	getRecordValue,
	intl,
}: {
	blockValue: RecordValue
	getRecordValue: GetRecordValueFn
	intl: NotificationIntl
	userTimeZone?: string
}): string {
	return getTitleWithIcon({ table: Table.block, value: blockValue, getRecordValue, intl: intl as MessageFormatter, placeholder: intl.formatMessage(messages.untitledBlockTitle) })
}

/**
 * Has two separate fallbacks: one for a workspace that is unknown or not cached, and one for a
 * cached workspace without a name. Their English text is the same, but their ids differ.
 */
export function getActivitySpaceTitle({ activity, getRecordValue, intl }: ActivityTextArgs): string {
	const spaceId = field(activity, "space_id")
	const space = spaceId ? getRecordValue({ table: Table.space, id: spaceId }) : undefined
	if (!space) return intl.formatMessage(messages.untitledSpaceName)
	return getTitleWithIcon({ table: Table.space, value: space, getRecordValue, intl: intl as MessageFormatter, placeholder: intl.formatMessage(messages.untitledWorkspaceName) })
}

export function getActivityCollectionTitle({ activity, getRecordValue, intl }: ActivityTextArgs): string {
	const collectionId = field(activity, "collection_id")
	const collection = collectionId ? getRecordValue(inSpace(activity, Table.collection, collectionId)) : undefined
	const placeholder = intl.formatMessage(messages.untitledCollectionName)
	return collection ? getTitleWithIcon({ table: Table.collection, value: collection, getRecordValue, intl: intl as MessageFormatter, placeholder }) : placeholder
}

/**
 * The shape of a group both in a workspace's permission_groups and in an edit's
 * permission_group_data. Both are cast to it without a check, so formatPermissionGroupName tests
 * the name again before using it.
 */
export interface PermissionGroup {
	id: string
	name?: string
	icon?: string
	user_ids?: string[]
}

/**
 * Groups are entries of the workspace record, so the workspace must be cached for one to be found.
 * A missing id, an uncached workspace and an unknown group all give undefined.
 */
export function findPermissionGroup({
	spaceId,
	permissionGroupId,
	getRecordValue,
}: {
	spaceId: string | undefined
	permissionGroupId: string | undefined
	getRecordValue: GetRecordValueFn
}): PermissionGroup | undefined {
	const space = spaceId ? getRecordValue({ table: Table.space, id: spaceId }) : undefined
	// The member is untyped data, so anything but an array is treated as no groups; the optional
	// chaining in the search below also passes over null entries.
	const groups = Array.isArray(space?.permission_groups) ? (space.permission_groups as PermissionGroup[]) : []
	return permissionGroupId ? groups.find(group => group?.id === permissionGroupId) : undefined
}

/**
 * Prefers the group as it stands in the workspace now, so its current name and icon are shown. If
 * it is no longer there, for instance after a deletion, the copy kept in the first display edit is
 * used.
 */
export function getActivityPermissionGroup({ activity, getRecordValue }: LookupArgs): PermissionGroup | undefined {
	const found = findPermissionGroup({ spaceId: field(activity, "space_id"), permissionGroupId: field(activity, "permission_group_id"), getRecordValue })
	if (found) return found
	const [first] = getDisplayEdits(activity.edits)
	if (!first) return undefined
	const data = first.permission_group_data
	// A change holds a before and an after, and the after is taken. Other group edits hold the
	// group directly.
	return (first.type === "permission-group-changed" ? data?.after : data) as PermissionGroup | undefined
}

/**
 * No group at all reads "Deleted group", while a group without a name reads "Untitled group". An
 * icon that is not an emoji, such as an image address, is left out because it has no plain-text
 * form.
 */
export function formatPermissionGroupName(intl: NotificationIntl, group: PermissionGroup | undefined): string {
	if (!group) return intl.formatMessage(messages.defaultPermissionGroupName)
	const name = field(group as unknown as RecordValue, "name") ?? intl.formatMessage(messages.untitledPermissionGroupName)
	return group.icon && isEmojiIcon(group.icon) ? `${group.icon} ${name}` : name
}

/**
 * The first display edit alone picks the verb. Having no edits, or a type other than created or
 * deleted, falls to "edited".
 */
export function formatPermissionGroupSubject({
	activity,
	intl,
	userName,
	targetName,
}: {
	activity: ActivityValue
	intl: NotificationIntl
	userName: string
	targetName: string
}): string {
	const type = getDisplayEdits(activity.edits)[0]?.type
	const message =
		type === "permission-group-created"
			? messages.userCreatedPermissionGroup
			: type === "permission-group-deleted"
				? messages.userDeletedPermissionGroup
				: messages.userEditedPermissionGroup
	return intl.formatMessage(message, { userName, permissionGroupName: targetName })
}

/**
 * Tries targets from the most specific to the widest: a block, then a collection, a permission
 * group and at last the workspace. The first kind of id present decides.
 */
export function getActivityTargetTitle(args: ActivityTextArgs): string {
	const { activity, getRecordValue, intl } = args
	// The order is one of preference: top_level_block_id and collection_row_id matter only when
	// the ids before them are missing or empty.
	const blockId = field(activity, "navigable_block_id") ?? field(activity, "top_level_block_id") ?? field(activity, "collection_row_id")
	if (blockId) {
		const block = getRecordValue(inSpace(activity, Table.block, blockId))
		// A block that is not cached ends the search with "Untitled". It does not fall through to
		// the collection or the workspace, which would name a different target.
		return block ? getBlockTitleForNotification({ blockValue: block, getRecordValue, intl }) : intl.formatMessage(messages.untitledBlockTitle)
	}
	if (field(activity, "collection_id")) return getActivityCollectionTitle(args)
	if (activity.type === "permission-group-edited") return formatPermissionGroupName(intl, getActivityPermissionGroup(args))
	const spaceId = field(activity, "space_id")
	// An invitation names the group only while that group can still be found. With g9 gone from
	// workspace s1, control reaches the last line and the title is "Team".
	if (activity.type === "user-invited" && field(activity, "permission_group_id") && spaceId && getRecordValue({ table: Table.space, id: spaceId })) {
		const group = findPermissionGroup({ spaceId, permissionGroupId: field(activity, "permission_group_id"), getRecordValue })
		if (group) return formatPermissionGroupName(intl, group)
	}
	return getActivitySpaceTitle(args)
}

/**
 * The keys are the role strings stored in permissions. "none" is also the role that
 * changedPermissionItems gives to a removed permission.
 */
const roleMessages = {
	editor: messages.editorPermissionLabel,
	reader: messages.readerPermissionLabel,
	read_and_write: messages.editOnlyPermissionLabel,
	comment_only: messages.commentOnlyPermissionLabel,
	none: messages.noAccessPermissionLabel,
} as const

/**
 * A role that is not a string, such as an object of flags, has no label and gives an empty string.
 * A string without an entry is returned as it is.
 */
export function getRoleLabel(intl: NotificationIntl, role: unknown): string {
	if (typeof role !== "string") return ""
	// The own-property test keeps a role named like an inherited member, such as "constructor",
	// from matching something that is not a message.
	return Object.hasOwn(roleMessages, role) ? intl.formatMessage(roleMessages[role as keyof typeof roleMessages]) : role
}

// Users first, then the workspace, then the public.
const permissionTypeOrder = ["user_permission", "bot_permission", "group_permission", "space_permission", "public_permission"]

/**
 * Lower ranks come first. A type missing from the list would get -1 from indexOf and jump to the
 * front; it gets 5 instead and sorts after the public's 4.
 */
function permissionTypeRank(item: PermissionItem): number {
	const rank = permissionTypeOrder.indexOf(item.type)
	return rank < 0 ? permissionTypeOrder.length : rank
}

/**
 * Reduces each edit to the permission that holds after it, so the text tells the outcome and not
 * the previous role. Edits without permission data add nothing.
 */
function changedPermissionItems(edits: readonly ActivityEdit[]): PermissionItem[] {
	return edits.flatMap(edit => {
		const data = edit.permission_data
		if (!data) return []
		if (edit.type === "permission-created") return [data as PermissionItem]
		// The stored item still has the role it had before removal, so a copy with the role "none"
		// is returned. The edit itself stays unchanged.
		if (edit.type === "permission-deleted") return [{ ...(data as PermissionItem), role: "none" }]
		if (edit.type === "permission-restriction-created" || edit.type === "permission-restriction-deleted") {
			// One restriction edit can affect several permissions. Each change is a pair whose
			// second element is used; a pair without one is skipped.
			return (data.calculated_changes ?? []).flatMap(pair => (Array.isArray(pair) && pair[1] ? [pair[1] as PermissionItem] : []))
		}
		// The remaining edits hold a before and an after; one without an after adds nothing.
		return data.after ? [data.after] : []
	})
}

/**
 * Gives undefined only when the activity has no edits list. Edits that yield no text give an empty
 * string, so callers should test for both.
 */
export function formatPermissionChanges(args: ActivityTextArgs): string | undefined {
	const { activity, getRecordValue, intl } = args
	if (!activity.edits) return undefined
	// flatMap has built a new array, so sorting in place does not reorder the activity's edits.
	// The sort is stable: two users keep the order of their edits.
	const items = changedPermissionItems(activity.edits).sort((a, b) => permissionTypeRank(a) - permissionTypeRank(b))
	const texts = items.flatMap(item => {
		const permissionLevel = getRoleLabel(intl, item.role)
		if (item.type === "user_permission") {
			const userName = getActorDisplayName({ table: Table.quorel_user, id: String(item.user_id ?? "") }, { getRecordValue, intl })
			return [intl.formatMessage(messages.userNameWithRole, { userName, permissionLevel })]
		}
		if (item.type === "space_permission") return [intl.formatMessage(messages.spaceNameWithRole, { spaceName: getActivitySpaceTitle(args), permissionLevel })]
		if (item.type === "public_permission") return [intl.formatMessage(messages.publicPermissionRoleLabel, { permissionLevel })]
		// Bot and group permissions have a rank in the order but no wording here, so they are left
		// out of the list.
		return []
	})
	return formatNarrowList(intl, texts)
}

/**
 * Types told by their bare title, without a marker.
 */
const titleOnlyTypes = new Set(["text", "header", "sub_header", "sub_sub_header", "factory", "equation", "code"])
/**
 * The title of these blocks is ignored: each, video and audio included, reads "🖼 Image".
 */
const imageLikeTypes = new Set([
	"embed", "framer", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit", "tweet", "gist", "maps", "invision", "video", "audio", "image",
])
/**
 * Markers put before the title. The one for numbered_list is fixed, so a line reads "1. " wherever
 * it stands in its list.
 */
const prefixByType: Record<string, string> = { toggle: "▸ ", bulleted_list: "• ", numbered_list: "1. ", file: "🔗 ", bookmark: "🔗 " }

interface BlockTextArgs {
	blockValue: RecordValue
	getRecordValue: GetRecordValueFn
	intl: NotificationIntl
	userTimeZone?: string
	baseURL?: string
}

/** One line for a block, or nothing for a type that has none. */
export function formatBlockAsText({ blockValue, getRecordValue, intl, userTimeZone }: BlockTextArgs): string | undefined {
	// A type that is not a string becomes an empty string, matches no branch below and ends in
	// undefined.
	const type = typeof blockValue.type === "string" ? blockValue.type : ""
	const properties = blockValue.properties as Record<string, unknown> | undefined
	// Worked out before the type is known, because several branches share it. Missing properties
	// give an empty title, so a toggle becomes just "▸ ".
	const title = properties ? richTextToDisplayText(properties.title, { getRecordValue, intl, ...(userTimeZone ? { userTimeZone } : {}) }) : ""
	// Without properties there is nothing to tell, so the result is undefined and not an empty
	// line. The marker types below differ: they keep their marker even then.
	if (titleOnlyTypes.has(type)) return properties ? title : undefined
	if (Object.hasOwn(prefixByType, type)) return prefixByType[type] + title
	if (type === "quote") return `“${title}”`
	// A to-do without a stored `checked` value counts as open: only its title set to "Buy" gives
	// "▢ Buy".
	if (type === "to_do") return (readCheckboxValue(properties?.checked) ? "✓ " : "▢ ") + title
	if (imageLikeTypes.has(type)) return intl.formatMessage(messages.imageInPushNotification, { imageEmoji: "🖼" })
	if (type === "drive") {
		// The title held in drive_properties wins; the block's own title, with its icon or
		// placeholder, is used only if that is missing or empty.
		const driveTitle = field((blockValue.format as { drive_properties?: RecordValue } | undefined)?.drive_properties, "title")
		return driveTitle ?? getBlockTitleForNotification({ blockValue, getRecordValue, intl })
	}
	if (type === "page" || type === "collection_view" || type === "collection_view_page") return getBlockTitleForNotification({ blockValue, getRecordValue, intl })
	return undefined
}

/**
 * `property` is the key of the schema entry, not its display name, and `block` is the row that
 * holds the value.
 */
interface PropertyTextArgs {
	property: string
	schema: CollectionSchema
	block: RecordValue
	getRecordValue: GetRecordValueFn
	intl: NotificationIntl
	userTimeZone?: string
	baseURL?: string
}

/** The text of one property value of a page, or nothing when it has none. */
export function formatPropertyValue({ property, schema, block, getRecordValue, intl, userTimeZone }: PropertyTextArgs): string | undefined {
	const properties = block.properties as Record<string, unknown> | undefined
	// The type is widened because a key may be missing from the schema or have a null entry; the
	// next line then stops before entry.type is read.
	const entry = schema[property] as PropertySchema | null | undefined
	// A value that is absent gives undefined before the property type is asked, so types are
	// called only for values the row really stores.
	if (!properties || !entry || !Object.hasOwn(properties, property)) return undefined
	// The models come from the registry, which the bare import of propertyTypeList fills; without
	// that import no type would be found. A type without notificationText gives undefined. The
	// callbacks passed along let it name other records without knowing this module's messages.
	return propertyTypeModel(entry.type)?.notificationText?.(properties[property], entry, {
		block,
		getRecordValue,
		intl,
		...(userTimeZone ? { userTimeZone } : {}),
		list: items => formatNarrowList(intl, items),
		// Names a page that a value points to. If it is not cached the answer is "Unknown", so it
		// still takes its place in the text.
		pageTitle: pointer => {
			const row = getRecordValue(pointer)
			return row ? getBlockTitleForNotification({ blockValue: row, getRecordValue, intl }) : intl.formatMessage(messages.unknownRelationValueChange)
		},
		// Names an actor that a value points to. A missing pointer and an uncached record both
		// read "Unknown author".
		actorName: pointer => {
			const actor = pointer ? getRecordValue(pointer) : undefined
			return pointer && actor ? getActorName(intl as MessageFormatter, { table: pointer.table, value: actor } as Actor) : intl.formatMessage(messages.unknownAuthorInPropertySchemaChange)
		},
	})
}

/**
 * Doubles as the test for a database row: only a page whose parent is a cached collection yields a
 * schema. Anything else gives undefined, and the caller treats the block as ordinary.
 */
function collectionRowSchema(block: RecordValue, getRecordValue: GetRecordValueFn): CollectionSchema | undefined {
	if (block.type !== "page" || block.parent_table !== Table.collection || typeof block.parent_id !== "string") return undefined
	const spaceId = field(block, "space_id")
	const collection = getRecordValue({ table: Table.collection, id: block.parent_id, ...(spaceId ? { spaceId } : {}) })
	return collection ? normalizeSchema(collection.schema as CollectionSchema | undefined) : undefined
}

/**
 * A row of a database is told by one property, as in "Status (Done)"; any other block by its
 * single line. For the page p1 and the property "title" that line is "🚀 Plan". An unknown or
 * uncached block gives undefined.
 */
export function formatBlockPropertyBody({
	blockId,
	property,
	getRecordValue,
	intl,
	userTimeZone,
}: {
	blockId: string | undefined
	property: string | undefined
	getRecordValue: GetRecordValueFn
	intl: NotificationIntl
	userTimeZone?: string
	baseURL?: string
}): string | undefined {
	const block = blockId ? getRecordValue({ table: Table.block, id: blockId }) : undefined
	if (!block) return undefined
	const schema = collectionRowSchema(block, getRecordValue)
	if (schema && property) {
		const propertyValue = formatPropertyValue({ property, schema, block, getRecordValue, intl, ...(userTimeZone ? { userTimeZone } : {}) })
		// The value is followed by `||`, so an empty string reads "Empty" just as undefined does.
		// A select holding "Gone", which is not an option, becomes "Status (Empty)".
		return intl.formatMessage(messages.propertyNameAndValueNotificationBody, {
			propertyName: String(schema[property]?.name ?? ""),
			propertyValue: propertyValue || intl.formatMessage(messages.emptyPropertyBody),
		})
	}
	return formatBlockAsText({ blockValue: block, getRecordValue, intl, ...(userTimeZone ? { userTimeZone } : {}) })
}

/**
 * Only page_icon has a name. Undefined for other format properties tells the caller that there is
 * nothing to show, in step with formatFormatPropertyValue.
 */
export function getFormatPropertyName({ formatProperty, intl }: { formatProperty: string; intl: NotificationIntl }): string | undefined {
	return formatProperty === "page_icon" ? intl.formatMessage(messages.blockFormatEditPageIconName) : undefined
}

/**
 * Expects the block in the state to be told, since the icon is read from the block passed in and
 * not looked up.
 */
export function formatFormatPropertyValue({
	formatProperty,
	block,
	getRecordValue,
	intl,
}: {
	formatProperty: string
	block: RecordValue
	getRecordValue: GetRecordValueFn
	intl: NotificationIntl
}): string | undefined {
	if (formatProperty !== "page_icon") return undefined
	const icon = getRecordIcon({ table: Table.block, value: block, getRecordValue })?.icon
	if (!icon) return intl.formatMessage(messages.emptyBlockEditedProperty)
	// An emoji can stand in plain text as it is, as in "Page Icon (🌱)". Other icons are replaced
	// by the word "Image".
	return isEmojiIcon(icon) ? icon : intl.formatMessage(messages.pageIconImagePlaceholder)
}
