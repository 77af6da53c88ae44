// The sidebar's "All Updates" row with the unread mentions of the workspace,
// and the popup it opens: the inbox tabs with their notification lists.

import type { ComponentChildren } from "preact"
import { InputCapture } from "../../core/inputCapture"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { messageStoreKeys } from "../../core/protocol"
import { ValueStore } from "../../core/stores/valueStore"
import { assertNever } from "../../core/typeHelpers"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { getCollectionPointer } from "../../records/pointers"
import { callServerMethod } from "../../records/recordServerApi"
import { RecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import type { SpaceStore } from "../../records/spaceStore"
import { FollowPageButton } from "../../navigation/frame/topbarPageButtons"
import { throttled } from "../../navigation/presence/presenceActions"
import { sidebarSettingsServices } from "../../navigation/sidebar/sidebarSettingsServices"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { isRequestAccessEnabled } from "../../shell/services/shellSharing"
import { ConnectionStore } from "../../sync/connectionStore"
import { messageStore, type MessageStoreSubscription } from "../../sync/messageStore"
import { PollingRequest } from "../../sync/pollingRequest"
import { CountBadge } from "../../ui/badges"
import { Button } from "../../ui/button"
import { IconButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { observeNearScrollEnd } from "../../ui/scrollEndObserver"
import { Menu, MenuType } from "../../ui/menu"
import { DoneMenuText } from "../../ui/menuMobileModal"
import { mobileSettingsPopupStore } from "../../ui/openStateStores"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { SwipeDetector } from "../../ui/swipeDetector"
import { Tooltip } from "../../ui/tooltip"
import { Activity } from "../activity/activity"
import { ThreadWindow } from "../comments/threadWindow"
import { ActivityUpdates } from "../activity/activityUpdates"
import type { ActivityValue } from "../activity/activityRecordHelpers"
import { archiveAllNotifications, markCurrentTabAsRead } from "./notificationActions"
import { isNotificationInboxTab, UnreadNotificationCountStore, updatesButtonPopupStore, UpdatesTabStore, type NotificationRecord, type UpdatesTab } from "./notificationRecords"
import { archiveIcon, inboxIcon, settingsIcon } from "./updatesIcons"
import { adjacentUpdatesTab, lastUpdatesTabKey, restoreUpdatesTab, trackUpdatesTabVisit, updatesTabsFor } from "./updatesTabs"

/**
 * The ids are the keys translations are found by, so an id has to stay as it is even when its
 * default text changes.
 */
export const updatesButtonMessages = defineMessages({
	tooltip: { id: "updatesButton.tooltip", defaultMessage: "Updates for all pages in this space", description: "Tooltip of the sidebar's updates row" },
	sidebarButton: { id: "updatesButton.allUpdates.sidebarButton", defaultMessage: "All Updates", description: "The sidebar row that opens the updates" },
	mentionsTab: { id: "updatesModal.mentionsTab.title", defaultMessage: "Inbox", description: "The updates tab of mentions, replies and invitations" },
	followingTab: { id: "updatesModal.followedUpdatesTab.title", defaultMessage: "Following", description: "The updates tab of followed pages" },
	allTab: { id: "updatesModal.allUpdatesTab.title", defaultMessage: "All", description: "The updates tab of the whole workspace" },
	archiveTab: { id: "updatesModal.archiveTab.title", defaultMessage: "Archived", description: "The updates tab of archived notifications" },
	archiveAll: { id: "updatesModal.spaceUpdatesTab.archiveAllButtonTitle", defaultMessage: "Archive all", description: "The button that archives every inbox notification" },
	mentionsEmptyTitle: { id: "updatesModal.spaceUpdatesTab.allArchivedTitle", defaultMessage: "You're all caught up", description: "Title of the empty inbox" },
	mentionsEmptyRequests: {
		id: "updatesModal.spaceUpdatesTab.allArchivedRequests",
		defaultMessage: "When someone @mentions you, replies to your comments, sends you a request, or invites you to a page, you’ll be notified here.",
		description: "Text of the empty inbox while access requests are on",
	},
	mentionsEmpty: {
		id: "updatesModal.spaceUpdatesTab.allArchived",
		defaultMessage: "When someone @mentions you, replies to your comments, or invites you to a page, you’ll be notified here.",
		description: "Text of the empty inbox",
	},
	followingEmptyTitle: { id: "updatesModal.followedUpdatesTab.allArchivedTitle", defaultMessage: "No new updates", description: "Title of the empty following tab" },
	followingEmpty: {
		id: "updatesModal.followedUpdatesTab.allArchived",
		defaultMessage: "Turn on “Follow this page” in the Updates menu on any page to receive updates here.",
		description: "Text of the empty following tab",
	},
	allPagesEmptyTitle: { id: "updatesModal.allPagesTab.emptyPromptTitle", defaultMessage: "No new updates", description: "Title of the empty workspace updates tab" },
	allPagesEmpty: { id: "updatesModal.allPagesTab.emptyPrompt", defaultMessage: "Updates on pages in your workspace will appear here.", description: "Text of the empty workspace updates tab" },
	archiveEmptyTitle: { id: "updatesModal.arvhiveTab.emptyPromptTitle", defaultMessage: "No archived updates", description: "Title of the empty archived tab" },
	archiveEmpty: { id: "updatesModal.arvhiveTab.emptyPrompt", defaultMessage: "Any Inbox updates you archived will show up here.", description: "Text of the empty archived tab" },
	unknownError: { id: "notificationUpdates.unknownErrorMessage", defaultMessage: "Something went wrong.", description: "The notification list could not be loaded" },
	openSettings: { id: "updatesModal.openNotifications.tooltip", defaultMessage: "Open notifications settings", description: "Tooltip of the inbox's button that opens the notification settings" },
	offline: { id: "notificationUpdates.offline.message", defaultMessage: "Please go online to view updates.", description: "The notification list while offline" },
	mobileTitle: { id: "updatesModal.mobileMenu.title", defaultMessage: "All Updates", description: "Title of the full-screen updates menu of phones and tablets" },
	currentPageTab: { id: "updatesModal.mobielThisPage.title", defaultMessage: "This page", description: "The mobile updates tab of the page shown" },
	currentPageEmptyTitle: { id: "updatesModal.currentPageTab.emptyPromptTitle", defaultMessage: "No page updates", description: "Title of the empty updates tab of the page shown" },
	currentPageEmpty: { id: "updatesModal.currentPageTab.emptyPrompt", defaultMessage: "Any changes to this page will show up here.", description: "Text of the empty updates tab of the page shown" },
})

/**
 * Serves both as the size of the first request and as the step by which nextNotificationLogSize
 * grows it.
 */
export const initialNotificationLogSize = 20

/** The next size of a list scrolled near its end: 20 more than the server answered. */
export function nextNotificationLogSize(answeredCount: number): number {
	// Counting from the answer keeps the step whole when the server gives more than was asked: 20
	// answered leads to 40, and 45 answered leads to 65.
	return answeredCount + initialNotificationLogSize
}

/** Which of the answered notifications a tab lists. */
export function filterListedNotifications(
	type: "mentions" | "following" | "archive",
	entries: ReadonlyArray<{ notification: NotificationRecord | undefined; activity: ActivityValue | undefined }>,
): number[] {
	// Gives indexes and not the entries, so that renderList can go from the plain values back to
	// the record stores they came from. With three valid entries of which the second is archived,
	// "mentions" gives [0, 2] and "archive" gives [1].
	return entries.flatMap(({ notification, activity }, index) => {
		// An entry whose notification or activity has no value is left out just like an invalid
		// one, so a list can be shorter than the server's answer.
		if (!notification || notification.invalid === true || !activity || activity.invalid === true) return []
		const archived = notification.visited === true
		// "mentions" and "following" are treated alike here: which of the two a notification
		// belongs to is decided by the server's answer to the requested type. A missing visited
		// flag counts as not archived.
		return archived === (type === "archive") ? [index] : []
	})
}

function Empty({ title, text }: { title: string; text: string }) {
	return (
		<div class="quorel-updates-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", padding: "48px 32px", fontSize: 14 }}>
			{inboxIcon({ width: 48, height: 48, fill: "currentColor", opacity: 0.4, marginBottom: 12 })}
			<div style={{ fontWeight: 500, marginBottom: 6 }}>{title}</div>
			<div style={{ opacity: 0.6 }}>{text}</div>
		</div>
	)
}

function Centred({ text }: { text: string }) {
	return <div style={{ padding: "40px 16px", textAlign: "center", fontSize: 14, opacity: 0.6 }}>{text}</div>
}

function Spinner({ size, padding }: { size: number; padding: number }) {
	return (
		<div style={{ display: "flex", justifyContent: "center", padding, opacity: 0.5 }}>
			<LoadingSpinner style={{ width: size, height: size }} />
		</div>
	)
}

/**
 * The answer carries ids alone. renderList reads the records behind them through record stores and
 * keeps the order of the ids.
 */
interface NotificationLogAnswer {
	notificationIds: string[]
}

interface NotificationUpdatesProps {
	type: "mentions" | "following" | "archive"
	empty: ComponentChildren
	analyticsContext: string
	rootStore: SpaceStore
}

/** One tab's notifications, newest first, grown as its end comes near. */
export class NotificationUpdates extends StoreComponent<NotificationUpdatesProps, { size: ValueStore<number>; checkpoint: ValueStore<number> }> {
	static override displayName = "NotificationUpdates"
	/**
	 * Both values are part of the request built in renderComponent. The checkpoint is never sent
	 * to the server: a new random number only makes the request differ from the last one, so that
	 * the same size is asked for again.
	 */
	override storeTypes = { size: ValueStore.of(initialNotificationLogSize), checkpoint: ValueStore.of(Math.random()) }
	private subscription: MessageStoreSubscription | undefined
	private stopObservingEnd: (() => void) | undefined
	/**
	 * The size that was asked for and the number of ids that came back. It is a plain field and
	 * not a store because nothing drawn depends on it; growIfFull compares it with the current
	 * size.
	 */
	private lastAnswer: { size: number; count: number } | undefined
	/**
	 * True while perform waits for the server, which keeps growIfFull from raising the size a
	 * second time in the meantime.
	 */
	private loading = false
	/** The list's end is near the view: an answer that fills the size asks for more at once. */
	private endInView = false
	/**
	 * News can come in bursts, so the reloads are throttled to a 1000 ms interval. The size is
	 * left alone, and a list that has grown keeps its length.
	 */
	private readonly reload = throttled(() => this.stores.checkpoint.set(Math.random()), 1000)

	override didMount(): void {
		// Read once at mount: the subscription stays with this user for the life of the component,
		// and without a user there is none.
		const userId = AppStore.state.currentUserStore?.id
		let first = true
		// The store answers its last value at once to a new listener: that is no news.
		if (userId)
			this.subscription = messageStore.addListener(messageStoreKeys.notification(userId), () => {
				if (first) first = false
				else this.reload()
			})
	}

	/**
	 * The message listener and the scroll observer are both held outside the component and would
	 * go on calling it after it is gone.
	 */
	override willUnmount(): void {
		if (this.subscription) messageStore.removeListener(this.subscription)
		this.stopObservingEnd?.()
	}

	/**
	 * A field and not an inline function, because a ref that changes on each render is called with
	 * null and then with the element again, which would rebuild the observer every time. A null
	 * element, given when the list leaves the page, only stops the old observer.
	 */
	private readonly observeEnd = (element: Element | null): void => {
		this.stopObservingEnd?.()
		this.stopObservingEnd = element
			? observeNearScrollEnd(element, 200, near => {
					// Remembered as well as acted on, since perform has to know after an answer
					// whether the end is still near.
					this.endInView = near
					if (near) this.growIfFull()
				})
			: undefined
	}

	/**
	 * Raises the size only if the last answer was for the current size and filled it. 20 answered
	 * for 20 raises it to 40; 13 answered for 20 means that the list has ended. Once the size is
	 * 40, the answer for 20 no longer matches it, so further calls do nothing until the answer for
	 * 40 is in.
	 */
	private growIfFull(): void {
		const size = this.stores.size.get()
		if (!this.loading && this.lastAnswer && this.lastAnswer.size === size && this.lastAnswer.count >= size) this.stores.size.set(nextNotificationLogSize(this.lastAnswer.count))
	}

	/**
	 * PollingRequest calls this with the request from renderComponent. Besides returning the
	 * answer it records what growIfFull needs, so the scroll position and the server's answers
	 * together drive the growth of the list.
	 */
	private readonly perform = async (request: { spaceId: string; size: number; type: string; checkpoint: number }): Promise<NotificationLogAnswer> => {
		this.loading = true
		try {
			const result = await callServerMethod<NotificationLogAnswer>(this.environment, "getNotificationLog", { spaceId: request.spaceId, size: request.size, type: request.type })
			// A failed result is turned into a rejection, which is how the error reaches the
			// render callback. lastAnswer then still describes the last answer that succeeded.
			if (result.type !== "success") throw new Error("The notifications could not be loaded.")
			// Takes the size from the request and not from the store, which may have moved on
			// while the call was under way.
			this.lastAnswer = { size: request.size, count: result.data.notificationIds.length }
			return result.data
		} finally {
			// Cleared in the finally block so that a failed call does not block growth for good.
			// It has to come before the queued growIfFull, which does nothing while loading is
			// true.
			this.loading = false
			// The end stayed in view while this page loaded, so no new sighting will come.
			if (this.endInView) queueMicrotask(() => this.growIfFull())
		}
	}

	/**
	 * Turns the ids into record stores, filters them by their values and draws what is left. It
	 * also tells UpdatesTabStore whether the tab is empty, which renderArchiveAll depends on.
	 */
	private renderList(answer: NotificationLogAnswer, ready: boolean): ComponentChildren {
		const { rootStore, type, analyticsContext, empty } = this.props
		const entries = answer.notificationIds.map(id => {
			const notification = RecordStore.createChildRecordStore(rootStore, { table: Table.notification, id })
			// Without a value there is no activity id to follow, so the entry gets no activity
			// store and the filter drops it. The activity is looked up in the notification's own
			// space.
			const value = notification.getValue() as NotificationRecord | undefined
			const activity = value ? RecordStore.createChildRecordStore(notification, { table: Table.activity, id: value.activity_id, spaceId: value.space_id }) : undefined
			return { notification, activity, values: { notification: value, activity: activity?.getValue() as ActivityValue | undefined } }
		})
		// The filter sees plain values only, and its indexes lead back to the entries with their
		// stores.
		const listed = filterListedNotifications(type, entries.map(entry => entry.values)).map(index => entries[index])
		const isEmpty = listed.length === 0
		// A store must not be written in the middle of a render, so the write waits for a
		// microtask. The comparison before it is needed too: without it each render would queue a
		// write that could set off the next render.
		if (UpdatesTabStore.state.isCurrentTabEmpty !== isEmpty) queueMicrotask(() => UpdatesTabStore.setState({ ...UpdatesTabStore.state, isCurrentTabEmpty: isEmpty }))
		if (isEmpty) return empty
		return (
			<div class="notranslate quorel-notification-list" data-tab={type}>
				<ThreadWindow
					items={listed.map(entry => entry.notification)}
					renderItem={(notification, index) => {
						// The items handed to ThreadWindow are made from listed in the same order,
						// so the index fits both. The check is for the type, as listed entries
						// have passed the filter with an activity value.
						const activity = listed[index]?.activity
						return activity ? <Activity key={notification.id} activity={activity} notification={notification} rootStore={rootStore} isLast={index === listed.length - 1} analyticsContext={analyticsContext} isTopbarUpdatesMenu={false} source="notifications" /> : null
					}}
				/>
				<div ref={this.observeEnd} style={{ height: 1 }} />
				{!ready && <Spinner size={12} padding={8} />}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// Tested before anything else, so going offline replaces even a list already loaded. The
		// request component is then unmounted, while size and checkpoint stay with this component
		// for the return.
		if (!ConnectionStore.state.online) return <Centred text={formatMessage(updatesButtonMessages.offline)} />
		if (!AppStore.state.currentUserStore || !AppStore.state.currentSpaceStore) return null
		// Everything that should lead to a new request has to be in this object. The space comes
		// from the rootStore prop; the app's current space is only checked for being there.
		const request = { spaceId: this.props.rootStore.id, size: this.stores.size.get(), type: this.props.type, checkpoint: this.stores.checkpoint.get() }
		return (
			<PollingRequest
				request={request}
				throttle={1000}
				performRequest={this.perform}
				render={(error, result, ready) => {
					// The order matters: an error hides even an earlier result, and the large
					// spinner shows only while there is no result at all. A result that is not
					// ready keeps the list in place with a small spinner below it.
					if (error) return <Centred text={formatMessage(updatesButtonMessages.unknownError)} />
					if (!result) return <Spinner size={20} padding={40} />
					return this.renderList(result as NotificationLogAnswer, ready)
				}}
			/>
		)
	}
}

/**
 * The default case makes a new member of UpdatesTab a type error here until it is given a title.
 */
function tabTitle(tab: UpdatesTab): string {
	switch (tab) {
		case "mentions":
			return formatMessage(updatesButtonMessages.mentionsTab)
		case "following":
			return formatMessage(updatesButtonMessages.followingTab)
		case "archive":
			return formatMessage(updatesButtonMessages.archiveTab)
		case "allPages":
			return formatMessage(updatesButtonMessages.allTab)
		case "currentPage":
			return formatMessage(updatesButtonMessages.currentPageTab)
		default:
			return assertNever(tab)
	}
}

/**
 * The following and currentPage tabs have no class of their own, so the tab bar falls back to an
 * empty string for them.
 */
const tabClassNames: Partial<Record<UpdatesTab, string>> = {
	mentions: "quorel-updates-button-mentions",
	allPages: "quorel-updates-button-all-updates",
	archive: "quorel-updates-button-archive",
}

/**
 * Draws the tab that UpdatesTabStore names and keeps no state itself. The chosen tab therefore
 * outlives the popup, and the sidebar button can read it while the popup is closed.
 */
export class UpdatesPopup extends StoreComponent<{ spaceStore: SpaceStore }> {
	static override displayName = "UpdatesPopup"

	private readonly selectTab = (tab: UpdatesTab): void => {
		const { currentTab } = UpdatesTabStore.state
		// A click on the selected tab stops here, so it neither marks anything read nor counts as
		// a visit, and the list keeps its empty flag.
		if (tab === currentTab) return
		// Has to come before setState, while the store still names the tab being left. The promise
		// is not awaited, so the switch does not wait for the server.
		void markCurrentTabAsRead(this.environment)
		if (KeyValueStore2.get(lastUpdatesTabKey) !== tab) KeyValueStore2.set(lastUpdatesTabKey, tab)
		// The new tab counts as empty until its list has drawn an entry. This keeps "Archive all"
		// from showing above a list that has not loaded yet.
		UpdatesTabStore.setState({ currentTab: tab, isCurrentTabEmpty: true })
		trackUpdatesTabVisit(this.environment, tab)
	}

	private swipeTo(step: 1 | -1): void {
		// No tab comes back when there is none to go to in that direction, and the swipe then
		// changes nothing.
		const tab = adjacentUpdatesTab(this.environment, UpdatesTabStore.state.currentTab, step)
		if (tab) this.selectTab(tab)
	}

	/**
	 * A swipe to the left moves on to the next tab and one to the right moves back, as when pages
	 * are pushed aside.
	 */
	private readonly handleSwipeLeft = (): void => this.swipeTo(1)
	private readonly handleSwipeRight = (): void => this.swipeTo(-1)

	/**
	 * Resetting the store marks nothing read, which openSettings relies on, so Done has to do the
	 * marking itself before it closes the menu.
	 */
	private readonly done = (): void => {
		void markCurrentTabAsRead(this.environment)
		updatesButtonPopupStore.reset()
	}

	private readonly openSettings = (): void => {
		trackEventByName(this.environment, "open_notification_settings_from_all_updates", {})
		// Closed to show the settings, the popup marks nothing read.
		updatesButtonPopupStore.reset()
		// Phones and tablets have no settings modal: their sidebar's settings sheet holds the notifications.
		if (this.environment.device.isMobile) mobileSettingsPopupStore.setState({ open: true })
		else sidebarSettingsServices.openSettingsModal("notifications")
	}

	private renderTabBar(): ComponentChildren {
		const { currentTab } = UpdatesTabStore.state
		// With no current space, or none of its counts received yet, this gives zeros for both
		// tabs, so no check for a missing value is needed below.
		const unread = UnreadNotificationCountStore.getUnreadCountForCurrentSpace()
		// On phones and tablets the bar scrolls sideways and leaves out the settings button, which
		// renderMobileFrame puts in the menu's title row.
		const { isMobile } = this.environment.device
		return (
			<div class="quorel-updates-tabs" style={{ display: "flex", alignItems: "center", gap: 4, padding: "6px 8px", borderBottom: `1px solid ${this.theme.regularDividerColor}`, overflowX: isMobile ? "auto" : undefined }}>
				{updatesTabsFor(this.environment).map(tab => {
					// Only the two inbox tabs have unread counts. The others get 0, which keeps
					// their titles in normal weight, and they are drawn without a badge.
					const count = tab === "mentions" ? unread.mentions : tab === "following" ? unread.following : 0
					return (
						<>
							{tab === "archive" && <div style={{ width: 1, height: 16, background: this.theme.regularDividerColor, margin: "0 4px" }} />}
							<Button
								key={tab}
								className={`quorel-updates-tab ${tabClassNames[tab] ?? ""}`}
								onClick={() => this.selectTab(tab)}
								style={{
									display: "flex",
									alignItems: "center",
									padding: "4px 8px",
									borderRadius: 3,
									fontSize: 14,
									fontWeight: count > 0 ? 500 : undefined,
									boxShadow: tab === currentTab ? `inset 0 -2px 0 ${this.theme.regularTextColor}` : undefined,
								}}
								hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
							>
								<span data-selected={String(tab === currentTab)}>{tabTitle(tab)}</span>
								{(tab === "mentions" || tab === "following") && <CountBadge count={count} color={tab === "mentions" ? CountBadge.Color.Red : CountBadge.Color.Gray} />}
							</Button>
						</>
					)
				})}
				{!isMobile && (
					<>
						<div style={{ flexGrow: 1 }} />
						<Tooltip
							renderTooltip={() => formatMessage(updatesButtonMessages.openSettings)}
							render={handlers => (
								<div {...handlers} class="quorel-updates-settings">
									<IconButton icon={settingsIcon} onClick={this.openSettings} />
								</div>
							)}
						/>
					</>
				)}
			</div>
		)
	}

	private renderHeader(): ComponentChildren {
		// The follow button needs a page to act on, so it shows only when the page tab is selected
		// and a page is open.
		const page = AppStore.state.currentBlockStore
		return (
			<>
				{this.renderTabBar()}
				{UpdatesTabStore.state.currentTab === "currentPage" && page && <FollowPageButton store={page} />}
			</>
		)
	}

	/**
	 * Mentions, following and archive share one component, and the key sets them apart. Without it
	 * a switch between them would keep the same instance, and the size, the last answer and the
	 * end-in-view flag of one tab would carry over to the next.
	 */
	private renderTab(): ComponentChildren {
		const { spaceStore } = this.props
		const tab = UpdatesTabStore.state.currentTab
		switch (tab) {
			case "mentions":
				return (
					<NotificationUpdates key={tab} type={tab} rootStore={spaceStore} analyticsContext="click_comments_and_mentions" empty={<Empty title={formatMessage(updatesButtonMessages.mentionsEmptyTitle)} text={formatMessage(isRequestAccessEnabled(this.environment) ? updatesButtonMessages.mentionsEmptyRequests : updatesButtonMessages.mentionsEmpty)} />} />
				)
			case "following":
				return (
					<NotificationUpdates key={tab} type={tab} rootStore={spaceStore} analyticsContext="click_followed_pages" empty={<Empty title={formatMessage(updatesButtonMessages.followingEmptyTitle)} text={formatMessage(updatesButtonMessages.followingEmpty)} />} />
				)
			case "archive":
				return (
					<NotificationUpdates key={tab} type={tab} rootStore={spaceStore} analyticsContext="click_followed_pages" empty={<Empty title={formatMessage(updatesButtonMessages.archiveEmptyTitle)} text={formatMessage(updatesButtonMessages.archiveEmpty)} />} />
				)
			case "allPages":
				return (
					<ActivityUpdates
						key={tab}
						spaceId={spaceStore.id}
						empty={<Empty title={formatMessage(updatesButtonMessages.allPagesEmptyTitle)} text={formatMessage(updatesButtonMessages.allPagesEmpty)} />}
						analyticsContext="click_all_updates"
						isTopbarUpdatesMenu={false}
						source="all_updates"
					/>
				)
			// Drawn by its own method, because this tab depends on the open page as well as on the
			// workspace.
			case "currentPage":
				return this.renderCurrentPageTab()
			default:
				return assertNever(tab)
		}
	}

	private renderCurrentPageTab(): ComponentChildren {
		const page = AppStore.state.currentBlockStore
		// The tab can still be selected when no page is open, and then it has no content.
		if (!page) return null
		// The page's value may be missing, and the empty object stands in for it. The id is passed
		// on only when there is one, so a page without a collection sends no collectionId prop at
		// all. The page id in the key below gives each page a fresh list.
		const collectionId = getCollectionPointer(page.getValue() ?? {})?.id
		return (
			<ActivityUpdates
				key={`currentPage:${page.id}`}
				spaceId={this.props.spaceStore.id}
				navigableBlockId={page.id}
				{...(collectionId ? { collectionId } : {})}
				empty={<Empty title={formatMessage(updatesButtonMessages.currentPageEmptyTitle)} text={formatMessage(updatesButtonMessages.currentPageEmpty)} />}
				analyticsContext="click_all_updates"
				isTopbarUpdatesMenu
				source="notifications"
			/>
		)
	}

	/** "Archive all": the popup's footer on a computer, the end of the list on phones and tablets. */
	private renderArchiveAll(): ComponentChildren {
		const { currentTab, isCurrentTabEmpty } = UpdatesTabStore.state
		// Only the inbox offers this. The flag is set by selectTab and by renderList, so the
		// button appears once the inbox has drawn at least one entry and goes away when the last
		// one is archived.
		if (currentTab !== "mentions" || isCurrentTabEmpty) return null
		return (
			<Button
				className="quorel-updates-archive-all"
				onClick={() => {
					// The check narrows the tab to the type that archiveAllNotifications is given
					// here. The tab is the one from the render that drew the button.
					if (isNotificationInboxTab(currentTab)) void archiveAllNotifications(this.environment, currentTab)
				}}
				style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 6, padding: "8px 0", fontSize: 14, borderTop: `1px solid ${this.theme.regularDividerColor}` }}
				hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
			>
				{archiveIcon({ width: 14, height: 14, fill: this.theme.mediumIconColor })}
				{formatMessage(updatesButtonMessages.archiveAll)}
			</Button>
		)
	}

	/** Phones and tablets: a full-screen menu with the settings on the left and Done on the right, whose tabs follow a swipe. */
	private renderMobileFrame(): ComponentChildren {
		// The swipe handlers are spread on the whole menu, so a swipe may start over the list as
		// well as over the tabs. The settings icon has no handler of its own: its taps arrive
		// through onClickLeft. "Archive all" is a child after the list, since no footer is passed
		// here.
		return (
			<SwipeDetector
				onSwipeLeft={this.handleSwipeLeft}
				onSwipeRight={this.handleSwipeRight}
				render={handlers => (
					<Menu
						{...handlers}
						menuType={MenuType.Modal}
						className="quorel-updates-menu quorel-inbox-menu"
						title={formatMessage(updatesButtonMessages.mobileTitle)}
						left={
							<div class="quorel-updates-settings" aria-label={formatMessage(updatesButtonMessages.openSettings)} style={{ display: "flex" }}>
								{settingsIcon({ width: 18, height: 18, fill: this.theme.mediumIconColor })}
							</div>
						}
						onClickLeft={this.openSettings}
						right={<DoneMenuText />}
						onClickRight={this.done}
						header={this.renderHeader()}
					>
						{this.renderTab()}
						{this.renderArchiveAll()}
					</Menu>
				)}
			/>
		)
	}

	/**
	 * Both frames use the same header, tab and archive button and differ only in where these go. A
	 * change to the content belongs in the shared methods, and a change to the layout in one of
	 * the frames.
	 */
	private renderFrame(): ComponentChildren {
		if (this.environment.device.isMobile) return this.renderMobileFrame()
		return (
			<Menu menuType={MenuType.Popup} className="quorel-updates-menu quorel-inbox-menu" width={500} maxHeight="80vh" header={this.renderHeader()} footer={this.renderArchiveAll()}>
				{this.renderTab()}
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		// Keys stay off the page behind, except undo and Esc, which closes the popup.
		return <InputCapture capture allowEsc allowUndo render={() => this.renderFrame()} />
	}
}

/**
 * The sidebar row and the owner of the popup. Both it and UpdatesPopup use
 * updatesButtonPopupStore, which is how Done and the settings button close the popup from inside.
 */
export class SidebarUpdatesButton extends StoreComponent<{ spaceStore: SpaceStore }> {
	static override displayName = "SidebarUpdatesButton"

	/**
	 * Runs before the first render, so the restored tab is in the store by the time the popup can
	 * be opened and its visit tracked.
	 */
	override willMount(): void {
		restoreUpdatesTab(this.environment)
	}

	/**
	 * Given to ButtonPopup as onClose. Tabs left by switching are marked by selectTab, and this
	 * covers the tab still selected when the popup closes.
	 */
	private readonly markRead = (): void => void markCurrentTabAsRead(this.environment)

	override renderComponent(): ComponentChildren {
		const unread = UnreadNotificationCountStore.getUnreadCountForCurrentSpace()
		// Keeps the row highlighted for as long as the popup is open, even when the pointer has
		// left it.
		const open = updatesButtonPopupStore.state.open
		// Either inbox tab makes the row bold, while the badge counts mentions only: with 0
		// mentions and 3 unread in following, the row is bold and the badge is given 0.
		const anyUnread = unread.mentions > 0 || unread.following > 0
		return (
			<ButtonPopup
				buttonPopupStore={updatesButtonPopupStore}
				popupType={PopupType.Popup}
				placementToOrigin={Placement.Right}
				alignmentToOrigin={Alignment.Start}
				onClick={() => trackUpdatesTabVisit(this.environment, UpdatesTabStore.state.currentTab)}
				onClose={this.markRead}
				// Its lists arrive from the server after it opens: holding renders for the entrance would hold them too.
				preventBlockRenderQueueOnEnter
				renderOrigin={({ onClick }) => (
					<Tooltip
						placement={Placement.Right}
						delayThreshold={400}
						renderTooltip={() => <div>{formatMessage(updatesButtonMessages.tooltip)}</div>}
						render={handlers => (
						<div {...handlers}>
						<Button
							className="quorel-sidebar-updates"
							onClick={onClick}
							hovered={open}
							style={{ display: "flex", alignItems: "center", flexShrink: 0, height: 28, padding: "0 14px", fontSize: 14, color: anyUnread ? this.theme.regularTextColor : this.theme.sidebarTextColor, fontWeight: anyUnread ? 500 : undefined }}
							hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}
						>
							<Icon name="typesCreatedAt" size={14} fill={this.theme.mediumIconColor} style={{ marginRight: 8 }} />
							<div style={{ flexGrow: 1 }}>{formatMessage(updatesButtonMessages.sidebarButton)}</div>
							<span class="quorel-sidebar-updates-count">
								<CountBadge count={unread.mentions} color={CountBadge.Color.Red} />
							</span>
						</Button>
						</div>
						)}
					/>
				)}
				render={() => <UpdatesPopup spaceStore={this.props.spaceStore} />}
			/>
		)
	}
}
