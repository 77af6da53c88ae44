// The activity record: its types, the key fields that name its place, the
// map from edit types to activity types and the ids derived from its fields.

import { createIdFromString } from "../../core/nameBasedIds"
import { idSuffixNumber } from "../../core/uuidHelpers"

/**
 * A new member must also be added to activityInboxTabByType and to the event-name map, since both
 * are typed as complete records. The compiler does not ask for an entry in activityTypeByEditType,
 * so an activity type can go without edit types there.
 */
export type ActivityType =
	| "block-edited"
	| "permissions-edited"
	| "permission-group-edited"
	| "top-level-block-created"
	| "top-level-block-deleted"
	| "collection-row-created"
	| "collection-row-deleted"
	| "user-mentioned"
	| "commented"
	| "user-invited"
	| "collection-edited"
	| "collection-property-edited"
	| "collection-view-edited"
	| "reminder"
	| "page-locked"
	| "page-unlocked"
	| "email-edited"
	| "access-requested"

/**
 * Several edit types share one activity type: creating, changing and deleting a block are all
 * "block-edited". The `as const satisfies` form checks the values against ActivityType yet keeps
 * the literal keys, from which ActivityEditType is derived.
 */
export const activityTypeByEditType = {
	"block-created": "block-edited",
	"block-deleted": "block-edited",
	"block-changed": "block-edited",
	"permission-created": "permissions-edited",
	"permission-deleted": "permissions-edited",
	"permission-changed": "permissions-edited",
	"permission-restriction-created": "permissions-edited",
	"permission-restriction-deleted": "permissions-edited",
	"permission-group-created": "permission-group-edited",
	"permission-group-deleted": "permission-group-edited",
	"permission-group-changed": "permission-group-edited",
	"top-level-block-created": "top-level-block-created",
	"top-level-block-deleted": "top-level-block-deleted",
	"collection-row-created": "collection-row-created",
	"collection-row-deleted": "collection-row-deleted",
	"mention-created": "user-mentioned",
	"mention-deleted": "user-mentioned",
	"comment-created": "commented",
	"comment-changed": "commented",
	"comment-deleted": "commented",
	"user-invited": "user-invited",
	"collection-created": "collection-edited",
	"collection-changed": "collection-edited",
	"collection-property-created": "collection-property-edited",
	"collection-property-deleted": "collection-property-edited",
	"collection-property-changed": "collection-property-edited",
	"collection-view-created": "collection-view-edited",
	"collection-view-deleted": "collection-view-edited",
	"collection-view-changed": "collection-view-edited",
	"reminder-created": "reminder",
	"page-locked": "page-locked",
	"page-unlocked": "page-unlocked",
	"email-changed": "email-edited",
	"access-requested": "access-requested",
} as const satisfies Record<string, ActivityType>

/**
 * Follows the keys of the map above, so an edit type is added there and nowhere else.
 */
export type ActivityEditType = keyof typeof activityTypeByEditType

/**
 * Tests own keys only. With the `in` operator, inherited names such as "toString" would be
 * accepted as edit types.
 */
export function isActivityEditType(type: unknown): type is ActivityEditType {
	return typeof type === "string" && Object.hasOwn(activityTypeByEditType, type)
}

export type ActivityInboxTab = "mentions" | "following"

/** The inbox tab of each activity type, and of the notifications of that type. */
export const activityInboxTabByType: Readonly<Record<ActivityType, ActivityInboxTab>> = {
	"user-mentioned": "mentions",
	commented: "mentions",
	"user-invited": "mentions",
	reminder: "mentions",
	"email-edited": "mentions",
	"access-requested": "mentions",
	"block-edited": "following",
	"permissions-edited": "following",
	"permission-group-edited": "following",
	"top-level-block-created": "following",
	"top-level-block-deleted": "following",
	"collection-row-created": "following",
	"collection-row-deleted": "following",
	"collection-edited": "following",
	"collection-property-edited": "following",
	"collection-view-edited": "following",
	"page-locked": "following",
	"page-unlocked": "following",
}

/** The activity log holds the types of the "following" tab, and comments. */
export function isActivityTypeInLog(type: ActivityType): boolean {
	// Comments sit in the mentions tab yet belong in the log, hence the second test.
	// "user-mentioned" gives false and "page-locked" gives true.
	return activityInboxTabByType[type] === "following" || type === "commented"
}

/** In this order; the order enters the context id. */
export const activityKeyFields = [
	"space_id",
	"navigable_block_id",
	"collection_id",
	"mentioned_user_id",
	"mentioned_block_id",
	"mentioned_property",
	"top_level_block_id",
	"collection_row_id",
	"discussion_id",
	"invited_user_id",
	"collection_property_id",
	"collection_view_id",
	"reminder_block_id",
	"reminder_property",
	"permission_group_id",
	"access_request_id",
] as const

/**
 * Derived from the list, so adding a field there extends this type, ActivityKeyFields and the id
 * functions below.
 */
export type ActivityKeyField = (typeof activityKeyFields)[number]

export type ActivityKeyFields = { [Field in ActivityKeyField]?: string }

/** The key fields that `fields` carries, in key field order. */
export function pickActivityKeyFields(fields: { [member: string]: unknown }): ActivityKeyFields {
	const picked: ActivityKeyFields = {}
	for (const field of activityKeyFields) {
		const value = fields[field]
		// Only undefined and null are dropped. An empty string is kept and so enters the context
		// id, whereas getActivityId leaves it out.
		if (value !== undefined && value !== null) {
			// The cast does not check the value; one that is not a string would be copied as it
			// is.
			picked[field] = value as string
		}
	}
	return picked
}

// The id's fixed fields, in this order; `collection_row_id` comes before `top_level_block_id` here.
const idFixedFields = [
	"space_id",
	"navigable_block_id",
	"collection_id",
	"mentioned_user_id",
	"mentioned_block_id",
	"mentioned_property",
	"collection_row_id",
	"top_level_block_id",
	"invited_user_id",
] as const satisfies readonly ActivityKeyField[]

/**
 * The key fields not fixed above, in alphabetical order from access_request_id to
 * reminder_property. A key field added later falls in here by itself, and activities that do not
 * carry it keep their ids because absent fields add no text.
 */
const idOtherFields = activityKeyFields.filter(field => !(idFixedFields as readonly string[]).includes(field)).sort()

export interface ActivityIdFields {
	type: ActivityType
	/**
	 * Takes part in the id, so activities alike in type and key fields get different id text when
	 * their indexes differ.
	 */
	index?: number
	[member: string]: unknown
}

/** Absent, null, empty, false and 0 leave no trace in the id's text, so index 0 reads as no index. */
export function getActivityId(fields: ActivityIdFields): string {
	// The order is part of the id: type, fixed fields, index, then the other fields. Type
	// "commented" with space "s1", index 2 and discussion "d1" gives the text "commenteds12d1".
	// Moving a field would give existing activities different ids.
	const parts = [fields.type, ...idFixedFields.map(field => fields[field]), fields.index, ...idOtherFields.map(field => fields[field])]
	const text = parts.filter(part => part !== undefined && part !== null && part !== "" && part !== false && part !== 0).join("")
	return createIdFromString(text)
}

/**
 * Unlike getActivityId, this leaves out type and index, so activities of different types with the
 * same key fields share a context id.
 */
export function getActivityContextId(fields: { [member: string]: unknown }): string {
	const picked = pickActivityKeyFields(fields)
	// Keys are sorted before serializing, so neither the order of the input nor that of the field
	// list affects the result. A space "s" and a discussion "d" give
	// {"discussion_id":"d","space_id":"s"}.
	const canonical = Object.fromEntries(Object.keys(picked).sort().map(key => [key, picked[key as ActivityKeyField]]))
	return createIdFromString(JSON.stringify(canonical))
}

/** The number written by the last five hexadecimal digits of an id. */
export function getShardId(id: string): number {
	return idSuffixNumber(id)
}

/** The record an activity belongs to, from its key fields. */
export function getActivityParent(fields: ActivityKeyFields): { parent_table: string; parent_id: string | undefined } {
	// The first field present wins, from the most specific place to the widest. An activity with
	// both a page and a collection belongs to the page. The tests are for truthiness, so an empty
	// id is passed over.
	if (fields.navigable_block_id) {
		return { parent_table: "block", parent_id: fields.navigable_block_id }
	}
	if (fields.top_level_block_id) {
		return { parent_table: "block", parent_id: fields.top_level_block_id }
	}
	if (fields.collection_row_id) {
		return { parent_table: "block", parent_id: fields.collection_row_id }
	}
	// Reached when no block is named. A discussion comes before a collection, so the order of
	// these two tests matters when both ids are set.
	if (fields.discussion_id) {
		return { parent_table: "discussion", parent_id: fields.discussion_id }
	}
	if (fields.collection_id) {
		return { parent_table: "collection", parent_id: fields.collection_id }
	}
	// The workspace is the last resort, and its id is not checked, so parent_id can be undefined
	// here.
	return { parent_table: "space", parent_id: fields.space_id }
}
