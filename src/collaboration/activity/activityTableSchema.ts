// The activity record: its types, the key fields that name its place, the
// map from edit types to activity types and the ids derived from its fields.

import { createIdFromString } from "../../core/nameBasedIds"
import { idSuffixNumber } from "../../core/uuidHelpers"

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

export type ActivityEditType = keyof typeof activityTypeByEditType

export function isActivityEditType(type: unknown): type is ActivityEditType {
	return typeof type === "string" && Object.hasOwn(activityTypeByEditType, type)
}

// The types of the "following" inbox tab, and "commented".
const typesInLog: ReadonlySet<ActivityType> = new Set<ActivityType>([
	"block-edited",
	"permissions-edited",
	"permission-group-edited",
	"top-level-block-created",
	"top-level-block-deleted",
	"collection-row-created",
	"collection-row-deleted",
	"commented",
	"collection-edited",
	"collection-property-edited",
	"collection-view-edited",
	"page-locked",
	"page-unlocked",
])

export function isActivityTypeInLog(type: ActivityType): boolean {
	return typesInLog.has(type)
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

export type ActivityKeyField = (typeof activityKeyFields)[number]

export type ActivityKeyFields = { [Field in ActivityKeyField]?: string }

/** The key fields that `fields` carries, in key field order. */
export function pickActivityKeyFields(fields: { [member: string]: unknown }): ActivityKeyFields {
	const picked: ActivityKeyFields = {}
	for (const field of activityKeyFields) {
		const value = fields[field]
		if (value !== undefined && value !== null) {
			picked[field] = value as string
		}
	}
	return picked
}

export function getActivityContextId(fields: { [member: string]: unknown }): string {
	const picked = pickActivityKeyFields(fields)
	const canonical = Object.fromEntries(Object.keys(picked).sort().map(key => [key, picked[key as ActivityKeyField]]))
	return createIdFromString(JSON.stringify(canonical))
}

/** The number written by the last five hexadecimal digits of an id. */
export function getShardId(id: string): number {
	return idSuffixNumber(id)
}

/** The record an activity belongs to, from its key fields. */
export function getActivityParent(fields: ActivityKeyFields): { parent_table: string; parent_id: string | undefined } {
	if (fields.navigable_block_id) {
		return { parent_table: "block", parent_id: fields.navigable_block_id }
	}
	if (fields.top_level_block_id) {
		return { parent_table: "block", parent_id: fields.top_level_block_id }
	}
	if (fields.collection_row_id) {
		return { parent_table: "block", parent_id: fields.collection_row_id }
	}
	if (fields.discussion_id) {
		return { parent_table: "discussion", parent_id: fields.discussion_id }
	}
	if (fields.collection_id) {
		return { parent_table: "collection", parent_id: fields.collection_id }
	}
	return { parent_table: "space", parent_id: fields.space_id }
}
