// The activity edits one saved request makes, read from each record's value
// before and after it: blocks created, deleted and changed in their page, pages
// and rows created and deleted, databases, their properties and views,
// permissions and invitations, user mentions, comments, and page locks.

import { omit } from "lodash-es"
import { isDeepEqual } from "../../src/core/deepEqual"
import type { ActivityEdit, ActorPointer } from "../../src/collaboration/activity/activityEditMerging"
import type { CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import type { PermissionItem } from "../../src/records/blockHelpers"
import { ownPageBlockTypes } from "../../src/records/blockTypes"
import { getPermissionItemKey } from "../../src/records/permissionItemHelpers"
import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getMentionedUserIds } from "../../src/records/richTextHelpers"
import { parentPointer } from "../records/recordPaths"
import type { RecordReader } from "../records/recordStore"
import { couldReadBeforeChange } from "../security/permissions"
import type { RecordChange } from "../records/recordChange"

/**
 * Bounds each walk up the parents, so a cycle of parents ends after 100 records instead of looping
 * forever.
 */
const longestParentChain = 100

/** Each record once, from its value before the request to its value after it. */
export function changesOfRequest(changes: readonly RecordChange[]): RecordChange[] {
	// A Map keeps a key at the place of its first insertion, so records stay in the order in which
	// the request first touched them.
	const byRecord = new Map<string, RecordChange>()
	for (const change of changes) {
		const key = getPointerKey(change.pointer)
		const known = byRecord.get(key)
		// Keeps the first `before` and the latest `after`: changes A to B and B to C of one record
		// become a single change from A to C. This needs the changes in the order they were made.
		byRecord.set(key, known ? { pointer: change.pointer, before: known.before, after: change.after } : change)
	}
	return [...byRecord.values()]
}

/**
 * Only an explicit false counts as deleted; a record without an `alive` member is alive, and a
 * missing record is not.
 */
function isAlive(value: RecordValue | undefined): value is RecordValue {
	return value !== undefined && value.alive !== false
}

/**
 * Turns empty strings and other types into undefined, which `base` then leaves out of the edit.
 */
function text(value: unknown): string | undefined {
	return typeof value === "string" && value !== "" ? value : undefined
}

/** The nearest page at or above the record, through its parents. */
export function nearestPage(read: RecordReader, pointer: RecordPointer | undefined): RecordValue | undefined {
	// The walk starts at the record itself, so a page answers with itself. Callers that want the
	// page above pass the parent's pointer instead.
	let current = pointer
	for (let step = 0; current && step < longestParentChain; step++) {
		const value = read(current)
		// A gap in the chain ends the search: without this record's value its parent is unknown.
		if (!value) return undefined
		if (current.table === Table.block && ownPageBlockTypes.has(value.type as string)) return value
		current = parentPointer(value)
	}
	return undefined
}

/**
 * What all edits of one request share: the same authors and timestamp, and the reader used to look
 * up parents.
 */
interface EditContext {
	authors: ActorPointer[]
	timestamp: number
	read: RecordReader
}

function base(context: EditContext, type: ActivityEdit["type"], fields: Partial<ActivityEdit>): ActivityEdit {
	const edit: ActivityEdit = { type, timestamp: context.timestamp, authors: context.authors }
	// Members that are undefined are left out, so callers can pass optional fields without
	// checking them; null would be kept.
	for (const [key, value] of Object.entries(fields)) if (value !== undefined) edit[key] = value
	return edit
}

function isPage(value: RecordValue | undefined): boolean {
	return ownPageBlockTypes.has(value?.type as string)
}

/** The context of an edit in a page; a database row's page names its database too, for its own edits and those of its blocks. */
function inPage(page: RecordValue, spaceId: string | undefined): Partial<ActivityEdit> {
	// A page whose parent is a collection is a database row, and the parent's id is then the
	// database's collection id.
	const collectionId = page.parent_table === Table.collection ? text(page.parent_id) : undefined
	return { space_id: spaceId, navigable_block_id: String(page.id), ...(collectionId ? { collection_id: collectionId } : {}) }
}

/**
 * A block that appears or disappears makes at most one edit, chosen in the order top-level page,
 * database row, block in a page. A block alive on both sides can make two: one for its changed
 * content and one for its lock.
 */
function blockEdits(change: RecordChange, context: EditContext): ActivityEdit[] {
	const { before, after } = change
	const { read } = context
	const spaceId = text(after.space_id)
	const wasAlive = isAlive(before)
	const isNowAlive = isAlive(after)
	const parent = parentPointer(after)
	const collection = parent?.table === Table.collection ? read(parent) : undefined
	// Set only if the collection could be read; otherwise the block is treated below like one that
	// is not a row.
	const collectionId = collection ? parent?.id : undefined
	const schema = collection?.schema as CollectionSchema | undefined
	const edits: ActivityEdit[] = []
	// Creation and restoring both count as created, since a missing `before` is not alive either.
	if (wasAlive !== isNowAlive) {
		const created = isNowAlive
		// A deletion carries the value from before it. The cast holds because the record can only
		// have stopped being alive if it had a value.
		const value = created ? after : (before as RecordValue)
		// Comes before the search for a holding page, because the parent here is the space and not
		// a block.
		if (isPage(after) && parent?.table === Table.space) {
			edits.push(base(context, created ? "top-level-block-created" : "top-level-block-deleted", { space_id: spaceId, top_level_block_id: change.pointer.id }))
			return edits
		}
		if (collectionId) {
			// Searches from the collection's parent, not from the row: a row that is itself a page
			// would be found as its own nearest page.
			const database = nearestPage(read, collection && parentPointer(collection))
			edits.push(
				base(context, created ? "collection-row-created" : "collection-row-deleted", {
					space_id: spaceId,
					collection_id: collectionId,
					navigable_block_id: text(database?.id),
					collection_row_id: change.pointer.id,
				}),
			)
			return edits
		}
		// A page is created in the page that holds it, not in itself.
		const page = nearestPage(read, isPage(after) ? parent : change.pointer)
		// Without a page to show it in, the block's creation or deletion makes no edit.
		if (!page) return edits
		edits.push(
			base(context, created ? "block-created" : "block-deleted", {
				...inPage(page, spaceId),
				block_id: change.pointer.id,
				block_data: { block_value: value },
			}),
		)
		return edits
	}
	// Both sides are equal here, so this drops blocks that were dead before and after, and lets
	// the compiler treat `before` as present below.
	if (!wasAlive || !isNowAlive) return edits
	// Starts at the block itself, so a page whose title changes is reported in that page and not
	// in its parent.
	const page = nearestPage(read, change.pointer)
	if (!page) return edits
	const pageFields = inPage(page, spaceId)
	// Just the properties, the type and the page icon count as a change of the block. A write to
	// its permissions or content list alone makes no block-changed edit.
	if (!isDeepEqual(before.properties, after.properties) || !isDeepEqual(before.type, after.type) || !isDeepEqual(iconOf(before), iconOf(after))) {
		edits.push(
			base(context, "block-changed", {
				...pageFields,
				block_id: change.pointer.id,
				block_data: { before: { block_value: before }, after: { block_value: after } },
				...(schema ? { block_schema: schema } : {}),
			}),
		)
	}
	// The lock is reported for the page's own block; the same flag on a block inside the page
	// makes no edit.
	if (change.pointer.id === page.id && isLocked(before) !== isLocked(after)) {
		edits.push(base(context, isLocked(after) ? "page-locked" : "page-unlocked", { space_id: spaceId, navigable_block_id: String(page.id) }))
	}
	return edits
}

function iconOf(value: RecordValue): unknown {
	return (value.format as { page_icon?: unknown } | undefined)?.page_icon
}

/**
 * Compares with true, so going from no flag to false is not seen as an unlock.
 */
function isLocked(value: RecordValue): boolean {
	return (value.format as { block_locked?: unknown } | undefined)?.block_locked === true
}

// A comment holds its text outside the properties.
function mentionsByProperty(table: string, value: RecordValue | undefined): Map<string, Set<string>> {
	const mentions = new Map<string, Set<string>>()
	// A dead record mentions nobody. Deleting a block therefore gives a mention-deleted for each
	// of its mentions, and restoring it gives mention-created again.
	if (!isAlive(value)) return mentions
	const properties = (table === Table.comment ? { text: value.text } : (value.properties ?? {})) as Record<string, unknown>
	for (const [property, propertyValue] of Object.entries(properties)) {
		const ids = getMentionedUserIds(propertyValue)
		if (ids.length > 0) mentions.set(property, new Set(ids))
	}
	return mentions
}

/**
 * Compares mentions property by property, so a mention moved from one property to another is one
 * deletion and one creation.
 */
function mentionEdits(change: RecordChange, context: EditContext): ActivityEdit[] {
	const before = mentionsByProperty(change.pointer.table, change.before)
	const after = mentionsByProperty(change.pointer.table, change.after)
	const page = nearestPage(context.read, change.pointer)
	const fields = { space_id: text(change.after.space_id), navigable_block_id: text(page?.id), mentioned_block_id: change.pointer.id }
	const edits: ActivityEdit[] = []
	for (const property of new Set([...before.keys(), ...after.keys()])) {
		// If a property mentioned users 1 and 2 and now mentions 2 and 3, this makes a
		// mention-created for 3 and a mention-deleted for 1; user 2 gives nothing.
		const was = before.get(property) ?? new Set<string>()
		const is = after.get(property) ?? new Set<string>()
		for (const userId of is) if (!was.has(userId)) edits.push(base(context, "mention-created", { ...fields, mentioned_user_id: userId, mentioned_property: property }))
		for (const userId of was) if (!is.has(userId)) edits.push(base(context, "mention-deleted", { ...fields, mentioned_user_id: userId, mentioned_property: property }))
	}
	return edits
}

/**
 * Items are keyed by their target, so both sides of a change can be matched whatever their order
 * in the list. Of two items with one key the later wins, and entries without a string type are
 * skipped.
 */
function permissionItems(value: RecordValue | undefined): Map<string, PermissionItem> {
	const items = new Map<string, PermissionItem>()
	if (!value || !Array.isArray(value.permissions)) return items
	for (const item of value.permissions as PermissionItem[]) if (item && typeof item.type === "string") items.set(getPermissionItemKey(item), item)
	return items
}

function isRestricted(value: RecordValue | undefined): boolean {
	return [...permissionItems(value).values()].some(item => item.type === "restricted_permission")
}

/** Each target's item as it reaches the page: the nearest of the page and its ancestors, none above a restriction. */
function effectiveItems(page: RecordValue | undefined, read: RecordReader): Map<string, PermissionItem> {
	const items = new Map<string, PermissionItem>()
	let current = page
	for (let step = 0; current && step < longestParentChain; step++) {
		// The walk goes upwards and the first item found for a target stays: a reader item on the
		// page hides an editor item for the same user on its parent.
		for (const [key, item] of permissionItems(current)) if (item.type !== "restricted_permission" && !items.has(key)) items.set(key, item)
		// Tested after the record's own items are taken, so a restricted page keeps its own items
		// and loses just those from above.
		if (isRestricted(current)) break
		const parent = parentPointer(current)
		// Goes on through blocks and spaces alone; a parent in another table, such as a row's
		// collection, ends the walk.
		current = parent && (parent.table === Table.block || parent.table === Table.space) ? read(parent) : undefined
	}
	return items
}

/** The access a restriction or its lifting changed, per target: the item before and the item after. */
function calculatedChanges(before: RecordValue | undefined, after: RecordValue, read: RecordReader): [PermissionItem, PermissionItem][] {
	const was = effectiveItems(before, read)
	const is = effectiveItems(after, read)
	const pairs: [PermissionItem, PermissionItem][] = []
	for (const key of new Set([...was.keys(), ...is.keys()])) {
		const old = was.get(key)
		const current = is.get(key)
		// Compares roles, not whole items, so a target that gets the same role from another place
		// is not listed.
		if (isDeepEqual(old?.role, current?.role)) continue
		// The missing side is a copy of the other with the role "none". A user who was an editor
		// through the parent and is cut off by a restriction gives the pair editor, none. At least
		// one side exists, since the key came from one of the maps.
		pairs.push([old ?? { ...(current as PermissionItem), role: "none" }, current ?? { ...(old as PermissionItem), role: "none" }])
	}
	return pairs
}

/**
 * Serves pages and other blocks as well as spaces. For a space the only edits it can make are
 * invitations; created, changed, deleted and restriction edits are for blocks.
 */
function permissionEdits(change: RecordChange, context: EditContext): ActivityEdit[] {
	const { before, after, pointer } = change
	if (isDeepEqual(before?.permissions, after.permissions)) return []
	const onSpace = pointer.table === Table.space
	// A space is its own workspace, so its id comes from the pointer.
	const spaceId = onSpace ? pointer.id : text(after.space_id)
	const pageFields = onSpace ? { space_id: spaceId } : { space_id: spaceId, navigable_block_id: pointer.id }
	const was = permissionItems(before)
	const is = permissionItems(after)
	const edits: ActivityEdit[] = []
	for (const [key, item] of is) {
		const old = was.get(key)
		if (!old) {
			if (!onSpace) edits.push(base(context, "permission-created", { ...pageFields, permission_data: item }))
			const invited = item.type === "user_permission" && text(item.user_id)
			// An invitation is left out when the user is the request's only author, or, on a
			// block, when they could read it already. On a space earlier access is not asked
			// about.
			if (invited && !(context.authors.length === 1 && context.authors[0].id === invited) && !(!onSpace && couldReadBeforeChange(invited, change, context.read))) {
				edits.push(base(context, "user-invited", { ...pageFields, invited_user_id: invited }))
			}
		} else if (!onSpace && !isDeepEqual(old.role, item.role)) {
			// A difference in other members of the item, with the role unchanged, makes no
			// permission-changed edit.
			edits.push(base(context, "permission-changed", { ...pageFields, permission_data: { before: old, after: item } }))
		}
	}
	if (!onSpace) for (const [key, item] of was) if (!is.has(key)) edits.push(base(context, "permission-deleted", { ...pageFields, permission_data: item }))
	if (!onSpace && isRestricted(before) !== isRestricted(after)) {
		// Added and altered items, then removed ones, make up what was actually written. The
		// restriction item is among them: in `written` when it is set, in `removed` when it is
		// lifted.
		const written = [...is].filter(([key, item]) => !isDeepEqual(was.get(key), item)).map(([, item]) => item)
		const removed = [...was].filter(([key]) => !is.has(key)).map(([, item]) => item)
		const actualChanges = [...written, ...removed]
		// First, so that the items it wrote fold into it.
		edits.unshift(
			base(context, isRestricted(after) ? "permission-restriction-created" : "permission-restriction-deleted", {
				...pageFields,
				permission_data: { actual_changes: actualChanges, calculated_changes: calculatedChanges(before, after, context.read) },
			}),
		)
	}
	return edits
}

/**
 * The index signature covers members not named here; groups are compared and copied whole, so a
 * change in any member counts.
 */
interface PermissionGroupValue {
	id: string
	name?: string
	icon?: string
	user_ids?: string[]
	[member: string]: unknown
}

function permissionGroups(space: RecordValue | undefined): Map<string, PermissionGroupValue> {
	const groups = new Map<string, PermissionGroupValue>()
	if (!space || !Array.isArray(space.permission_groups)) return groups
	// Entries without a string id are skipped, as they could not be matched between the two sides.
	for (const group of space.permission_groups as PermissionGroupValue[]) if (group && typeof group.id === "string") groups.set(group.id, group)
	return groups
}

/** Groups created, deleted and changed in a workspace, and each user added to one, who is told of it. */
function permissionGroupEdits(change: RecordChange, context: EditContext): ActivityEdit[] {
	const { before, after, pointer } = change
	if (isDeepEqual(before?.permission_groups, after.permission_groups)) return []
	const was = permissionGroups(before)
	const is = permissionGroups(after)
	const edits: ActivityEdit[] = []
	for (const [id, group] of is) {
		const fields = { space_id: pointer.id, permission_group_id: id }
		const old = was.get(id)
		if (!old) edits.push(base(context, "permission-group-created", { ...fields, permission_group_data: { ...group } }))
		else if (!isDeepEqual(old, group)) edits.push(base(context, "permission-group-changed", { ...fields, permission_group_data: { before: { ...old }, after: { ...group } } }))
		// A new group has no old members, so every user it starts with counts as added.
		const members = new Set(old?.user_ids ?? [])
		for (const userId of group.user_ids ?? []) {
			// Nobody who is an author of the request is told of being added. Adding another user
			// to an existing group gives two edits: the group's change and that user's invitation.
			if (typeof userId === "string" && !members.has(userId) && !context.authors.some(author => author.id === userId)) {
				edits.push(base(context, "user-invited", { ...fields, invited_user_id: userId }))
			}
		}
	}
	for (const [id, group] of was) if (!is.has(id)) edits.push(base(context, "permission-group-deleted", { space_id: pointer.id, permission_group_id: id, permission_group_data: { ...group } }))
	return edits
}

function collectionEdits(change: RecordChange, context: EditContext): ActivityEdit[] {
	const { before, after, pointer } = change
	// The page that holds the database, found from the collection's parent.
	const database = nearestPage(context.read, parentPointer(after))
	const fields = { space_id: text(after.space_id), collection_id: pointer.id, navigable_block_id: text(database?.id) }
	const edits: ActivityEdit[] = []
	// A new or restored collection is one edit carrying its whole value; returning here keeps its
	// properties from being reported one by one as created.
	if (!isAlive(before)) {
		if (isAlive(after)) edits.push(base(context, "collection-created", { ...fields, collection_data: after }))
		return edits
	}
	if (!isDeepEqual(before.name, after.name) || !isDeepEqual(before.description, after.description)) {
		edits.push(base(context, "collection-changed", { ...fields, collection_data: { before, after } }))
	}
	const was = (before.schema ?? {}) as CollectionSchema
	const is = (after.schema ?? {}) as CollectionSchema
	// Takes the ids of both schemas, so that added and removed properties are seen as well as
	// changed ones.
	for (const id of new Set([...Object.keys(was), ...Object.keys(is)])) {
		const property = { ...fields, collection_property_id: id }
		// Makes null the same as absent: a schema entry set to null is reported as a deleted
		// property.
		const old = was[id] ?? undefined
		const current = is[id] ?? undefined
		if (!old && current) edits.push(base(context, "collection-property-created", { ...property, collection_property_data: { ...current } }))
		else if (old && !current) edits.push(base(context, "collection-property-deleted", { ...property, collection_property_data: { ...old } }))
		else if (old && current && !isDeepEqual(old, current)) {
			edits.push(base(context, "collection-property-changed", { ...property, collection_property_data: { before: { ...old }, after: { ...current } } }))
		}
	}
	return edits
}

/**
 * Left out when views are compared, so a write that moves nothing but these makes no edit.
 */
const recordVersionFields = ["version", "last_version"]

function viewEdits(change: RecordChange, context: EditContext): ActivityEdit[] {
	const { before, after, pointer } = change
	const block = parentPointer(after)
	// The view's parent is the block that shows the database; the collection id is taken from
	// there and left out if that block has none.
	const database = block && context.read(block)
	const collectionId = text(database?.collection_id)
	const fields = {
		space_id: text(after.space_id),
		navigable_block_id: text(nearestPage(context.read, block)?.id),
		...(collectionId ? { collection_id: collectionId } : {}),
		collection_view_id: pointer.id,
	}
	if (isAlive(before) !== isAlive(after)) {
		const value = isAlive(after) ? after : (before as RecordValue)
		return [base(context, isAlive(after) ? "collection-view-created" : "collection-view-deleted", { ...fields, collection_view_data: value })]
	}
	// Reached when both sides agree, so this is a view that was dead and stays dead.
	if (!isAlive(after)) return []
	// Unlike blocks, where chosen members are compared, a view counts as changed by a difference
	// in any member but the version fields.
	return isDeepEqual(omit(before, recordVersionFields), omit(after, recordVersionFields)) ? [] : [base(context, "collection-view-changed", { ...fields, collection_view_data: { before, after } })]
}

function commentEdits(change: RecordChange, context: EditContext): ActivityEdit[] {
	const { before, after, pointer } = change
	// The page and the discussion id both come from the parent, so a comment that does not hang on
	// a discussion makes no edit.
	if (after.parent_table !== Table.discussion || typeof after.parent_id !== "string") return []
	const discussion = context.read({ table: Table.discussion, id: after.parent_id })
	const page = nearestPage(context.read, parentPointer(discussion))
	const fields = { space_id: text(after.space_id), navigable_block_id: text(page?.id), discussion_id: after.parent_id, comment_id: pointer.id }
	if (isAlive(before) !== isAlive(after)) {
		return isAlive(after)
			? [base(context, "comment-created", { ...fields, comment_data: after })]
			: [base(context, "comment-deleted", { ...fields, comment_data: before as RecordValue })]
	}
	// Past the check above, only a change of text in a living comment is left to report.
	if (!isAlive(after) || isDeepEqual(before?.text, after.text)) return []
	return [base(context, "comment-changed", { ...fields, comment_data: { before, after } })]
}

/** The edits of one request's changes, each carrying the key fields of its activity. */
export function editsOfChanges(changes: readonly RecordChange[], context: EditContext): ActivityEdit[] {
	const edits: ActivityEdit[] = []
	// Changes are merged first, so a name set to B and back to A within one request compares equal
	// and makes no edit.
	for (const change of changesOfRequest(changes)) {
		// Records of tables not listed here make no activity.
		switch (change.pointer.table) {
			case Table.block:
				// One changed block can make edits of all three kinds, in this order: its content,
				// its mentions, its permissions.
				edits.push(...blockEdits(change, context), ...mentionEdits(change, context), ...permissionEdits(change, context))
				break
			case Table.space:
				edits.push(...permissionEdits(change, context), ...permissionGroupEdits(change, context))
				break
			case Table.collection:
				edits.push(...collectionEdits(change, context))
				break
			case Table.collection_view:
				edits.push(...viewEdits(change, context))
				break
			case Table.comment:
				// Mentions in comments go through the same comparison as those in blocks, so
				// deleting a comment also deletes its mentions.
				edits.push(...commentEdits(change, context), ...mentionEdits(change, context))
				break
		}
	}
	return edits
}
