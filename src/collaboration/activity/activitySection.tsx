// The frame of every item of the feeds and the inbox: who did it, the header
// sentence, when and where, the small controls at the right and the body. The
// author phrase, the icons and the folded row list that headers and bodies share.

import type { ComponentChild, ComponentChildren } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatCalendarTime } from "../../dates/appDateLibrary"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getActorName, type Actor } from "../../records/actorHelpers"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { historyModalActions } from "../../navigation/history/historyModalActions"
import { hasPageAncestorPath, PageAncestorPath } from "../../navigation/pageAncestorPath"
import { createAndCommit } from "../../sync/transaction"
import { Avatar } from "../../ui/avatar"
import { Button } from "../../ui/button"
import { IconButton } from "../../ui/buttonFamily"
import { barPath, polygonPath, ringPath } from "../../ui/icons/iconGeometry"
import { Icon } from "../../ui/icons/icon"
import { svgIcon } from "../../ui/icons/iconSvg"
import { PrivatePageBadge } from "../../ui/privatePageBadge"
import { Tooltip } from "../../ui/tooltip"
import { BotIcon } from "../../ui/userLabels"
import { archiveNotification } from "../notifications/notificationActions"
import { UpdatesTabStore, type NotificationRecord } from "../notifications/notificationRecords"

/**
 * The plural in moreAuthors counts the people beyond the two who are named. Three authors give "A,
 * B, and 1 other", five give "A, B, and 3 others".
 */
export const activitySectionMessages = defineMessages({
	viewVersion: { id: "activitySection.viewVersionForUpdate.tooltip", defaultMessage: "View version for this update", description: "Tooltip of the button that opens the page's history at an update" },
	archive: { id: "activitySection.archiveAction.tooltip", defaultMessage: "Archive this notification", description: "Tooltip of an inbox item's archive button" },
	oneAuthor: { id: "activitySection.authorPhrase.forOneAuthor.label", defaultMessage: "<b>{author}</b>", description: "Who did an activity: one person" },
	twoAuthors: { id: "activitySection.authorPhrase.forTwoAuthors.label", defaultMessage: "<b>{firstAuthor}</b> and <b>{secondAuthor}</b>", description: "Who did an activity: two people" },
	moreAuthors: {
		id: "activitySection.authorPhrase.forMoreThanTwoAuthors.label",
		defaultMessage:
			"{numberOfOtherAuthors, plural, one {<b>{firstAuthor}</b>, <b>{secondAuthor}</b>, and {numberOfOtherAuthors} other} other {<b>{firstAuthor}</b>, <b>{secondAuthor}</b>, and {numberOfOtherAuthors} others}}",
		description: "Who did an activity: three people or more",
	},
	noAuthors: { id: "activitySection.authorPhrase.forNoAuthors.label", defaultMessage: "Nobody", description: "Who did an activity when nobody is known" },
	viewMore: { id: "activity.viewMoreButton.label", defaultMessage: "View {moreCount} more", description: "Unfolds the rest of a long list of changes" },
})

/** Page versions are kept from this day on; an older update has none to show. */
export const firstVersionTime = Date.UTC(2018, 9, 26)

/**
 * The ring is filled by the even-odd rule, which keeps the inside of its inner circle open.
 */
const versionHistoryThick = svgIcon([
	{ d: ringPath(8.5, 8, 6.5, 4.9), evenOdd: true },
	{ d: polygonPath([[7.7, 4.5], [9.3, 4.5], [9.3, 7.6], [11.4, 8.9], [10.6, 10.2], [7.7, 8.5]]) },
	{ d: polygonPath([[0, 6.4], [4, 6.4], [2, 9.2]]) },
	{ d: barPath([1.5, 6.6], [2.4, 5.4], 1.4) },
])

/**
 * Passed to formatMessage as the value of b, so it renders what stands between the b tags of a
 * message. The explicit weight of 600 replaces the browser's heavier default for the element.
 */
const bold = (chunks: ComponentChildren): ComponentChild => <b style={{ fontWeight: 600 }}>{chunks}</b>

/** The names of the actors as one phrase, the names set semibold. */
export function authorPhrase(actors: readonly Actor[]): ComponentChildren {
	const intl = getIntl()
	// One name for each actor passed in, with no merging here, so callers should hand over a list
	// without duplicates or the count of others comes out too high.
	const names = actors.map(actor => getActorName(intl, actor))
	// This message has no b tags of its own, so the styling is applied from outside.
	if (names.length === 0) return bold(formatMessage(activitySectionMessages.noAuthors))
	if (names.length === 1) return formatMessage<ComponentChild>(activitySectionMessages.oneAuthor, { author: names[0], b: bold })
	if (names.length === 2) return formatMessage<ComponentChild>(activitySectionMessages.twoAuthors, { firstAuthor: names[0], secondAuthor: names[1], b: bold })
	// Two names are spelled out and the rest counted: with four actors, numberOfOtherAuthors is 2.
	return formatMessage<ComponentChild>(activitySectionMessages.moreAuthors, { firstAuthor: names[0], secondAuthor: names[1], numberOfOtherAuthors: names.length - 2, b: bold })
}

/**
 * Several authors still get a single icon, that of the first in the list. A bot has its own icon;
 * anything else, including an empty list, goes to Avatar, with an undefined user value in the
 * empty case.
 */
export function ActivityAuthorIcon({ actors }: { actors: readonly Actor[] }) {
	const [first] = actors
	if (first?.table === Table.bot) return <BotIcon botValue={first.value} size={28} />
	return <Avatar userValue={first?.value} size={28} />
}

/**
 * Has the same 28 pixel size as the author icons and the icon column of ActivitySection, so
 * headers line up whichever icon is used.
 */
export function ReminderActivityIcon() {
	return (
		<div class="quorel-reminder-activity-icon" style={{ width: 28, height: 28, borderRadius: "50%", background: "rgb(235, 87, 87)", display: "flex", alignItems: "center", justifyContent: "center" }}>
			<Icon name="alarm" size={16} fill="white" />
		</div>
	)
}

/** The indent of body rows, so they line up with the header's text. */
export const activityBodyIndent = 36

/**
 * The rows come in ready rendered; the list merely decides how many of them to put out.
 */
interface ViewMoreListProps {
	items: readonly ComponentChildren[]
	/**
	 * The number of rows shown while folded. A list no longer than this is shown whole, without a
	 * button.
	 */
	visible: number
}

/**
 * Folding goes one way: the button sets open to true and nothing here sets it back.
 */
export class ViewMoreList extends StoreComponent<ViewMoreListProps, { open: ValueStore<boolean> }> {
	static override displayName = "ViewMoreList"
	override storeTypes = { open: ValueStore.of(false) }

	override renderComponent(): ComponentChildren {
		const { items, visible } = this.props
		// With 5 items and visible at 3, the first three rows appear above "View 2 more". With
		// exactly 3 items this line returns the whole list, so the button never offers 0 more.
		if (this.stores.open.get() || items.length <= visible) return <>{items}</>
		return (
			<>
				{items.slice(0, visible)}
				<Button
					className="quorel-activity-view-more"
					onClick={() => this.stores.open.set(true)}
					style={{ display: "inline-flex", marginLeft: activityBodyIndent, marginTop: 4, padding: "2px 6px", borderRadius: 3, fontSize: 13, color: this.theme.mediumTextColor }}
					hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
				>
					{formatMessage(activitySectionMessages.viewMore, { moreCount: items.length - visible })}
				</Button>
			</>
		)
	}
}

/**
 * Three conditions must hold: the caller wants the button, there is a page, and the update is not
 * older than the first kept version. The time limit is inclusive. An empty block id passes this
 * test, but pageStore turns it away in renderSnapshotButton.
 */
export function showsVersionButton({ showSnapshotButton, timestamp, navigableBlockId }: { showSnapshotButton: boolean; timestamp: number; navigableBlockId: string | undefined }): boolean {
	return showSnapshotButton && timestamp >= firstVersionTime && navigableBlockId !== undefined
}

export interface ActivitySectionProps {
	header: ComponentChildren
	/**
	 * In milliseconds since the epoch, as it is compared with a Date.UTC value. It also supplies
	 * the displayed time and the snapshot to look for.
	 */
	timestamp: number
	icon?: ComponentChildren
	/**
	 * Without a page id the item has neither an ancestor path nor a version button.
	 */
	navigableBlockId?: string
	rootStore: AnyRecordStore
	/**
	 * Its presence marks an inbox item: it makes the archive control possible and keeps the
	 * private page badge from showing.
	 */
	notification?: NotificationRecord
	/**
	 * The last item leaves out the dividing line beneath it.
	 */
	isLast: boolean
	/**
	 * Takes effect only for items without a notification.
	 */
	isPrivate: boolean
	showSnapshotButton: boolean
	/**
	 * Undefined and null leave out the body along with its top margin. Other empty values, such as
	 * false, still produce the wrapper.
	 */
	children?: ComponentChildren
}

/**
 * The header, icon and body are supplied by the caller, while this component adds the time, path
 * and controls. Each control's render method returns null when it does not apply, so
 * renderComponent can place them without conditions of its own.
 */
export class ActivitySection extends StoreComponent<ActivitySectionProps, { hovered: ValueStore<boolean> }> {
	static override displayName = "ActivitySection"
	/**
	 * Written by the mouse handlers in renderComponent and read in renderArchiveAction, where it
	 * decides between the unread dot and the archive button.
	 */
	override storeTypes = { hovered: ValueStore.of(false) }

	/**
	 * Both renderPath and renderSnapshotButton get the page through here, as a child of the
	 * caller's rootStore. An empty or missing id gives undefined, which each of them takes as a
	 * reason to render nothing.
	 */
	private pageStore(): BlockStore | undefined {
		const { navigableBlockId, rootStore } = this.props
		return navigableBlockId ? BlockStore.createChildStore(rootStore, { table: Table.block, id: navigableBlockId }) : undefined
	}

	private renderPath(): ComponentChildren {
		const store = this.pageStore()
		// The separating dot is rendered together with the path, so a page without ancestors
		// leaves no stray dot after the time.
		if (!store || !hasPageAncestorPath(store)) return null
		return (
			<>
				<span style={{ margin: "0 4px" }}>·</span>
				<PageAncestorPath store={store} isLink style={{ minWidth: 0 }} />
			</>
		)
	}

	private renderSnapshotButton(): ComponentChildren {
		const { timestamp, navigableBlockId, showSnapshotButton } = this.props
		const store = this.pageStore()
		// The store test covers an empty block id and also lets the click handler below use the
		// store without checking again.
		if (!store || !showsVersionButton({ showSnapshotButton, timestamp, navigableBlockId })) return null
		return (
			<Tooltip
				renderTooltip={() => formatMessage(activitySectionMessages.viewVersion)}
				render={handlers => (
					<div {...handlers} class="quorel-activity-version-button">
						<IconButton icon={versionHistoryThick} onClick={() => historyModalActions.openHistoryModal({ environment: this.environment, blockStore: store, openSnapshotNearTimestamp: String(timestamp), from: "activity" })} />
					</div>
				)}
			/>
		)
	}

	/**
	 * Shows for notifications not yet visited, on the mentions tab, outside admin mode. The dot
	 * and the button share one 24 by 24 box: the unread dot sits in the middle and gives way to
	 * the button on hover.
	 */
	private renderArchiveAction(): ComponentChildren {
		const { notification, rootStore } = this.props
		// In admin mode someone else's inbox is only looked at.
		if (!notification || notification.visited || config.isAdminMode || UpdatesTabStore.state.currentTab !== "mentions") return null
		// A touch device has no hover, so there the button stays visible and the unread dot is
		// left out altogether.
		const isMobile = this.environment.device.isMobile
		const hovered = this.stores.hovered.get()
		// Anything other than true, including a missing value, counts as unread.
		const isSeen = notification.read === true
		// Drives the button's opacity and not whether it is rendered. The box keeps its size, so
		// the header text does not shift when the pointer enters.
		const buttonVisible = isMobile || hovered
		return (
			<Tooltip
				renderTooltip={() => formatMessage(activitySectionMessages.archive)}
				render={handlers => (
					<div {...handlers} class="quorel-activity-archive-control" style={{ position: "relative", width: 24, height: 24, flexShrink: 0 }}>
						{!isSeen && !isMobile && <div class="quorel-activity-unread" style={{ position: "absolute", top: 8, left: 8, width: 8, height: 8, borderRadius: "50%", background: this.theme.blueColor, opacity: hovered ? 0 : 1 }} />}
						<Button
							className="quorel-activity-archive"
							onClick={() => createAndCommit(this.environment, transaction => archiveNotification({ notification, rootStore, transaction }))}
							style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: "50%", opacity: buttonVisible ? 1 : 0 }}
							hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
						>
							<Icon name="closeSmall" size={isMobile ? 16 : 12} fill={this.theme.mediumIconColor} />
						</Button>
					</div>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { header, timestamp, icon, notification, isLast, isPrivate, children } = this.props
		// On mobile the side padding is the larger of 16 pixels and the device's safe area inset,
		// which keeps content clear of notches. On other devices it is a plain 16.
		const isMobile = this.environment.device.isMobile
		// The divider at the end has a bottom margin of -12, which cancels the section's own 12
		// pixels of bottom padding and puts the line on the section's lower edge.
		return (
			<div
				class="quorel-activity-section"
				onMouseMove={() => {
					// Mouse moves arrive in quick succession while the pointer is over the item,
					// so the store is written only on the first one after it enters.
					if (!this.stores.hovered.get()) this.stores.hovered.set(true)
				}}
				onMouseLeave={() => this.stores.hovered.set(false)}
				style={{ padding: isMobile ? "12px max(16px, env(safe-area-inset-right)) 12px max(16px, env(safe-area-inset-left))" : "12px 16px", fontSize: 14 }}
			>
				<div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
					<div class="quorel-activity-section-icon" style={{ width: 28, flexShrink: 0 }}>
						{icon}
					</div>
					<div style={{ flexGrow: 1, minWidth: 0 }}>
						<div class="quorel-activity-section-header" style={{ lineHeight: 1.5, wordBreak: "break-word" }}>
							{header}
						</div>
						<div style={{ display: "flex", alignItems: "center", minWidth: 0, fontSize: 12, color: this.theme.mediumTextColor, marginTop: 2 }}>
							<span class="quorel-activity-section-time" style={{ whiteSpace: "nowrap" }}>
								{formatCalendarTime(timestamp)}
							</span>
							{this.renderPath()}
						</div>
					</div>
					{this.renderSnapshotButton()}
					{this.renderArchiveAction()}
					{isPrivate && !notification && <PrivatePageBadge />}
				</div>
				{children !== undefined && children !== null && (
					<div class="quorel-activity-section-children" style={{ marginTop: 6 }}>
						{children}
					</div>
				)}
				{!isLast && <div style={{ height: 1, background: this.theme.regularDividerColor, marginTop: 12, marginBottom: -12 }} />}
			</div>
		)
	}
}
