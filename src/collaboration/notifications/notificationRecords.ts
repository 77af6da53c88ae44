// The user's notifications as the inbox knows them: the record, the tabs of
// the updates popup, and the unread counts per workspace, which the server
// sends and the local actions bridge until its next answer.

import { Store } from "../../core/stores/store"
import { assertNever } from "../../core/typeHelpers"
import { AppStore } from "../../records/appStore"
import { OpenStore } from "../../ui/openStateStores"
import { activityInboxTabByType, type ActivityInboxTab, type ActivityType } from "../activity/activityTableSchema"

export interface NotificationRecord {
	id: string
	version: number
	last_version?: number
	user_id: string
	activity_id: string
	received?: boolean
	read?: boolean
	/** Archived. */
	visited?: boolean
	emailed?: boolean
	invalid?: boolean
	space_id: string
	navigable_block_id?: string
	collection_id?: string
	end_time?: string
	type: ActivityType
	channel?: string
}

export type NotificationInboxTab = ActivityInboxTab
export type UpdatesTab = NotificationInboxTab | "allPages" | "archive" | "currentPage"

export function isNotificationInboxTab(tab: UpdatesTab): tab is NotificationInboxTab {
	switch (tab) {
		case "mentions":
		case "following":
			return true
		case "allPages":
		case "archive":
		case "currentPage":
			return false
		default:
			return assertNever(tab)
	}
}

/** The inbox tab a notification (or activity) of a type is listed under. */
export function getNotificationInboxTab(type: ActivityType): NotificationInboxTab {
	return activityInboxTabByType[type]
}

class UpdatesTabStoreClass extends Store<{ currentTab: UpdatesTab; isCurrentTabEmpty: boolean }> {
	override getInitialState() {
		return { currentTab: "mentions" as UpdatesTab, isCurrentTabEmpty: true }
	}
}

export const UpdatesTabStore = new UpdatesTabStoreClass()

export interface SpaceNotificationSummary {
	spaceId: string
	unread: Record<NotificationInboxTab, number>
	unreceived: { notificationIds: string[] }
}

const noUnread: Record<NotificationInboxTab, number> = { mentions: 0, following: 0 }

class UnreadNotificationCountStoreClass extends Store<{ results: SpaceNotificationSummary[] }> {
	override getInitialState() {
		return { results: [] }
	}

	getUnreadCountForCurrentSpace(): Record<NotificationInboxTab, number> {
		const spaceId = AppStore.state.currentSpaceStore?.id
		if (!spaceId) return noUnread
		return this.state.results.find(result => result.spaceId === spaceId)?.unread ?? noUnread
	}

	getUnreadMentionsCountForOtherSpaces(): number {
		const spaceId = AppStore.state.currentSpaceStore?.id
		return this.state.results.filter(result => result.spaceId !== spaceId).reduce((sum, result) => sum + result.unread.mentions, 0)
	}

	getTotalUnreadMentionsCount(): number {
		return this.state.results.reduce((sum, result) => sum + result.unread.mentions, 0)
	}
}

export const UnreadNotificationCountStore = new UnreadNotificationCountStoreClass()

/** Open while the sidebar's updates popup is shown. */
export const updatesButtonPopupStore = new OpenStore()
