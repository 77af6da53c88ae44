// The page's own buttons in the top bar: share, favorite, updates with the
// follow switch, and the lock indicator that unlocks a locked page and
// offers to lock it again.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { userDisplayName } from "../../records/actorHelpers"
import { AppStore } from "../../records/appStore"
import { getFollowId, isFollowing } from "../../records/pageFollowing"
import type { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { Table, type RecordValue } from "../../records/recordTables"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { createRecord, updateValue } from "../../sync/recordActions"
import { commit, create, createAndCommit } from "../../sync/transaction"
import { check } from "../../ui/buttonIcons"
import { TextButton } from "../../ui/buttonFamily"
import { Banner, BannerType } from "../../ui/banner"
import { Button } from "../../ui/button"
import { Menu, MenuType } from "../../ui/menu"
import type { OpenStore } from "../../ui/openStateStores"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { Toggle } from "../../ui/toggle"
import { Tooltip } from "../../ui/tooltip"
import { clearBlockSelection } from "../../editor/selectionActions"
import { isBookmarked, bookmarkPage, unbookmarkPage } from "../sidebar/sidebarPageListActions"
import { topbarMenuServices } from "../topbarMenuServices"
import { lockIcon, unlockIcon } from "../../ui/icons/lockIcons"

/**
 * The names inside `lockedTooltip`, `lockedByPerson`, `br` and `prompttext`, must match the values
 * given in `renderLockedTooltip`. The phone banner's texts have ids of their own, so they can be
 * translated differently from the desktop ones although the English is the same.
 */
const messages = defineMessages({
	share: { id: "topbar.shareButton.title", defaultMessage: "Share", description: "The top bar's share button" },
	shareTooltip: { id: "topbar.shareButton.tooltip", defaultMessage: "Share or publish to the web", description: "Tooltip of the share button" },
	restricted: { id: "blockAuthorInfo.restrictedBadge", defaultMessage: "Restricted", description: "The top bar's mark of a page that does not inherit its parent's sharing" },
	restrictedInfo: { id: "blockAuthorInfo.restrictedBadge.infoText", defaultMessage: "Access restricted from parent page", description: "Tooltip of the restricted mark" },
	restrictedClick: { id: "blockAuthorInfo.restrictedBadge.clickText", defaultMessage: "Click to view access", description: "Tooltip of the restricted mark, second line" },
	favorite: { id: "topbar.favoriteButton.title", defaultMessage: "Favorite", description: "Button that puts the page among the favorites" },
	favorited: { id: "topbar.favoriteButton.activeTitle", defaultMessage: "Favorited", description: "The favorite button of a page among the favorites" },
	favoriteTooltip: { id: "topbar.favoriteButton.tooltip1", defaultMessage: "Pin this page in your sidebar", description: "Tooltip of the favorite button" },
	favoritedTooltip: { id: "topbar.favoriteButton.activeTooltip1", defaultMessage: "Hide this page from your sidebar", description: "Tooltip of the favorite button of a favorite" },
	updates: { id: "topbar.updatesButton.title", defaultMessage: "Updates", description: "The top bar's updates button" },
	updatesTooltip: { id: "topbar.updatesButton.tooltip", defaultMessage: "View past changes to this page", description: "Tooltip of the updates button" },
	noUpdates: { id: "topbar.updatesButton.emptyState", defaultMessage: "No edits in this page yet.", description: "The updates popup of a page without edits" },
	followPage: { id: "followPageButton.mobileFollowThisPage.button", defaultMessage: "Follow this page", description: "The follow switch's label" },
	followCaption: {
		id: "followPageButton.mobileImageThumbnailCaption",
		defaultMessage: "You'll receive updates in your sidebar and digests via email.",
		description: "Tooltip of the follow switch",
	},
	locked: { id: "pageLockIndicator.lockedButton.label", defaultMessage: "Locked", description: "The button of a locked page, which unlocks it" },
	relock: { id: "pageLockIndicator.relockButton.label", defaultMessage: "Re-lock", description: "The button that locks a page just unlocked again" },
	mobileLocked: { id: "pageLockIndicator.mobileLockedButton.label", defaultMessage: "Locked", description: "The phone banner of a locked page" },
	mobileRelock: { id: "pageLockIndicator.mobileRelockButton.label", defaultMessage: "Re-lock", description: "The phone banner that locks a page again" },
	lockedTooltip: {
		id: "pageLockIndicator.lockedTooltip",
		defaultMessage: "Locked by {lockedByPerson}{br}to prevent accidental editing.{br}<prompttext>Click to unlock</prompttext>",
		description: "Tooltip of the locked button",
	},
})

/**
 * Passes on the style alone, whatever else the button may call its icon with.
 */
const checkIcon = (style?: CSSProperties) => check(style)

/** The tooltip below a top bar button, after 400 ms. */
function withTooltip(label: string, render: (handlers: object) => ComponentChildren): ComponentChildren {
	// The element that `render` returns has to spread the `handlers` it receives; they are how the
	// tooltip learns of the pointer.
	return <Tooltip placement={Placement.Bottom} delayThreshold={400} renderTooltip={() => <div style={{ textAlign: "center" }}>{label}</div>} render={render} />
}

/** The mark of a page that does not inherit its parent's sharing; a click shows who has access. */
export function RestrictedBadge({ onClick, marginRight = 2 }: { onClick?: (event: MouseEvent) => void; marginRight?: number }): ComponentChildren {
	return withTooltip(`${formatMessage(messages.restrictedInfo)}\n${formatMessage(messages.restrictedClick)}`, handlers => (
		<div {...handlers}>
			<TextButton className="quorel-topbar-restricted-badge" onClick={onClick} style={{ marginRight, opacity: 0.65, whiteSpace: "nowrap" }}>
				{formatMessage(messages.restricted)}
			</TextButton>
		</div>
	))
}

export interface TopbarShareButtonProps {
	/**
	 * The page being shared; its sharing also decides whether the restricted mark appears.
	 */
	store: BlockStore
	/**
	 * Holds the open state outside the button, so whoever owns the store can open or close the
	 * menu too.
	 */
	buttonPopupStore: OpenStore
	/** The restricted mark is drawn elsewhere by the bar. */
	hideRestrictedBadge?: boolean
}

/**
 * The restricted mark and the share button get the same `onClick` from the popup, so either one
 * opens the same menu. Moving the pointer onto the share button already starts the menu's preload,
 * ahead of the click.
 */
export class TopbarShareButton extends StoreComponent<TopbarShareButtonProps> {
	static override displayName = "TopbarShareButton"

	override renderComponent(): ComponentChildren {
		const { store, buttonPopupStore, hideRestrictedBadge } = this.props
		// Until sharing is built its menu is not offered: the button's place stays, empty.
		if (!("renderShareMenu" in topbarMenuServices)) return <div class="quorel-topbar-share-place" />
		// Phones get the menu as a panel sliding up, other devices as a popup below the button,
		// aligned to its end.
		const { isMobile } = this.environment.device
		return (
			<ButtonPopup
				buttonPopupStore={buttonPopupStore}
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				originGap={8}
				// Its code and its people's records may still be on their way: holding renders for the entrance would hold them too.
				preventBlockRenderQueueOnEnter
				onClick={() => {
					clearBlockSelection(this.environment)
					trackEventByName(this.environment, "open_page_share", {})
				}}
				renderOrigin={({ onClick }) => (
					<div style={{ display: "flex", alignItems: "center" }}>
						{!hideRestrictedBadge && store.isRestricted() && <RestrictedBadge onClick={onClick} />}
						{withTooltip(formatMessage(messages.shareTooltip), handlers => (
							<div {...handlers} onPointerEnter={() => topbarMenuServices.preloadShareMenu({ environment: this.environment, store })}>
								<TextButton className="quorel-topbar-share-menu" onClick={onClick}>
									{formatMessage(messages.share)}
								</TextButton>
							</div>
						))}
					</div>
				)}
				render={({ close }) => <div style={{ width: 400, overflow: "hidden" }}>{topbarMenuServices.renderShareMenu({ store, close })}</div>}
			/>
		)
	}
}

/**
 * Whether the page is a favorite is not kept here: it is read from the space view on each draw and
 * once more on each click.
 */
export class TopbarFavoriteButton extends StoreComponent<{ store: BlockStore; spaceViewStore?: SpaceViewStore }> {
	static override displayName = "TopbarFavoriteButton"

	private readonly handleClick = (): void => {
		const { store, spaceViewStore } = this.props
		// The list of favorites is changed through the space view, so until that has arrived a
		// click does nothing.
		if (!spaceViewStore) return
		// Read once, before the transaction, so the event's name and the change made agree even
		// though the change flips the answer.
		const favorite = isBookmarked(store, spaceViewStore)
		clearBlockSelection(this.environment)
		trackEventByName(this.environment, favorite ? "unbookmark" : "bookmark", { from: "topbar" })
		// Both actions take the same arguments, which lets the choice between them be made in the
		// call.
		createAndCommit(this.environment, transaction => (favorite ? unbookmarkPage : bookmarkPage)({ store, spaceViewStore, transaction }))
	}

	override renderComponent(): ComponentChildren {
		const { store, spaceViewStore } = this.props
		// The icon, title and tooltip all follow this one value, so they switch together.
		const favorite = isBookmarked(store, spaceViewStore)
		return withTooltip(formatMessage(favorite ? messages.favoritedTooltip : messages.favoriteTooltip), handlers => (
			<div {...handlers}>
				<TextButton className="quorel-topbar-favorite" icon={favorite ? checkIcon : undefined} onClick={this.handleClick}>
					{formatMessage(favorite ? messages.favorited : messages.favorite)}
				</TextButton>
			</div>
		))
	}
}

/** Writes the user's whole follow record for the page, flipped, in a transaction nobody undoes; nothing before the user's records are in. */
export function toggleFollowing(environment: ClientEnvironment, store: BlockStore): void {
	const userId = environment.currentUser.id
	if (!userId || !AppStore.state.currentUserRootStore) return
	// The new state, not the current one. It goes into the record and also picks the event's name:
	// a page not followed gives `true` and `follow_page`.
	const following = !isFollowing(store)
	// Opened and committed in two steps, unlike the edits made through `createAndCommit`, because
	// the commit below passes `canUndo: false`.
	const transaction = create(environment)
	// Both directions write a full record: unfollowing stores `following: false` and deletes
	// nothing. `created_time` is therefore the time of the latest toggle, not of the first follow.
	const value: RecordValue = {
		id: getFollowId({ user_id: userId, navigable_block_id: store.id }),
		user_id: userId,
		navigable_block_id: store.id,
		following,
		created_time: Date.now(),
		space_id: store.pointer.spaceId,
	}
	createRecord({ environment, table: Table.follow, value, transaction, inMemoryRecordCache: DefaultInMemoryRecordCache })
	trackEventByName(environment, following ? "follow_page" : "unfollow_page", { from: "page_updates" })
	// The result is not waited for; callers go on at once.
	void commit({ environment, transaction, canUndo: false })
}

export class FollowPageButton extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "FollowPageButton"

	/**
	 * The row and the switch both carry this handler. A click on the switch that bubbled up to the
	 * row would flip the state twice and end where it began.
	 */
	private readonly handleClick = (event: MouseEvent): void => {
		// The switch sits inside the row: one click, one toggle.
		event.stopPropagation()
		toggleFollowing(this.environment, this.props.store)
	}

	override renderComponent(): ComponentChildren {
		const { isMobile, isAndroid } = this.environment.device
		// Read on each draw and never copied into the component, so the switch shows what the
		// records say and not what was last clicked.
		const following = isFollowing(this.props.store)
		return (
			<Tooltip
				placement={Placement.Left}
				renderTooltip={() => <div style={{ maxWidth: 220 }}>{formatMessage(messages.followCaption)}</div>}
				render={handlers => (
					<div
						{...handlers}
						class="quorel-follow-page"
						data-following={String(following)}
						role="button"
						onClick={this.handleClick}
						style={{
							display: "flex",
							alignItems: "center",
							justifyContent: "space-between",
							height: 45,
							padding: "0 16px",
							cursor: "pointer",
							position: "relative",
							zIndex: 1,
							borderBottom: `1px solid ${this.theme.regularDividerColor}`,
							marginBottom: isMobile ? 0 : 1,
						}}
					>
						<div>{formatMessage(messages.followPage)}</div>
						<Toggle on={following} isAndroid={isAndroid} onClick={this.handleClick} />
					</div>
				)}
			/>
		)
	}
}

/**
 * Without a space the popup and its button are both disabled, as the list of updates is asked for
 * by space id.
 */
export class TopbarUpdatesButton extends StoreComponent<{ blockStore: BlockStore; spaceStore?: SpaceStore; buttonPopupStore: OpenStore }> {
	static override displayName = "TopbarUpdatesButton"

	/**
	 * The follow row comes first and stays in place when the page changes. The list below is keyed
	 * by the page's id, so another page gets a fresh list instead of inheriting the state of the
	 * previous one.
	 */
	private renderPopup(): ComponentChildren {
		const { blockStore, spaceStore } = this.props
		// Repeats the `disabled` check for the popup's content, and narrows the type for the `id`
		// read below.
		if (!spaceStore) return null
		// The empty text is used in two places: the service receives it for its own use, and the
		// box below shows it when the service returns null or undefined.
		const updates = topbarMenuServices.renderPageUpdates({ store: blockStore, spaceId: spaceStore.id, emptyText: formatMessage(messages.noUpdates) })
		return (
			<Menu menuType={MenuType.Popup} width={440} className="quorel-updates-menu">
				<FollowPageButton store={blockStore} />
				<div key={blockStore.id} style={{ overflow: "hidden" }}>
					{updates ?? (
						<div style={{ fontSize: 14, color: this.theme.mediumTextColor, textAlign: "center", padding: "64px 18px" }}>{formatMessage(messages.noUpdates)}</div>
					)}
				</div>
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		const { blockStore, spaceStore, buttonPopupStore } = this.props
		const { isMobile } = this.environment.device
		// Shows the follow state as a check mark on the button itself, without the popup being
		// opened.
		const following = isFollowing(blockStore)
		return (
			<ButtonPopup
				buttonPopupStore={buttonPopupStore}
				disabled={!spaceStore}
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				originGap={8}
				onClick={() => {
					// Runs for the popup's click, before its content matters: the block selection
					// is dropped first, then the opening is reported. On phones `renderOrigin`
					// draws nothing, so opening the popup there is left to the holder of
					// `buttonPopupStore`.
					clearBlockSelection(this.environment)
					trackEventByName(this.environment, "open_page_updates", {})
				}}
				renderOrigin={({ onClick }) =>
					isMobile
						? null
						: withTooltip(formatMessage(messages.updatesTooltip), handlers => (
								<div {...handlers}>
									<TextButton className="quorel-topbar-updates" icon={following ? checkIcon : undefined} disabled={!spaceStore} onClick={onClick}>
										{formatMessage(messages.updates)}
									</TextButton>
								</div>
							))
				}
				render={() => this.renderPopup()}
			/>
		)
	}
}

/**
 * Remembers that the page was unlocked from the indicator, which is what keeps a "Re-lock" button
 * in view. It is not part of the page's record: a new store starts at `false`, so the offer does
 * not outlive it.
 */
export class PageLockStore extends Store<{ justUnlocked: boolean }> {
	override getInitialState() {
		return { justUnlocked: false }
	}
}

export interface PageLockIndicatorProps {
	store: BlockStore
	isMobile: boolean
	/**
	 * Given when the "just unlocked" state has to be shared or outlive this component; without it
	 * the indicator keeps its own.
	 */
	lockStore?: PageLockStore
	/**
	 * Drops the tooltip of the desktop button; the phone banner has none in either case.
	 */
	disableTooltip?: boolean
	/**
	 * Changes only the side margins of the desktop button.
	 */
	isInlineCollection?: boolean
	/**
	 * Laid over the default style of the desktop buttons; the phone banner does not read it.
	 */
	buttonStyle?: CSSProperties
}

/**
 * Three states come from two values. A locked page shows "Locked". An unlocked page with
 * `justUnlocked` set shows "Re-lock". An unlocked page without it shows nothing. A click on either
 * button goes through `setLocked`, which changes both values, and the next draw follows from them.
 */
export class PageLockIndicator extends StoreComponent<PageLockIndicatorProps> {
	static override displayName = "PageLockIndicator"

	/**
	 * Made for each instance, even when `lockStore` is passed and this one stays unused.
	 */
	private readonly ownLockStore = new PageLockStore()

	// The lock apart from the page's block, which each edit saved in the page stamps with its edit time.
	readonly lockedShownStore = this.createComputedStore(() => this.props.store.isLocked())

	/**
	 * Looked up on every use, so a `lockStore` that arrives or changes with later props takes
	 * effect at once.
	 */
	private get lockStore(): PageLockStore {
		return this.props.lockStore ?? this.ownLockStore
	}

	/**
	 * Unlocking writes `block_locked: false` and sets `justUnlocked`, so the button turns into
	 * "Re-lock". Locking again writes `true` and clears the flag, which brings "Locked" back.
	 */
	private setLocked(locked: boolean): void {
		const { store } = this.props
		const userId = this.environment.currentUser.id
		if (userId) {
			// Only these two keys are named; the rest of the page's format stays as it is.
			// `block_locked_by` is written in both directions, so after an unlock it names the
			// user who unlocked the page.
			createAndCommit(this.environment, transaction => updateValue({ store: store.getFormatStore(), data: { block_locked: locked, block_locked_by: userId }, transaction }))
		}
		this.lockStore.setState({ justUnlocked: !locked })
		// The event needs the block's type, so it is skipped when the page has none to give.
		const type = store.getType()
		if (type) trackEventByName(this.environment, "edit_lock_toggle", { from: "topbar", block_type: type, locked })
	}

	private readonly unlock = (): void => this.setLocked(false)
	private readonly relock = (): void => this.setLocked(true)

	/**
	 * The caller's `buttonStyle` is spread last and so wins over every default here. On the
	 * desktop the margins are −5 left and 12 right in the bar, but 12 left and 0 right beside an
	 * inline collection.
	 */
	private buttonStyle(): CSSProperties {
		const { isMobile, isInlineCollection, buttonStyle } = this.props
		return {
			display: "flex",
			alignItems: "center",
			whiteSpace: "nowrap",
			fontSize: isMobile ? 12 : 14,
			borderRadius: 3,
			padding: "0 6px",
			height: 24,
			marginRight: isInlineCollection ? 0 : isMobile ? 8 : 12,
			marginTop: isMobile ? 1 : 0,
			marginLeft: isInlineCollection ? (isMobile ? 8 : 12) : isMobile ? 0 : -5,
			...buttonStyle,
		}
	}

	/**
	 * Called by the tooltip while it draws, so the name of the person is looked up then and not
	 * with each draw of the button.
	 */
	private renderLockedTooltip(): ComponentChildren {
		const { store } = this.props
		const lockedBy = store.getFormat().block_locked_by
		// A page can be locked without a recorded user; there is then no name to fill in and the
		// tooltip has no content.
		if (typeof lockedBy !== "string") return null
		const intl = getIntl()
		const user = store.getRecordValue({ table: Table.quorel_user, id: lockedBy })
		// With elements among the values the result is a list of nodes rather than a string, hence
		// the type argument and the cast.
		return intl.formatMessage<ComponentChildren>(messages.lockedTooltip, {
			lockedByPerson: <b>{userDisplayName(intl, user)}</b>,
			br: <br />,
			// `prompttext` is a tag in the message, so its value is a function that receives the
			// text between the tags; the other two are plain placeholders.
			prompttext: (chunks: ComponentChildren) => <span style={{ color: this.theme.mediumInvertedTextColor }}>{chunks}</span>,
		}) as ComponentChildren
	}

	private renderDesktop(locked: boolean): ComponentChildren {
		if (locked) {
			// A function, because the wrapper takes the tooltip's handlers when there is a tooltip
			// and an empty object when there is none.
			const button = (handlers: object) => (
				<div {...handlers}>
					<Button className="quorel-page-lock-indicator" onClick={this.unlock} style={{ ...this.buttonStyle(), color: this.theme.lightTextColor }}>
						{lockIcon({ width: 16, height: 16, marginRight: 4, fill: this.theme.lightIconColor })}
						{formatMessage(messages.locked)}
					</Button>
				</div>
			)
			if (this.props.disableTooltip) return button({})
			return <Tooltip placement={Placement.Bottom} renderTooltip={() => this.renderLockedTooltip()} render={button} />
		}
		// The order matters: these entries override both the defaults and the caller's
		// `buttonStyle`. The left padding of 5 plus the 1px border makes 6, so the icon starts
		// where it does in the locked button, whose padding is 6 with no border set here.
		const style: CSSProperties = { ...this.buttonStyle(), border: `1px solid ${this.theme.blueColor}`, color: this.theme.blueColor, paddingLeft: 5 }
		return (
			<Button className="quorel-page-relock" onClick={this.relock} style={style}>
				{unlockIcon({ width: 16, height: 16, marginRight: 4, fill: this.theme.blueColor })}
				{formatMessage(messages.relock)}
			</Button>
		)
	}

	/**
	 * One full-width button serves both states. The icon's width and margin add up to the same 38
	 * each time, 26 + 12 locked and 32 + 6 unlocked, so the label does not shift sideways when the
	 * state changes.
	 */
	private renderMobile(locked: boolean): ComponentChildren {
		// Used for the text and the icon alike, so the two stay the same color.
		const color = locked ? this.theme.regularTextColor : this.theme.blueColor
		return (
			<Banner type={BannerType.White} isMobile>
				<Button
					className={locked ? "quorel-page-lock-indicator" : "quorel-page-relock"}
					onClick={locked ? this.unlock : this.relock}
					style={{ display: "flex", alignItems: "center", width: "100%", height: "100%", paddingLeft: 10, paddingRight: 14, color }}
				>
					{(locked ? lockIcon : unlockIcon)({ width: locked ? 26 : 32, height: 26, marginRight: locked ? 12 : 6, fill: color })}
					{formatMessage(locked ? messages.mobileLocked : messages.mobileRelock)}
				</Button>
			</Banner>
		)
	}

	override renderComponent(): ComponentChildren {
		// Reads the computed store instead of asking the page directly. A save that leaves the
		// lock as it was yields the same boolean, so it causes no redraw, although it changes the
		// block.
		const locked = this.lockedShownStore.getState()
		// A page unlocked by other means, say by another user, leaves `justUnlocked` at `false`,
		// so the indicator disappears without offering to lock it again.
		if (!locked && !this.lockStore.state.justUnlocked) return null
		return this.props.isMobile ? this.renderMobile(locked) : this.renderDesktop(locked)
	}
}
