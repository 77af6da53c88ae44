// Keeps the unread counts, the app badges and the desktop notifications
// current while a user is signed in: a push on the user's notification key
// fetches the per-workspace summaries, at most once a second.

import type { ComponentChildren } from "preact"
import { appActiveStore } from "../../core/appStores"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { messageStoreKeys } from "../../core/protocol"
import { deviceTimeZone } from "../../dates/dateHelpers"
import { getIntl } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import { syncRecord } from "../../records/recordIngestion"
import { callServerMethod } from "../../records/recordServerApi"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { messageStore, type MessageStoreSubscription } from "../../sync/messageStore"
import { throttled } from "../../navigation/presence/presenceActions"
import { getSpaceViewStores } from "../../navigation/sidebar/workspaceSwitcherModel"
import { navigate } from "../../shell/routing/navigationActions"
import { shellNative } from "../../shell/services/shellNative"
import { getActivityEventType, getActivityUrl, isActivityAuthor, isMentionsActivity, type ActivityValue } from "../activity/activityRecordHelpers"
import { desktopNotificationPart } from "../activity/desktopNotificationPart"
import { UnreadNotificationCountStore, type NotificationRecord, type SpaceNotificationSummary } from "./notificationRecords"

export const pushThrottleMs = 1000
// Stands for no pushed value: the first fetch at start, never equal to a value pushed later.
const startFetch = Symbol("start")
const firstRetryMs = 1000
const lastRetryMs = 60_000

/** What the badges show: unread mentions of every workspace; following never counts. */
export function getBadgeTotal(results: readonly SpaceNotificationSummary[]): number {
	return results.reduce((sum, result) => sum + result.unread.mentions, 0)
}

export function getDesktopBadgeText(total: number): string {
	return total > 0 ? String(total) : ""
}

export interface NotificationFetcherHooks {
	fetch(): Promise<SpaceNotificationSummary[] | undefined>
	onResults(results: SpaceNotificationSummary[]): void
	whenActive(fn: () => void): void
}

/**
 * Turns pushed values into fetches: one at once, then at most one per second
 * with the latest value; a value seen before fetches nothing. A failed fetch
 * is tried again after 1 s, the wait doubling up to a minute.
 */
export class NotificationFetcher {
	private lastEmitValue: unknown = -1
	private latest: unknown
	private retryMs = firstRetryMs
	private retryTimer: ReturnType<typeof setTimeout> | undefined
	private stopped = false
	private readonly throttledRun = throttled(() => this.handle(this.latest), pushThrottleMs)

	constructor(private readonly hooks: NotificationFetcherHooks) {}

	push(value: unknown): void {
		this.hooks.whenActive(() => {
			this.latest = value
			this.throttledRun()
		})
	}

	stop(): void {
		this.stopped = true
		clearTimeout(this.retryTimer)
	}

	private handle(value: unknown): void {
		if (this.stopped || value === this.lastEmitValue) return
		this.lastEmitValue = value
		void this.fetch()
	}

	private async fetch(): Promise<void> {
		clearTimeout(this.retryTimer)
		const results = await this.hooks.fetch()
		if (this.stopped) return
		if (!results) {
			this.retryTimer = setTimeout(() => void this.fetch(), this.retryMs)
			this.retryMs = Math.min(lastRetryMs, this.retryMs * 2)
			return
		}
		this.retryMs = firstRetryMs
		this.hooks.onResults(results)
	}
}

export interface DesktopNotificationChecks {
	currentUserId: string | undefined
	activity: ActivityValue | undefined
	/** The user's desktop setting in the notification's own workspace. */
	notifyDesktop: boolean | undefined
	isDesktop: boolean
	isMainWindow: boolean
	hasSystemNotifications: boolean
}

/** Whether a delivered notification is shown on the desktop. */
export function shouldShowDesktopNotification({ currentUserId, activity, notifyDesktop, isDesktop, isMainWindow, hasSystemNotifications }: DesktopNotificationChecks): boolean {
	if (!currentUserId || !activity || activity.invalid === true) return false
	if (isActivityAuthor(activity, currentUserId) || !isMainWindow || !hasSystemNotifications) return false
	return isMentionsActivity(activity) && notifyDesktop === true && isDesktop
}

/** The address a click on a desktop notification opens, with its "n" values. */
export function getDesktopNotificationUrl(activity: ActivityValue, getRecordValue: (pointer: RecordPointer) => ReturnType<AnyRecordStore["getRecordValue"]>): string {
	const url = new URL(getActivityUrl({ activity, getRecordValue, baseUrl: config.domainBaseUrl }), config.domainBaseUrl || window.location.origin)
	for (const value of new Set([getActivityEventType(activity), "desktop_push"])) url.searchParams.append("n", value)
	return url.toString()
}

function systemNotifications(): typeof Notification | undefined {
	return typeof Notification === "function" && Notification.permission === "granted" ? Notification : undefined
}

async function load(environment: ClientEnvironment, rootStore: AnyRecordStore, pointer: RecordPointer): Promise<RecordStore> {
	const store = RecordStore.createChildRecordStore(rootStore, pointer)
	if (!store.getValue()) await syncRecord({ environment, pointer: store.pointer, inMemoryRecordCache: DefaultInMemoryRecordCache })
	return store
}

export async function showDesktopNotification(environment: ClientEnvironment, rootStore: AnyRecordStore, notificationId: string): Promise<void> {
	const notificationStore = await load(environment, rootStore, { table: Table.notification, id: notificationId })
	const notification = notificationStore.getValue() as NotificationRecord | undefined
	if (!notification || notification.invalid === true) return
	const activityStore = await load(environment, notificationStore, { table: Table.activity, id: notification.activity_id, spaceId: notification.space_id })
	const activity = activityStore.getValue() as ActivityValue | undefined
	const { currentUserStore } = AppStore.state
	const userId = currentUserStore?.id
	const spaceView = userId ? getSpaceViewStores(environment, userId).find(view => view.getSpaceId() === notification.space_id) : undefined
	const System = systemNotifications()
	const show = shouldShowDesktopNotification({
		currentUserId: userId,
		activity,
		notifyDesktop: spaceView?.getValue()?.notify_desktop === true,
		isDesktop: environment.device.isDesktop,
		isMainWindow: await shellNative.shouldSendNotification(),
		hasSystemNotifications: System !== undefined,
	})
	if (!show || !activity || !System) return
	const { PushNotification } = await desktopNotificationPart.load()
	const text = PushNotification({ activity, getRecordValue: activityStore.getRecordValue, userTimeZone: deviceTimeZone, intl: getIntl() })
	if (!text) return
	const shown = new System(text.subject, { body: text.body ?? "", silent: true })
	shown.onclick = () => navigate({ environment, url: getDesktopNotificationUrl(activity, activityStore.getRecordValue) })
}

/** Asks for the right to notify once, on the user's first click, as browsers want. */
function askPermissionOnFirstClick(): () => void {
	if (typeof Notification !== "function" || Notification.permission !== "default") return () => undefined
	const ask = () => void Notification.requestPermission()
	document.addEventListener("click", ask, { once: true, capture: true })
	return () => document.removeEventListener("click", ask, { capture: true })
}

export class NotificationListener extends StoreComponent {
	static override displayName = "NotificationListener"
	private subscription: MessageStoreSubscription | undefined
	private badgesSet = false
	private stopAsking: (() => void) | undefined
	private readonly fetcher = new NotificationFetcher({
		fetch: async () => {
			const result = await callServerMethod<{ results: SpaceNotificationSummary[] }>(this.environment, "getUserNotifications", { size: 21 })
			return result.type === "success" ? result.data.results : undefined
		},
		onResults: results => this.receive(results),
		whenActive: fn => appActiveStore.whenActive(fn),
	})

	private readonly updateBadges = (): void => {
		this.badgesSet = true
		shellNative.setAppBadges(this.environment, getBadgeTotal(UnreadNotificationCountStore.state.results))
	}

	private receive(results: SpaceNotificationSummary[]): void {
		UnreadNotificationCountStore.setState({ results })
		if (!this.badgesSet) this.updateBadges()
		const rootStore = AppStore.state.currentSpaceStore
		if (!rootStore) return
		const ids = new Set(results.flatMap(result => result.unreceived.notificationIds))
		for (const id of ids) void showDesktopNotification(this.environment, rootStore, id)
	}

	override didMount(): void {
		const userId = AppStore.state.currentUserStore?.id
		if (userId) this.subscription = messageStore.addListener(messageStoreKeys.notification(userId), (_key, value) => this.fetcher.push(value))
		// The counts are asked for once at start too: a value pushed before this listener was added reaches it no more.
		this.fetcher.push(startFetch)
		UnreadNotificationCountStore.addListener(this.updateBadges)
		if (this.environment.device.isDesktop) this.stopAsking = askPermissionOnFirstClick()
	}

	override willUnmount(): void {
		if (this.subscription) messageStore.removeListener(this.subscription)
		UnreadNotificationCountStore.removeListener(this.updateBadges)
		this.fetcher.stop()
		this.stopAsking?.()
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
