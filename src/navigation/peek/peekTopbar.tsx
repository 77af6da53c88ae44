// The bar above a peeked page: close, open as page, the switch between the
// centred window and the side panel, the "Add to" place of a page just made
// and the page's lock, then its restricted mark, who else is on the page and
// the page's own buttons (share, updates, favorite, more), and its banners.

import type { ComponentChildren, CSSProperties } from "preact"
import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { BlockStore } from "../../records/blockStore"
import { getPlainText } from "../../records/richTextHelpers"
import { SpaceStore } from "../../records/spaceStore"
import { AppStore } from "../../records/appStore"
import type { Route } from "../../shell/routing/route"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { navigate } from "../../shell/routing/navigationActions"
import { shellCore } from "../../shell/services/shellCore"
import { Avatar } from "../../ui/avatar"
import { PeekBannerStore } from "../../ui/banner"
import { peekMoreMenuStore, peekShareMenuStore, peekUpdatesMenuStore } from "../../ui/openStateStores"
import { TextButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { Alignment, Placement, toRect } from "../../ui/popupPlacement"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { Tooltip } from "../../ui/tooltip"
import { BannerStack } from "../pageBanners"
import { isPrivateToCurrentUser } from "../../records/privateToUser"
import { PageLockIndicator, RestrictedBadge, TopbarFavoriteButton, TopbarShareButton, TopbarUpdatesButton } from "../frame/topbarPageButtons"
import { TopbarMoreButton } from "../topbarMoreButton"
import { topbarMenuServices } from "../topbarMenuServices"
import { acceptQuickAddDestination } from "../mobile/topbarMobile"
import { TopbarPresenceIndicators } from "../presence/topbarPresence"
import { canSwitchPeekMode, getPeekMode, PeekStore, setPeekMode } from "./peekStore"

const messages = defineMessages({
	close: { id: "peekTopbar.closeButton.label", defaultMessage: "Close", description: "Closes the page shown beside the current one" },
	openAsPage: { id: "peekTopbar.openAsPageButton.label", defaultMessage: "Open as page", description: "Shows the peeked page as the main page" },
	openAsPageTooltip: { id: "peekTopbar.openAsPageButton.tooltip", defaultMessage: "Navigate to this page", description: "Tooltip of the button that shows the peeked page as the main page" },
	pushToSide: { id: "peekTopbar.pushToSideButton.label", defaultMessage: "Push to side", description: "Moves the peeked page from the centre to a panel at the side" },
	center: { id: "peekTopbar.centerButton.label", defaultMessage: "Center", description: "Moves the peeked page from the side panel to the centre" },
	addTo: { id: "peekMoveToMenu.button.label", defaultMessage: "Add to", description: "Before the place a page just made is in" },
	privatePages: { id: "peekMoveToMenu.privatePages.label", defaultMessage: "Private pages", description: "The place of a page made in the user's private pages" },
	addToTooltip: { id: "peekMoveToMenu.button.tooltip", defaultMessage: "Set the default page or database", description: "Tooltip of the place of a page just made" },
})

/**
 * In pixels, and for the row of buttons alone: the banner stack sits under that row in the same
 * wrapper, so a page with banners has a taller bar than this number.
 */
export const peekTopbarHeight = 45

export interface PeekTopbarProps {
	store: BlockStore
	pageVisitStore: PageVisitStore | undefined
	presenceStore: PresenceStore | undefined
	/**
	 * True for a page just made. Besides showing the "Add to" place, it drops the 8px gap after
	 * "Open as page", since the place brings its own divider, and it is sent as `isNewPage` when
	 * the page is opened in full.
	 */
	shouldShowMoveToMenu: boolean
	route: Route | undefined
	/**
	 * Called from the Close button, which is drawn only in the side panel when the mode can be
	 * switched. In the centred window the container closes the peek itself, on a click outside or
	 * on Esc.
	 */
	onClose(): void
}

export class PeekTopbar extends StoreComponent<PeekTopbarProps> {
	static override displayName = "PeekTopbar"

	/**
	 * Opens the store that the share button is given as its popup store, so a click on the
	 * restricted badge brings up the share button's own menu. The badge gets this handler only
	 * while the page buttons are drawn; without a share button in the bar it is not clickable.
	 */
	private readonly openShareMenu = (): void => peekShareMenuStore.setState({ open: true })

	/**
	 * An arrow field, because it is handed over as a bare `onClick` and must keep its `this`. The
	 * event is sent before `navigate` is called, and the address is built from the store in the
	 * props at the moment of the click.
	 */
	private readonly openAsPage = (): void => {
		shellCore.trackEvent(this.environment, "open_peek_as_page", { isNewPage: this.props.shouldShowMoveToMenu })
		navigate({ environment: this.environment, url: getPageUrlForStore({ store: this.props.store, fullyQualified: false }) })
	}

	override renderComponent(): ComponentChildren {
		const { store, pageVisitStore, presenceStore, shouldShowMoveToMenu, onClose } = this.props
		const environment = this.environment
		// Gates two buttons at once. When it is false, neither Close nor the mode switch is drawn,
		// even if the mode is "detail".
		const switchable = canSwitchPeekMode(environment)
		// Picks both the switch's label and its effect, which must stay opposite to the current
		// mode: in "modal" the button reads "Push to side" and sets "detail", in "detail" it reads
		// "Center" and sets "modal".
		const mode = getPeekMode(environment)
		const gray = { isGray: true, isSmall: true }
		const sideInset = environment.device.isPhone ? 4 : 12
		// Either can be undefined, and the page buttons need both: the updates button takes the
		// space store and the favorite button the space view store. If one is missing, the whole
		// group is left out.
		const { currentSpaceStore, currentSpaceViewStore } = AppStore.state
		// On a phone the updates and more buttons are dropped from the group, while share and
		// favorite stay.
		const isPhone = Boolean(environment.device.isPhone)
		// A page of the user's alone has no one to share it with or hear from.
		const showsPageButtons = Boolean(currentSpaceStore && currentSpaceViewStore) && !isPrivateToCurrentUser(environment, store)
		// The empty growing element in the middle takes up the spare width and pushes the
		// restricted mark, the viewers and the page buttons to the right edge. That right group
		// does not shrink, so in a narrow panel the width has to come from the left part. The lock
		// is keyed by page id, so peeking another page mounts a new indicator instead of carrying
		// over the old one's state.
		return (
			<div class="quorel-peek-topbar" style={{ position: "relative", zIndex: ZIndexLayers.peekTopbarLayer, flexShrink: 0 }}>
				<div style={{ height: peekTopbarHeight, display: "flex", alignItems: "center", paddingLeft: sideInset, paddingRight: sideInset, gap: 2 }}>
					{switchable && mode === "detail" ? (
						<TextButton {...gray} className="quorel-peek-close" icon={style => <Icon name="closeSmall" style={style} />} onClick={onClose}>
							{formatMessage(messages.close)}
						</TextButton>
					) : null}
					<Tooltip
						placement={Placement.Bottom}
						alignment={Alignment.Start}
						render={handlers => (
							<div {...handlers} style={{ marginRight: shouldShowMoveToMenu ? 0 : 8 }}>
								{/* A button of its own: inside a link's button the inner one took the click, and nothing followed it. */}
								<TextButton {...gray} className="quorel-peek-open-as-page" onClick={this.openAsPage}>
									{formatMessage(messages.openAsPage)}
								</TextButton>
							</div>
						)}
						renderTooltip={() => formatMessage(messages.openAsPageTooltip)}
					/>
					{switchable ? (
						<TextButton {...gray} className="quorel-peek-mode-switch" onClick={() => setPeekMode(mode === "modal" ? "detail" : "modal")}>
							{formatMessage(mode === "modal" ? messages.pushToSide : messages.center)}
						</TextButton>
					) : null}
					{shouldShowMoveToMenu ? <PeekMoveToMenu store={store} /> : null}
					{store.canEdit() ? <PageLockIndicator key={store.id} store={store} isMobile={false} /> : null}
					<div style={{ flexGrow: 1 }} />
					<div style={{ display: "flex", alignItems: "center", flexShrink: 0, background: this.theme.contentBackground }}>
						{store.isRestricted() ? <RestrictedBadge marginRight={14} onClick={showsPageButtons ? this.openShareMenu : undefined} /> : null}
						{store.canEdit() && pageVisitStore && presenceStore ? <TopbarPresenceIndicators store={store} pageVisitStore={pageVisitStore} presenceStore={presenceStore} /> : null}
						{showsPageButtons ? (
							<>
								<TopbarShareButton store={store} buttonPopupStore={peekShareMenuStore} hideRestrictedBadge />
								{isPhone ? null : <TopbarUpdatesButton blockStore={store} spaceStore={currentSpaceStore} buttonPopupStore={peekUpdatesMenuStore} />}
								<TopbarFavoriteButton store={store} spaceViewStore={currentSpaceViewStore} />
								{isPhone ? null : <TopbarMoreButton store={store} buttonPopupStore={peekMoreMenuStore} />}
							</>
						) : null}
					</div>
				</div>
				<BannerStack banners={PeekBannerStore.state.banners} isMobile={environment.device.isPhone} />
			</div>
		)
	}
}

export interface PeekMoveToMenuProps {
	store: BlockStore
}

/** Where a page just made sits: the user's private pages, or the page or workspace it was made in. */
export class PeekMoveToMenu extends StoreComponent<PeekMoveToMenuProps> {
	static override displayName = "PeekMoveToMenu"

	/**
	 * The parent's kind decides what is drawn, and two cases draw nothing at all: no parent, and a
	 * parent that is neither the current workspace nor a block. The divider is part of this
	 * component's output, so it disappears together with the place.
	 */
	override renderComponent(): ComponentChildren {
		const parent = this.props.store.getParentStore()
		if (!parent) return null
		const current = AppStore.state.currentSpaceStore
		const rowStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 6, fontSize: 14, padding: "2px 6px", whiteSpace: "nowrap" }
		let place: ComponentChildren
		// Compared by id, as the two stores may be different objects for one workspace. With no
		// current workspace the right side is undefined and the test fails, so a page in a
		// workspace other than the current one does not get the "Private pages" label.
		if (parent instanceof SpaceStore && parent.id === current?.id) {
			place = (
				<>
					<Avatar userValue={this.currentUserValue()} size={22} />
					<span>{formatMessage(messages.privatePages)}</span>
				</>
			)
		} else if (parent instanceof BlockStore) {
			// A page inside another page shows that page's icon and its title with the formatting
			// stripped. The text is read from the parent on each render, not kept here.
			place = (
				<>
					<RecordIcon icon={parent.getIcon()} size={18} disabled />
					<span style={{ fontWeight: 600 }}>{getPlainText(parent.getTitleValue())}</span>
					<Icon name="chevronDown" size={10} />
				</>
			)
		} else {
			return null
		}
		return (
			<div style={{ display: "flex", alignItems: "center" }}>
				<div style={{ width: 1, height: 18, background: this.theme.regularDividerColor, marginRight: 6 }} />
				<Tooltip
					placement={Placement.Bottom}
					alignment={Alignment.Start}
					render={handlers => (
						<div {...handlers} class="quorel-peek-add-to" role="button" style={{ ...rowStyle, cursor: "pointer" }} onClick={this.handleClick}>
							<span style={{ color: this.theme.mediumTextColor }}>{formatMessage(messages.addTo)}</span>
							{place}
						</div>
					)}
					renderTooltip={() => formatMessage(messages.addToTooltip)}
				/>
			</div>
		)
	}

	private readonly handleClick = (event: MouseEvent): void => {
		// `currentTarget` is the row that holds the handler, whichever label or icon inside it was
		// clicked, so the menu is placed against the whole row. It has to be read during the
		// event, because the browser clears it afterwards.
		const target = event.currentTarget
		if (!(target instanceof Element)) return
		// Read at the click and kept by the `onAccept` closure. If the peek's state changes while
		// the menu is open, the accepted destination is still handled with the value from when the
		// menu was opened.
		const saveParent = Boolean(PeekStore.state.saveParent)
		topbarMenuServices.openAddToMenu({ store: this.props.store, originRect: toRect(target.getBoundingClientRect()), onAccept: destination => acceptQuickAddDestination(this.environment, destination, saveParent) })
	}

	/**
	 * Narrows a value of unknown shape to what `Avatar` takes. The null test is needed because
	 * `typeof null` is "object"; a missing store, null or a plain string or number all come out as
	 * undefined.
	 */
	private currentUserValue() {
		const value = AppStore.state.currentUserStore?.getValue()
		return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined
	}
}
