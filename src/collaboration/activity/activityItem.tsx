// One activity in a feed or the inbox: who did what where, the changes
// themselves, and for a notification its unread dot and archive control. A
// click opens the place it happened.

import type { ComponentChildren } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { deviceTimeZone } from "../../dates/dateHelpers"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getFollowId } from "../../records/pageFollowing"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { navigate } from "../../shell/routing/navigationActions"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { isRequestAccessEnabled } from "../../shell/services/shellSharing"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { Button } from "../../ui/button"
import { archiveNotification, setNotificationVisited } from "../notifications/notificationActions"
import { UpdatesTabStore, type NotificationRecord } from "../notifications/notificationRecords"
import { getDisplayEdits } from "./activityEditMerging"
import { getActivityUrl, type ActivityValue } from "./activityRecordHelpers"
import { PushNotification } from "./desktop/pushNotification"
import { Edit } from "./edit/edit"
import { AccessRequestBody } from "./grantAccessAction"
import { formatAuthorNames, getActivityAuthorRecords } from "./pushNotificationText"

export const activityItemMessages = defineMessages({
	archive: { id: "activity.archiveButton.tooltip", defaultMessage: "Archive", description: "The button that archives an inbox item" },
	unarchive: { id: "activity.actions.unarchiveButton.label", defaultMessage: "Unarchive", description: "The button that brings an archived inbox item back" },
	unfollow: { id: "activity.unfollowPageButton.label", defaultMessage: "Unfollow this page", description: "The button under a followed page's update that stops following it" },
	refollow: { id: "activity.refollowPageButton.label", defaultMessage: "Re-follow this page", description: "The button under an update of a page no longer followed" },
})

/** How many changes an item draws before its reader opens the page. */
const mostShownEdits = 5

/**
 * `notification` is given only where the item stands for one; without it the item has no unread
 * dot, archive control or follow button.
 */
export interface ActivityItemProps {
	activity: RecordStore
	notification?: RecordStore
	rootStore: AnyRecordStore
	isLast: boolean
	analyticsContext: string
	isTopbarUpdatesMenu: boolean
	source: string
}

/**
 * Works from record stores instead of plain values, so activity and notification are read anew on
 * each render and in each handler. The hover state is a store as well, because both the background
 * and the control in the corner depend on it.
 */
export class ActivityItem extends StoreComponent<ActivityItemProps, { hovered: ValueStore<boolean> }> {
	static override displayName = "ActivityItem"
	override storeTypes = { hovered: ValueStore.of(false) }

	/**
	 * Undefined both when the item has no notification and when its record has no value yet;
	 * callers treat the two alike.
	 */
	private notificationValue(): NotificationRecord | undefined {
		return this.props.notification?.getValue() as NotificationRecord | undefined
	}

	/**
	 * An arrow property keeps `this` bound when the method is passed as a handler, as do archive
	 * and unarchive.
	 */
	private readonly open = (event: MouseEvent): void => {
		const activity = this.props.activity.getValue() as ActivityValue | undefined
		// Clicks on the buttons inside bubble up to the item. The shared `quorel-activity-action`
		// class stops them from also opening the page, so a new button in the item needs that
		// class.
		if (!activity || (event.target as Element | null)?.closest?.(".quorel-activity-action")) return
		trackEventByName(this.environment, this.props.analyticsContext, { source: this.props.source, type: activity.type })
		// When the place is not among the cached records, the address falls back to the base, so
		// the click still leads somewhere.
		navigate({ environment: this.environment, url: getActivityUrl({ activity, getRecordValue: this.props.rootStore.getRecordValue, baseUrl: config.domainBaseUrl }) })
	}

	/**
	 * The notification is read at the time of the click, so the action works on its current value
	 * and does nothing if it is gone.
	 */
	private readonly archive = (): void => {
		const notification = this.notificationValue()
		if (!notification) return
		createAndCommit(this.environment, transaction => archiveNotification({ notification, rootStore: this.props.rootStore, transaction }))
	}

	private readonly unarchive = (): void => {
		const notification = this.notificationValue()
		if (!notification) return
		// Clearing `visited` is what brings the item back: renderControls offers Unarchive only
		// while it is set.
		createAndCommit(this.environment, transaction => setNotificationVisited({ transaction, notificationId: notification.id, rootStore: this.props.rootStore, visited: false }))
	}

	/** The reader's follow record of the notification's page, in the Following tab only. */
	private followStore(notification: NotificationRecord | undefined): RecordStore | undefined {
		const userId = this.environment.currentUser.id
		// Outside the Following tab this gives no store, which in turn hides the follow button.
		if (!notification || !userId || UpdatesTabStore.state.currentTab !== "following") return undefined
		// The collection is looked up only when the notification names one; it serves as the way
		// to a page when no block is named.
		const collection = notification.collection_id ? (this.props.rootStore.getRecordValue({ table: Table.collection, id: notification.collection_id, spaceId: notification.space_id }) as RecordValue | undefined) : undefined
		// A named block wins over the collection. A notification with only a collection whose
		// `parent_id` is P is treated as one about page P; with neither, there is nothing to
		// follow.
		const pageId = notification.navigable_block_id ?? (typeof collection?.parent_id === "string" ? collection.parent_id : undefined)
		if (!pageId) return undefined
		// The id is computed from the user and the page, so the record can be addressed without a
		// search. Its value may still be missing, which the caller checks.
		return RecordStore.createChildRecordStore(this.props.rootStore, { table: Table.follow, id: getFollowId({ user_id: userId, navigable_block_id: pageId }), spaceId: notification.space_id })
	}

	private renderFollowButton(notification: NotificationRecord | undefined): ComponentChildren {
		// An archived notification, marked by `visited`, offers no follow button.
		if (!notification || notification.visited) return null
		const store = this.followStore(notification)
		const follow = store?.getValue() as RecordValue | undefined
		// Without an existing follow record no button is drawn, so a click updates a record that
		// is there and does not create one.
		if (!store || !follow) return null
		// Anything but true counts as not following. The label and the value written on a click
		// both derive from this: true shows Unfollow and writes false.
		const following = follow.following === true
		return (
			<Button
				className="quorel-activity-action quorel-activity-follow"
				onClick={() => createAndCommit(this.environment, transaction => updateValue({ store, data: { following: !following }, transaction }))}
				style={{ display: "inline-flex", marginTop: 8, fontSize: 12, padding: "2px 8px", borderRadius: 3, color: this.theme.blueColor, boxShadow: `inset 0 0 0 1px ${this.theme.regularDividerColor}` }}
				hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
			>
				{formatMessage(following ? activityItemMessages.unfollow : activityItemMessages.refollow)}
			</Button>
		)
	}

	/**
	 * Draws one control at most, and the order of the tests decides which: Unarchive for an
	 * archived item, then the archive button while the pointer is over the item, then the unread
	 * dot.
	 */
	private renderControls(notification: NotificationRecord | undefined): ComponentChildren {
		// In admin mode someone else's inbox is only looked at.
		if (!notification || config.isAdminMode) return null
		if (notification.visited) {
			return (
				<Button className="quorel-activity-action quorel-activity-unarchive" onClick={this.unarchive} style={{ fontSize: 12, padding: "2px 6px", borderRadius: 3, color: this.theme.mediumTextColor }} hoveredStyle={{ background: this.theme.buttonHoveredBackground }}>
					{formatMessage(activityItemMessages.unarchive)}
				</Button>
			)
		}
		// The archive button takes the place of the unread dot during hover, so an unread item
		// shows its dot again once the pointer leaves.
		if (this.stores.hovered.get()) {
			return (
				<Button
					className="quorel-activity-action quorel-activity-archive"
					onClick={this.archive}
					style={{ width: 20, height: 20, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 3, fontSize: 14, color: this.theme.mediumTextColor }}
					hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
				>
					<span title={formatMessage(activityItemMessages.archive)}>×</span>
				</Button>
			)
		}
		// A notification that is read but not archived leaves the corner empty.
		return notification.read ? null : <div class="quorel-activity-unread" style={{ width: 8, height: 8, margin: 6, borderRadius: "50%", background: this.theme.blueColor }} />
	}

	/**
	 * The early returns come before any text or edits are computed, so the rest can rely on a
	 * loaded, valid activity.
	 */
	override renderComponent(): ComponentChildren {
		const activity = this.props.activity.getValue() as ActivityValue | undefined
		// Nothing is drawn for what has not arrived; it is drawn once it does.
		if (!activity || activity.invalid === true) return null
		const isAccessRequest = activity.type === "access-requested"
		// Requests are drawn only while asking for access is offered.
		if (isAccessRequest && !isRequestAccessEnabled(this.environment)) return null
		const notification = this.notificationValue()
		const getRecordValue = this.props.rootStore.getRecordValue
		// Called as a plain function to get its `subject` and `body`, not drawn as a component.
		// The result may be missing, hence the optional reads below.
		const text = PushNotification({ activity, getRecordValue, userTimeZone: deviceTimeZone, intl: getIntl() })
		// The limit applies after folding and hiding. If eight stored edits reduce to three, all
		// three are drawn, and cancelled edits take no place among the five. A changed block type
		// counts as two.
		const edits = getDisplayEdits(activity.edits).slice(0, mostShownEdits)
		// The body has three cases in order: an access request has its own body, other activities
		// list their edits, and one with no edits left to show falls back to the text body.
		// `data-unread` is absent without a notification and otherwise says true unless `read` is
		// exactly true.
		return (
			<div
				class="quorel-activity-item"
				data-activity-id={this.props.activity.id}
				data-notification-id={this.props.notification?.id}
				data-unread={notification ? String(notification.read !== true) : undefined}
				role="button"
				onClick={this.open}
				onMouseEnter={() => this.stores.hovered.set(true)}
				onMouseLeave={() => this.stores.hovered.set(false)}
				style={{
					position: "relative",
					padding: "12px 16px",
					cursor: "pointer",
					fontSize: 14,
					borderBottom: this.props.isLast ? undefined : `1px solid ${this.theme.regularDividerColor}`,
					background: this.stores.hovered.get() ? this.theme.buttonHoveredBackground : undefined,
				}}
			>
				<div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
					<div class="quorel-activity-header" style={{ flexGrow: 1, minWidth: 0, fontWeight: 500 }}>
						{text?.subject}
					</div>
					<div style={{ flexShrink: 0, minWidth: 20, display: "flex", justifyContent: "flex-end" }}>{this.renderControls(notification)}</div>
				</div>
				<div class="quorel-activity-edits" style={{ marginTop: 6 }}>
					{isAccessRequest ? (
						<AccessRequestBody activity={activity as RecordValue} rootStore={this.props.rootStore} authorPhrase={formatAuthorNames(getActivityAuthorRecords({ activity, getRecordValue }), getIntl())} />
					) : edits.length > 0 ? (
						edits.map((edit, index) => <Edit key={index} edit={edit} rootStore={this.props.rootStore} />)
					) : (
						text?.body
					)}
				</div>
				{this.renderFollowButton(notification)}
			</div>
		)
	}
}
