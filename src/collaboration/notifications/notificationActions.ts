// Read and archive marks of the user's notifications. The server's counts are
// replaced on each fetch; these actions only bridge the time until then. No
// mark is sent in admin mode, where someone else's inbox is being looked at.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { callServerMethod } from "../../records/recordServerApi"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { ConnectionStore } from "../../sync/connectionStore"
import { addOperation, commit, create, type Transaction } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import {
	getNotificationInboxTab,
	isNotificationInboxTab,
	UnreadNotificationCountStore,
	UpdatesTabStore,
	type NotificationInboxTab,
	type NotificationRecord,
	type SpaceNotificationSummary,
} from "./notificationRecords"

export const notificationActionMessages = defineMessages({
	archiveNotificationsError: { id: "notificationActions.archiveNotificationsError.message", defaultMessage: "Something went wrong.", description: "Archiving every notification of a tab failed" },
})

/** How many notifications one page of "Archive all" archives. */
export const archivePageSize = 500

function isAdminMode(): boolean {
	return config.isAdminMode === true
}

/** Replaces one tab's unread count of one workspace by `change(old)`. */
export function setUnreadCount(tab: NotificationInboxTab, spaceId: string, change: (count: number) => number): void {
	const results = UnreadNotificationCountStore.state.results.map(result =>
		result.spaceId === spaceId ? { ...result, unread: { ...result.unread, [tab]: change(result.unread[tab]) } } : result,
	)
	UnreadNotificationCountStore.setState({ results })
}

/** Asks the server for the counts again, handing out no new ids. */
export async function refreshUnreadCounts(environment: ClientEnvironment): Promise<boolean> {
	const result = await callServerMethod<{ results: SpaceNotificationSummary[] }>(environment, "getUserNotifications", { size: 0 })
	if (result.type !== "success") return false
	UnreadNotificationCountStore.setState({ results: result.data.results })
	return true
}

/** Adds the operation that archives (and marks read) or restores one notification. */
export function setNotificationVisited({ transaction, notificationId, rootStore, visited }: { transaction: Transaction; notificationId: string; rootStore: AnyRecordStore; visited: boolean }): void {
	if (isAdminMode()) return
	const store = RecordStore.createChildRecordStore(rootStore, { table: Table.notification, id: notificationId })
	addOperation({ transaction, store, operation: { pointer: store.pointer, path: [], command: "update", args: visited ? { visited: true, read: true } : { visited: false } } })
}

/** Archives one notification; an unread one lowers its tab's count. */
export function archiveNotification({ notification, rootStore, transaction }: { notification: NotificationRecord; rootStore: AnyRecordStore; transaction: Transaction }): void {
	if (isAdminMode() || notification.visited === true) return
	setNotificationVisited({ transaction, notificationId: notification.id, rootStore, visited: true })
	if (notification.read !== true) setUnreadCount(getNotificationInboxTab(notification.type), notification.space_id, count => Math.max(0, count - 1))
}

export async function markCurrentTabAsRead(environment: ClientEnvironment): Promise<void> {
	const spaceId = AppStore.state.currentSpaceStore?.id
	const tab = UpdatesTabStore.state.currentTab
	if (!spaceId || isAdminMode() || !isNotificationInboxTab(tab)) return
	// A failure is not told: the next fetch corrects the count.
	await callServerMethod(environment, "setNotificationsAsRead", { spaceId, timestamp: Date.now(), type: tab })
	setUnreadCount(tab, spaceId, () => 0)
}

/**
 * Archives page after page while a full page came back; answers whether every
 * page was fetched. A failed archiving throws and ends it.
 */
export async function archiveInPages({ fetchPage, archivePage }: { fetchPage: () => Promise<string[] | undefined>; archivePage: (ids: string[]) => Promise<void> }): Promise<boolean> {
	for (;;) {
		const ids = await fetchPage()
		if (!ids) return false
		await archivePage(ids)
		if (ids.length < archivePageSize) return true
	}
}

export async function archiveAllNotifications(environment: ClientEnvironment, tab: NotificationInboxTab): Promise<void> {
	const spaceStore = AppStore.state.currentSpaceStore
	if (!spaceStore || isAdminMode()) return
	const spaceId = spaceStore.id
	const complete = await archiveInPages({
		fetchPage: async () => {
			const result = await callServerMethod<{ notificationIds: string[] }>(environment, "getUnvisitedNotificationIds", { spaceId, timestamp: Date.now(), type: tab, size: archivePageSize })
			if (result.type === "success") return result.data.notificationIds
			showErrorMessage(formatMessage(notificationActionMessages.archiveNotificationsError))
			return undefined
		},
		archivePage: async ids => {
			const transaction = create(environment)
			for (const notificationId of ids) setNotificationVisited({ transaction, notificationId, rootStore: spaceStore, visited: true })
			await commit({ environment, transaction, canUndo: true, undoCheckpoint: true })
		},
	})
	// After a failed page some stay unarchived: the server's count tells how many.
	if (complete) setUnreadCount(tab, spaceId, () => 0)
	else await refreshUnreadCounts(environment)
}

export function markPageNotificationsAsRead(environment: ClientEnvironment, pageId: string): void {
	const spaceId = AppStore.state.currentSpaceStore?.id
	if (!spaceId || !ConnectionStore.state.online || isAdminMode()) return
	void callServerMethod(environment, "setPageNotificationsAsRead", { timestamp: Date.now(), spaceId, navigableBlockId: pageId })
}
