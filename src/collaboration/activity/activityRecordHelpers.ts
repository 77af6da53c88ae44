// What the rest of the app asks of an activity as a whole: who wrote it, where
// it leads, what it is reported as, which tab it belongs to, and how its
// permission and database edits are told apart.

import { isDeepEqual } from "../../core/deepEqual"
import type { PermissionItem } from "../../records/blockHelpers"
import { getRecordUrl } from "../../records/recordReferences"
import { canReadRole } from "../../records/permissionRoleHelpers"
import type { GetRecordValueFn } from "../../records/recordMap"
import { Table, type RecordValue } from "../../records/recordTables"
import { isRichTextChanged } from "./activityEditHelpers"
import type { ActivityEdit, ActorPointer } from "./activityEditMerging"
import { activityInboxTabByType, type ActivityType } from "./activityTableSchema"

/** The members of an activity record these helpers read. */
export interface ActivityValue {
	/**
	 * Selects the branch in getActivityUrl and is the key into the event-name and inbox-tab maps,
	 * both of which have an entry for each ActivityType.
	 */
	type: ActivityType
	/**
	 * May be absent, in which case the activity counts as having no authors.
	 */
	edits?: ActivityEdit[]
	space_id?: string
	/**
	 * Key fields such as navigable_block_id come in through this signature as unknown, so they are
	 * read with idField, which checks that they are strings.
	 */
	[member: string]: unknown
}

/** Every author of the activity's edits once, in the order they first appear. */
export function getActivityAuthors(activity: ActivityValue): ActorPointer[] {
	const authors: ActorPointer[] = []
	for (const edit of activity.edits ?? []) {
		for (const author of edit.authors ?? []) {
			// The same person in two edits can be two separate objects with equal content, so
			// authors are compared by content; comparing by identity would let duplicates through.
			// Edits by A, then B, then A again give [A, B].
			if (!authors.some(known => isDeepEqual(known, author))) authors.push(author)
		}
	}
	return authors
}

/**
 * Table and id must both match, so a bot that happens to carry the same id does not count as the
 * user. An activity without edits gives false.
 */
export function isActivityAuthor(activity: ActivityValue, userId: string): boolean {
	return getActivityAuthors(activity).some(author => author.table === Table.quorel_user && author.id === userId)
}

/**
 * Turns a missing record, a value that is not a string and an empty string alike into undefined.
 * Callers can then chain lookups, handing the result of one straight to the next with a single
 * test for "no id".
 */
function idField(activity: ActivityValue | RecordValue | undefined, field: string): string | undefined {
	const value = activity?.[field]
	return typeof value === "string" && value !== "" ? value : undefined
}

// The block or workspace whose address an activity of each type opens.
const urlBlockFieldByType: Partial<Record<ActivityType, string>> = {
	"top-level-block-created": "top_level_block_id",
	"top-level-block-deleted": "top_level_block_id",
	"collection-row-created": "collection_row_id",
	"collection-row-deleted": "collection_row_id",
	"block-edited": "navigable_block_id",
	"user-mentioned": "mentioned_block_id",
	reminder: "reminder_block_id",
}

/** A mention made in a comment names the comment: the comment, its discussion and the block the discussion is on. */
export function getMentionedComment(
	mentionedId: string | undefined,
	spaceId: string | undefined,
	getRecordValue: GetRecordValueFn,
): { comment: RecordValue; discussionId: string; parent: RecordValue } | undefined {
	// Spread into each lookup so that the spaceId member is left out altogether when the space is
	// unknown, not present with the value undefined.
	const inSpace = spaceId ? { spaceId } : {}
	// The lookups walk upwards from comment to discussion to block. Each step is skipped when the
	// one before gave no id, so a break anywhere in the chain ends as undefined.
	const comment = mentionedId ? getRecordValue({ table: Table.comment, id: mentionedId, ...inSpace }) : undefined
	const discussionId = idField(comment, "parent_id")
	const discussion = discussionId ? getRecordValue({ table: Table.discussion, id: discussionId, ...inSpace }) : undefined
	const parentId = idField(discussion, "parent_id")
	const parent = parentId ? getRecordValue({ table: Table.block, id: parentId, ...inSpace }) : undefined
	// Succeeds only when both ends of the chain were found. An id that is not a comment's gives
	// undefined here, which getActivityUrl takes as a sign to treat the mention as one made in a
	// block.
	return comment && discussionId && parent ? { comment, discussionId, parent } : undefined
}

/**
 * Picks the record to open from the activity's type and leaves the address itself to getRecordUrl.
 * Comments, permission edits, invitations and mentions need their own lookups and are handled
 * first; the remaining types go through urlBlockFieldByType.
 */
export function getActivityUrl({
	activity,
	getRecordValue,
	baseUrl,
}: {
	activity: ActivityValue
	getRecordValue: GetRecordValueFn
	baseUrl?: string
}): string {
	const spaceId = idField(activity, "space_id")
	// Without an id there is no lookup and the result is undefined.
	const lookUp = (table: string, id: string | undefined, inSpace = spaceId) =>
		id ? getRecordValue({ table, id, ...(inSpace ? { spaceId: inSpace } : {}) }) : undefined
	// A record that was not found is still handed on as undefined, so getRecordUrl decides what
	// address that gives.
	const urlOf = (table: string, value: RecordValue | undefined, discussionId?: string) =>
		getRecordUrl({ table, value, getRecordValue, baseUrl, ...(discussionId ? { discussionId } : {}) })
	const { type } = activity
	if (type === "commented") {
		// A comment opens the thing its discussion is attached to, with the discussion id added so
		// that the address can point at the thread. If the discussion can't be found there is no
		// parent to open, and the base address is used.
		const discussionId = idField(activity, "discussion_id")
		const discussion = lookUp(Table.discussion, discussionId)
		if (!discussion) return baseUrl ?? "/"
		// A discussion need not hang on a block, so its own parent_table is followed; block is the
		// assumption when that member is not a string.
		const parentTable = typeof discussion.parent_table === "string" ? discussion.parent_table : Table.block
		// The discussion's own space takes precedence over the activity's when looking up the
		// parent.
		const parentSpace = typeof discussion.space_id === "string" ? discussion.space_id : spaceId
		const parent = lookUp(parentTable, typeof discussion.parent_id === "string" ? discussion.parent_id : undefined, parentSpace)
		return urlOf(parentTable, parent, discussionId)
	}
	if (type === "permissions-edited" || type === "user-invited") {
		const pageId = idField(activity, "navigable_block_id")
		// Both types can concern a page or the workspace as a whole. With a page id the page
		// opens; without one the workspace record does.
		return pageId ? urlOf(Table.block, lookUp(Table.block, pageId)) : urlOf(Table.space, lookUp(Table.space, spaceId, undefined))
	}
	if (type === "user-mentioned") {
		// The field mentioned_block_id can hold a comment's id, so that reading is tried first. If
		// any link of the comment chain is missing, control falls through to the map below, which
		// reads the same field as a block id.
		const inComment = getMentionedComment(idField(activity, "mentioned_block_id"), spaceId, getRecordValue)
		if (inComment) return urlOf(Table.block, inComment.parent, inComment.discussionId)
	}
	const field = urlBlockFieldByType[type]
	// Types with no entry in the map, such as "page-locked" or "collection-edited", lead to the
	// base address, or to "/" when none was given.
	if (!field) return baseUrl ?? "/"
	return urlOf(Table.block, lookUp(Table.block, idField(activity, field)))
}

/**
 * The names can't be built from the type by rule: "user-mentioned" becomes activity_mention, and
 * "collection-edited" becomes collection_edited without the prefix. The Record type makes the
 * compiler demand an entry for a new activity type.
 */
const eventTypeByActivityType: Readonly<Record<ActivityType, string>> = {
	"top-level-block-created": "activity_top_level_block_created",
	"top-level-block-deleted": "activity_top_level_block_deleted",
	"collection-row-created": "activity_collection_row_created",
	"collection-row-deleted": "activity_collection_row_deleted",
	"block-edited": "activity_block_edited",
	"permissions-edited": "activity_permissions_edited",
	"user-mentioned": "activity_mention",
	commented: "activity_comment",
	"user-invited": "activity_invited",
	"collection-edited": "collection_edited",
	"collection-view-edited": "collection_view_edited",
	"collection-property-edited": "collection_property_edited",
	reminder: "activity_reminder",
	"permission-group-edited": "activity_permission_group_edited",
	"page-locked": "activity_page_locked",
	"page-unlocked": "activity_page_unlocked",
	"email-edited": "activity_email_edited",
	"access-requested": "activity_access_requested",
}

/** What a click on the activity is reported as, and what a desktop notification's address carries. */
export function getActivityEventType(activity: { type: ActivityType }): string {
	return eventTypeByActivityType[activity.type]
}

/**
 * Decided by the type alone through the shared tab map, so comments, invitations, reminders, email
 * edits and access requests count as well as mentions proper.
 */
export function isMentionsActivity(activity: { type: ActivityType }): boolean {
	return activityInboxTabByType[activity.type] === "mentions"
}

/**
 * Each edit lands in exactly one of the three lists, and within a list the edits keep their
 * incoming order.
 */
export interface GroupedPermissionEdits {
	autojoinEdits: ActivityEdit[]
	inheritanceEdits: ActivityEdit[]
	otherEdits: ActivityEdit[]
}

// A user who gave themselves access, as when joining a page.
function isAutojoin(edit: ActivityEdit): boolean {
	if (edit.type !== "permission-created") return false
	// The cast checks nothing at run time, so the tests below allow for missing data and require
	// the item to be a user permission with a role that can read.
	const item = edit.permission_data as PermissionItem | undefined
	// Exactly one author is required, and it must be the user who received the permission. If A
	// grants access to A it is an autojoin; if A grants it to B, or A and B both authored the
	// edit, it is not.
	const [author, ...others] = edit.authors ?? []
	return (
		item?.type === "user_permission" &&
		item.role !== undefined &&
		canReadRole(item.role) &&
		author !== undefined &&
		others.length === 0 &&
		author.table === Table.quorel_user &&
		author.id === item.user_id
	)
}

/**
 * Changed and deleted permissions, and permissions given to someone else, end up in otherEdits, as
 * does any edit type not tested for here.
 */
export function groupPermissionEdits(edits: readonly ActivityEdit[]): GroupedPermissionEdits {
	const grouped: GroupedPermissionEdits = { autojoinEdits: [], inheritanceEdits: [], otherEdits: [] }
	for (const edit of edits) {
		if (isAutojoin(edit)) grouped.autojoinEdits.push(edit)
		else if (edit.type === "permission-restriction-created" || edit.type === "permission-restriction-deleted") grouped.inheritanceEdits.push(edit)
		else grouped.otherEdits.push(edit)
	}
	return grouped
}

/**
 * Handles two edit types that carry their data in different shapes: a created collection holds the
 * description directly, a changed one holds before and after states. Other types, and edits
 * without data, give false.
 */
export function hasCollectionDescriptionEdit(edit: ActivityEdit): boolean {
	const data = edit.collection_data
	if (!data) return false
	// Only undefined counts as no description here; null or an empty value still counts as one.
	if (edit.type === "collection-created") return data.description !== undefined
	if (edit.type !== "collection-changed") return false
	const { before, after } = data
	if (!before && !after) return false
	// With one side missing there is nothing to compare, so the edit counts as a description edit
	// even if the side that is present has no description.
	if (!before || !after) return true
	return isRichTextChanged(before.description, after.description)
}
