// The avatars of the people on a page, in its topbar: the user's own, then
// who is viewing now, then who viewed it before, with an overflow label.

import type { ComponentChildren, CSSProperties } from "preact"
import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { messageStoreKeys } from "../../core/protocol"
import { scrollBlocksIntoView } from "../../editor/scrollIntoView"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { UserStore } from "../../records/userStore"
import { messageStore, type MessageStoreSubscription } from "../../sync/messageStore"
import type { PresenceEntry } from "../../sync/messageStoreSchemas"
import { pageChunkLoaderServices } from "../../sync/pageChunkLoaderServices"
import { Avatar } from "../../ui/avatar"
import { Alignment, Placement } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { throttled } from "./presenceActions"
import { PresenceClockStore, presentNowRecheckInterval } from "./presenceClock"
import { getPresenceBlockId, getPresenceViewers, isPresentNow } from "./presenceHelpers"
import { getOverflowSections, getTopbarPresenceState, pageVisitLimit, type TopbarPresenceState } from "./presenceOrder"

/**
 * The names in braces must match the keys passed to formatMessage where each message is used.
 */
const messages = defineMessages({
	viewingNowAtBlock: { id: "topbarPresence.tooltip.viewingNowAtBlock", defaultMessage: "Viewing now. Click to see where they are.", description: "Under the name of someone on the page at a block" },
	viewingNow: { id: "topbarPresence.tooltip.viewingNow", defaultMessage: "Viewing now", description: "Under the name of someone on the page now" },
	lastViewed: { id: "topbarPresence.tooltip.lastViewed", defaultMessage: "Last viewed {timeFromNow}", description: "Under the name of someone who was on the page before; timeFromNow is like “5 minutes ago”" },
	others: {
		id: "topbarPresence.overflow.label",
		defaultMessage: "{hiddenUsersCount, plural, one {+ {hiddenUsersCount} other} other {+ {hiddenUsersCount} others}}",
		description: "After the avatars, how many more people are on the page",
	},
	viewingNowHeading: { id: "topbarPresence.overflow.viewingNowHeading", defaultMessage: "Viewing now", description: "Heading of the people on the page now, in the overflow list" },
	lastViewedByHeading: { id: "topbarPresence.overflow.lastViewedByHeading", defaultMessage: "Last viewed by", description: "Heading of the people who were on the page before, in the overflow list" },
	more: { id: "topbarPresence.overflow.more", defaultMessage: "{notViewingMoreUsersCount} more…", description: "The number of people left out of the overflow list" },
})

const avatarSize = 23
/**
 * Each avatar pulls the next one this far over itself. The overflow label adds the same amount to
 * its margin, so 5 + 6 - 5 leaves a gap of 6 px after the last avatar.
 */
const avatarOverlap = 5
const rowAvatarSize = 18

/** Minutes, hours or days since a time, never in the future. */
export function timeFromNow(time: number, now: number): string {
	// A time ahead of `now`, as from another machine's clock, is cut to `now` and reads as zero
	// seconds.
	const seconds = Math.max(0, (now - Math.min(time, now)) / 1000)
	// With "auto" the format may use words in place of numbers: in English 0 seconds is "now" and
	// -1 day is "yesterday".
	const format = new Intl.RelativeTimeFormat(undefined, { numeric: "auto" })
	if (seconds < 60) return format.format(0, "second")
	// Negative values mean the past. Rounding down counts full units only: 150 seconds give 2
	// minutes, and 3,599 seconds still give 59 minutes.
	if (seconds < 3600) return format.format(-Math.floor(seconds / 60), "minute")
	if (seconds < 86_400) return format.format(-Math.floor(seconds / 3600), "hour")
	return format.format(-Math.floor(seconds / 86_400), "day")
}

export interface TopbarPresenceProps {
	rootStore: BlockStore
	pageVisitStore: PageVisitStore
	presenceStore: PresenceStore
}

/**
 * Each render derives the row anew from the presence entries, the page visits and the clock.
 * Nothing about who is present is kept here, only the user stores and the clock's stop function.
 */
export class TopbarPresence extends StoreComponent<TopbarPresenceProps, { clock: PresenceClockStore }> {
	static override displayName = "TopbarPresence"
	override storeTypes = { clock: PresenceClockStore }
	/**
	 * One store per user id, kept as long as the component, so that repeated renders ask the same
	 * store for readiness and value.
	 */
	private users = new Map<string, UserStore>()
	private stopClock: (() => void) | undefined

	override didMount(): void {
		this.stopClock = this.stores.clock.start(presentNowRecheckInterval)
	}

	override willUnmount(): void {
		// Without the stop, the interval would go on ticking for a component that is gone. The
		// call is optional because the field is empty until the mount.
		this.stopClock?.()
	}

	private userStore(userId: string): UserStore {
		let store = this.users.get(userId)
		if (!store) {
			// The record read is that of `userId`; the last argument carries the current user's id
			// instead.
			store = new UserStore(this.environment, { table: "quorel_user", id: userId }, { userId: this.environment.currentUser.id })
			this.users.set(userId, store)
		}
		return store
	}

	/**
	 * An arrow field, so it keeps `this` when passed as a callback. The clock's value can be up to
	 * ten seconds old, so the later of it and the real time decides: activity 55 seconds before
	 * the last tick no longer counts 7 seconds after it. Reading the clock here is also what ties
	 * the row to its ticks.
	 */
	private isPresentNow = (entry: PresenceEntry): boolean => isPresentNow(this.environment, entry, Math.max(Date.now(), this.stores.clock.get()))

	/**
	 * Undefined until the current user is among the viewers, which also covers a presence store
	 * with no page yet or a workspace whose members are not known.
	 */
	private presenceState(): TopbarPresenceState | undefined {
		const { pageVisitStore, presenceStore } = this.props
		return getTopbarPresenceState(getPresenceViewers(pageVisitStore, presenceStore), this.environment.currentUser.id, this.isPresentNow)
	}

	override renderComponent(): ComponentChildren {
		const { rootStore, pageVisitStore } = this.props
		// Part of each return below, so visits go on loading while no avatars are drawn; a loaded
		// visit may be what first gives the row someone to show.
		const listener = <PageVisitListener block={rootStore} pageVisitStore={pageVisitStore} limit={pageVisitLimit} />
		const state = this.presenceState()
		// A user alone on the page gets no row, not even their own avatar.
		if (!state || state.users.length === 0) return listener
		const everyone = [state.own, ...state.users]
		// People in the overflow count too: one user whose store is not ready holds back the whole
		// row, so that it does not appear with names missing.
		if (!everyone.every(entry => this.userStore(entry.userId).isReady())) return listener
		// The z-index falls from left to right, so each avatar lies over the next: with seven
		// shown, the user's own gets 7 and the last gets 1.
		return (
			<div class="quorel-topbar-presence" style={{ display: "flex", alignItems: "center", paddingRight: 4 }}>
				{listener}
				{[state.own, ...state.visible].map((entry, index, shown) => this.renderAvatar(entry, shown.length - index))}
				{state.hidden.length > 0 ? this.renderOverflow(state.hidden) : null}
			</div>
		)
	}

	private renderAvatar(entry: PresenceEntry, zIndex: number): ComponentChildren {
		const isOwn = entry.userId === this.environment.currentUser.id
		const present = isOwn || this.isPresentNow(entry)
		// Only someone else who is present can be jumped to. An entry that no longer counts as
		// present may still name a block, but it is ignored. This one value decides the role, the
		// cursor, the click and the tooltip's wording together.
		const blockId = present && !isOwn ? getPresenceBlockId(entry) : undefined
		// The relative position makes the z-index apply. At a size of 23 with 5 px of overlap,
		// each avatar moves the row on by 18 px.
		const style: CSSProperties = { marginRight: -avatarOverlap, zIndex, position: "relative", transition: "all 0.2s ease", cursor: blockId ? "pointer" : "default" }
		// Keyed by user, so an avatar stays with its person when the order changes.
		return (
			<Tooltip
				key={entry.userId}
				placement={Placement.Bottom}
				alignment={Alignment.Center}
				textWrap={true}
				render={handlers => (
					<div
						{...handlers}
						role={blockId ? "button" : undefined}
						data-presence-user-id={entry.userId}
						data-presence-present={String(present)}
						style={style}
						onClick={blockId ? () => scrollBlocksIntoView([blockId], true) : undefined}
					>
						<Avatar userValue={this.userValue(entry.userId)} size={avatarSize} avatarShouldShowShadow={true} isOffline={!present} />
					</div>
				)}
				renderTooltip={() => this.renderTooltip(entry, isOwn, present, blockId)}
			/>
		)
	}

	/**
	 * Answers undefined when the store holds no object, so callers read fields with `?.` and check
	 * each field's type themselves.
	 */
	private userValue(userId: string) {
		const value = this.userStore(userId).getValue()
		return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined
	}

	private userName(userId: string): string {
		const name = this.userValue(userId)?.name
		return typeof name === "string" ? name : ""
	}

	private renderTooltip(entry: PresenceEntry, isOwn: boolean, present: boolean, blockId: string | undefined): ComponentChildren {
		const email = this.userValue(entry.userId)?.email
		let status: string | undefined
		// The user's own tooltip has no status line. Someone not present whose entry has no time
		// gets none either, as there is nothing to count from.
		if (!isOwn) {
			if (present) status = formatMessage(blockId ? messages.viewingNowAtBlock : messages.viewingNow)
			else if (entry.activityTimestamp !== undefined) status = formatMessage(messages.lastViewed, { timeFromNow: timeFromNow(entry.activityTimestamp, Date.now()) })
		}
		return (
			<div class="quorel-presence-tooltip">
				<div class="notranslate">{this.userName(entry.userId)}</div>
				{typeof email === "string" ? <div style={{ color: this.theme.mediumInvertedTextColor }}>{email}</div> : null}
				{status ? <div>{status}</div> : null}
			</div>
		)
	}

	/**
	 * The label counts all hidden people, also those the list later leaves out: with eight others,
	 * six are avatars and it says "+ 2 others".
	 */
	private renderOverflow(hidden: PresenceEntry[]): ComponentChildren {
		return (
			<Tooltip
				placement={Placement.Bottom}
				alignment={Alignment.End}
				allowHover={true}
				originGap={7}
				render={handlers => (
					<div {...handlers} class="quorel-presence-overflow" style={{ fontSize: 14, marginLeft: avatarOverlap + 6, whiteSpace: "nowrap", color: this.theme.mediumTextColor }}>
						{formatMessage(messages.others, { hiddenUsersCount: hidden.length })}
					</div>
				)}
				renderTooltip={() => this.renderOverflowList(hidden)}
			/>
		)
	}

	private renderOverflowList(hidden: PresenceEntry[]): ComponentChildren {
		// Grouped again whenever the list is drawn, so someone may have moved from present to last
		// viewed since the row was rendered. Those present are all listed, and the rest fill up to
		// 25: of thirty hidden with ten present, fifteen are listed and five are counted as more.
		const { viewingNow, lastViewed, moreCount } = getOverflowSections(hidden, this.isPresentNow)
		const heading: CSSProperties = { textTransform: "uppercase", fontSize: 10, letterSpacing: "0.015em", opacity: 0.7, marginTop: 6 }
		return (
			<div class="quorel-presence-overflow-list" style={{ minWidth: 140 }}>
				{viewingNow.length > 0 ? <div style={heading}>{formatMessage(messages.viewingNowHeading)}</div> : null}
				{viewingNow.map(entry => this.renderRow(entry, true))}
				{lastViewed.length > 0 ? <div style={heading}>{formatMessage(messages.lastViewedByHeading)}</div> : null}
				{lastViewed.map(entry => this.renderRow(entry, false))}
				{moreCount > 0 ? <div>{formatMessage(messages.more, { notViewingMoreUsersCount: moreCount })}</div> : null}
			</div>
		)
	}

	/**
	 * `present` comes from the section the row stands in, so row and heading cannot disagree. The
	 * user's own entry needs no special case, since it is taken out before the others are split
	 * into visible and hidden.
	 */
	private renderRow(entry: PresenceEntry, present: boolean): ComponentChildren {
		const blockId = present ? getPresenceBlockId(entry) : undefined
		return (
			<div
				key={entry.userId}
				data-presence-user-id={entry.userId}
				role={blockId ? "button" : undefined}
				style={{ display: "flex", alignItems: "center", gap: 8, padding: "3px 0", cursor: blockId ? "pointer" : "default" }}
				onClick={blockId ? () => scrollBlocksIntoView([blockId], true) : undefined}
			>
				<Avatar userValue={this.userValue(entry.userId)} size={rowAvatarSize} isOffline={!present} />
				<span class="notranslate" style={{ flexGrow: 1 }}>{this.userName(entry.userId)}</span>
				{!present && entry.activityTimestamp !== undefined ? <span style={{ opacity: 0.7 }}>{timeFromNow(entry.activityTimestamp, Date.now())}</span> : null}
			</div>
		)
	}
}

export interface TopbarPresenceIndicatorsProps {
	store: BlockStore
	/** The peek's stores; the main page's by default. */
	pageVisitStore?: PageVisitStore
	presenceStore?: PresenceStore
}

/** What a topbar places: the avatars of its page, only for a page the user can edit. */
export class TopbarPresenceIndicators extends StoreComponent<TopbarPresenceIndicatorsProps> {
	static override displayName = "TopbarPresenceIndicators"

	override renderComponent(): ComponentChildren {
		const { store } = this.props
		// Each store falls back on its own, so a caller showing another page has to pass both, or
		// one of them would be the main page's.
		const pageVisitStore = this.props.pageVisitStore ?? AppStore.state.pageVisitStore
		const presenceStore = this.props.presenceStore ?? AppStore.state.presenceStore
		// The avatars need both stores, so nothing is placed, not even the visit listener, until
		// they exist and the page can be edited.
		if (!pageVisitStore || !presenceStore || !store.canEdit()) return null
		return <TopbarPresence rootStore={store} pageVisitStore={pageVisitStore} presenceStore={presenceStore} />
	}
}

export interface PageVisitListenerProps {
	block: BlockStore
	pageVisitStore: PageVisitStore
	limit: number
}

/** Keeps the page's visits fresh: each push of the page's visit key loads the newer ones, at most once a second. */
export class PageVisitListener extends StoreComponent<PageVisitListenerProps> {
	static override displayName = "PageVisitListener"
	private subscription: MessageStoreSubscription | undefined

	/**
	 * Runs after updates as well as after the mount, so a changed block or visit store is
	 * followed. The old subscription is dropped first, which keeps it to one at a time.
	 */
	override didMountOrUpdate(): void {
		this.unsubscribe()
		const { block, pageVisitStore } = this.props
		// The first push loads at once, and later ones within the second share one load at its
		// end: pushes at 0, 200 and 700 ms load at about 0 and 1,000 ms. The window runs from the
		// call, not from the load's completion, as the promise is not awaited.
		const load = throttled(() => void pageChunkLoaderServices().loadPageVisits(this.environment, { block, pageVisitStore, incremental: true }), 1000)
		this.subscription = messageStore.addListener(messageStoreKeys.pageVisit(block.id), () => {
			// A push that still arrives after the unmount starts no load.
			if (this.componentIsMounted) load()
		})
	}

	override willUnmount(): void {
		this.unsubscribe()
	}

	private unsubscribe(): void {
		if (this.subscription) messageStore.removeListener(this.subscription)
		// Cleared so that a second call does nothing instead of removing the same listener twice.
		this.subscription = undefined
	}

	override renderComponent(): ComponentChildren {
		// Draws nothing; it is a component so that mounting and unmounting open and close the
		// subscription.
		return null
	}
}
