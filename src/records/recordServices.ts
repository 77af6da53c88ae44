// What record stores and record helpers use of the subsystems above them:
// sharing rules, localization, rich text, page addresses, the database model
// and the sidebar. Each of those fills its part at start-up; this layer never
// imports them.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceGroups } from "../core/serviceSlots"
import type { RecordPointer } from "./pointers"
import type { GetRecordValueFn, RecordRole } from "./recordMap"
import type { RecordValue } from "./recordTables"
import type { BlockStore } from "./blockStore"
import type { SpaceStore } from "./spaceStore"

export interface MessageDescriptorLike {
	id: string
	defaultMessage: string
	description?: string
}

export type MessageValue = string | number | boolean | null | undefined | Date

export interface MessageFormatter {
	formatMessage(descriptor: MessageDescriptorLike, values?: Readonly<Record<string, MessageValue>>): string
}

/** A database schema: property id to property definition; an entry may be missing or null. */
export type CollectionSchema = {
	[propertyId: string]: { name?: unknown; type?: unknown; [member: string]: unknown } | null | undefined
}

export interface SharedPagesState {
	currentPageIds?: string[]
	loading?: boolean
}

export interface RecordServices {
	sharing: {
		canReadRole(role: RecordRole): boolean
		canCommentRole(role: RecordRole): boolean
		canEditRole(role: RecordRole): boolean
		isFullAccessRole(role: RecordRole): boolean
	}
	localization: {
		getIntl(): MessageFormatter
		/** An emoji, not an image address. */
		isEmojiIcon(text: string): boolean
	}
	richText: {
		getPlainText(args: {
			textValue: unknown
			getRecordValue: GetRecordValueFn
			userTimeZone?: string
			intl: MessageFormatter
		}): string
		getUserMentionIds(textValue: unknown): string[]
		getPageMentionPointers(textValue: unknown): RecordPointer[]
	}
	urls: {
		getPageUrl(args: {
			pageId: string
			pageValue?: RecordValue
			baseUrl?: string
			discussionId?: string
			scrollToBlockId?: string
		}): string
		/** The relative address of a workspace's route. */
		getSpaceRouteUrl(spaceId: string): string
		makeAbsoluteUrl(args: { relativeUrl: string; baseUrl: string }): string
		addQueryParams(url: string, params: Record<string, string>): string
	}
	database: {
		normalizeCollectionSchema(schema: CollectionSchema | undefined): CollectionSchema
		getPlainBlockSchema(intl: MessageFormatter): CollectionSchema
		getViewQuery(view: RecordValue, schema: CollectionSchema): RecordValue
	}
	sidebar: {
		getSpaceLoadPageStores(environment: ClientEnvironment | undefined, spaceStore: SpaceStore): BlockStore[]
		getSharedPagesState(args: { userId: string; spaceId: string }): SharedPagesState | undefined
	}
}

const slots = createServiceGroups<RecordServices>("record", ["sharing", "localization", "richText", "urls", "database", "sidebar"])

/** Installs whole groups or single operations of a group; later installs add to earlier ones. */
export const installRecordServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetRecordServices = slots.reset

/** The installed service group. */
export function recordService<Name extends keyof RecordServices>(name: Name): RecordServices[Name] {
	return slots.services[name]
}
