// The bar above the page: where the page sits, and the page's own controls.
// Members get the default bar; a visitor whose only way to the page is its
// public link gets the smaller visitor's bar. The banners hang under it.

import type { ComponentChildren, CSSProperties } from "preact"
import { config } from "../../core/config"
import { LazyTopbarMobile } from "../../core/lazyComponents"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { CollectionViewStore } from "../../records/collectionViewStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { recordPathHelpers } from "../../records/recordAncestry"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import { LazyConnectionState } from "../../shell/lazyConnectionState"
import { shouldHideChromeStore } from "../../shell/app/chromeVisibility"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { navigateOnBaseUrl } from "../../shell/routing/navigationActions"
import { publicEditModeOf } from "../pageInteractionModePart"
import { shellNative } from "../../shell/services/shellNative"
import { shellSearch } from "../../shell/services/shellSearch"
import { shellTransfer } from "../../shell/services/shellTransfer"
import { BannerStore, type BannerItem } from "../../ui/banner"
import { IconButton, OutlineButton, TextButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { topbarMoreMenuStore, topbarShareMenuStore, topbarUpdatesMenuStore } from "../../ui/openStateStores"
import { Placement, Alignment } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { ShortcutTooltip } from "../../ui/tooltipShortcut"
import { openSidebarClassName } from "../../ui/style/cssClassNames"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { Breadcrumb } from "../breadcrumb"
import { BannerStack } from "../pageBanners"
import { FloatingSidebarCloser } from "../sidebar/floatingSidebarCloser"
import { sidebarIsExpanded } from "../sidebar/sidebarHelpers"
import { open as openSidebar, setExpand } from "../sidebar/sidebarStateActions"
import { sidebarOpenStore } from "../sidebar/sidebarStores"
import { topbarMenuServices } from "../topbarMenuServices"
import { PublicTopbarMoreButton, TopbarMoreButton } from "../topbarMoreButton"
import { TopbarBrowserHistoryButtons } from "./topbarBrowserHistoryButtons"
import { getTopbarVariant, isTopbarReady, type TopbarVariant } from "./topbarHelpers"
import { doubleChevronRightIcon, hamburgerIcon, pencilIcon, speechBubbleIcon } from "./topbarIcons"
import { PageLockIndicator, TopbarFavoriteButton, TopbarShareButton, TopbarUpdatesButton } from "./topbarPageButtons"

const messages = defineMessages({
	edit: { id: "topbar.publicPage.edit", defaultMessage: "Edit", description: "The visitor's button that starts editing a public page" },
	comment: { id: "topbar.publicPage.comment", defaultMessage: "Comment", description: "The visitor's button that signs in to comment" },
	search: { id: "topbar.publicPage.searchButton.label", defaultMessage: "Search", description: "The visitor's button that opens quick find over the public page" },
	duplicate: { id: "topbar.publicPage.duplicateButton.label", defaultMessage: "Duplicate", description: "The visitor's button that copies the public page into a workspace of theirs" },
	product: { id: "topbar.publicPage.productButton", defaultMessage: "Quorel", description: "The product button at the right of the visitor's bar" },
	lockSidebarOpen: { id: "sidebarExpandButton.tooltip", defaultMessage: "Lock sidebar open", description: "Tooltip of the button that docks the sidebar" },
})

/**
 * The preference under which goToLogin leaves the id of the page a visitor came for.
 */
export const publicAccessPageIdKey = "publicAccessPageId"

/**
 * The record stores are optional because they may not be at hand when the bar is drawn. Presence
 * needs both the visit and the presence store, and is left out if either is missing.
 */
export interface TopbarProps {
	store: BlockStore
	collectionViewStore?: CollectionViewStore
	spaceStore?: SpaceStore
	spaceViewStore?: SpaceViewStore
	pageVisitStore?: PageVisitStore
	presenceStore?: PresenceStore
	showSidebarButton: boolean
	isElectron: boolean
	/**
	 * Takes away what depends on a usable page, such as the trail and the more button, while the
	 * bar itself is still drawn.
	 */
	isInvalidPage: boolean
	banners: readonly BannerItem[]
}

/**
 * Passed to the breadcrumb, which spreads it last, so the font size of 14 replaces the one the
 * trail picks for itself. minWidth 0 lets the trail shrink below the width of its titles.
 */
const breadcrumbStyle: CSSProperties = { height: "100%", flexGrow: 0, marginRight: 8, fontSize: 14, minWidth: 0 }
/**
 * The buttons neither grow nor shrink, so when the bar is narrow it is the trail that gives way.
 */
const actionButtonsWrapStyle: CSSProperties = { flexGrow: 0, flexShrink: 0, display: "flex", flexDirection: "row", alignItems: "stretch" }
const buttonCentre: CSSProperties = { display: "flex", alignItems: "center" }

/** The button at the left end of the bar: opens a collapsed sidebar over the page, and docks it on a click. */
export class SidebarExpandButton extends StoreComponent {
	static override displayName = "SidebarExpandButton"

	// Once per native event: the bar's floating-sidebar closer sees the same move and leaves it alone.
	private readonly handleHover = (event: MouseEvent): void => {
		// Both entering and moving over the button lead here, so the sidebar also opens when the
		// pointer was already resting on the button. The shared context is what lets the closer
		// recognise an event that has been dealt with.
		handleMouseEventOnce({ event, context: MouseEventContext.SidebarMouseMove, callback: openSidebar })
	}
	/**
	 * Hovering opens the sidebar for the moment through openSidebar; the click goes through
	 * setExpand, which changes the expanded state instead.
	 */
	private readonly handleClick = (): void => setExpand({ environment: this.environment, isExpanded: true })

	override renderComponent(): ComponentChildren {
		const open = sidebarOpenStore.get()
		// The hamburger and the chevron lie on top of each other in the same 24 px box and fade
		// into one another. The hidden one takes no pointer events, otherwise the layer drawn
		// later would catch them even while invisible.
		const layer = (visible: boolean): CSSProperties => ({ position: "absolute", inset: 0, ...buttonCentre, justifyContent: "center", opacity: visible ? 1 : 0, transition: "opacity 150ms", pointerEvents: visible ? "auto" : "none" })
		// The padding of 12 widens the area that reacts to the pointer, and the equal negative
		// margin keeps the layout as if it were not there. On the right the margin is only -6,
		// which leaves 12 - 6 = 6 px before the next item.
		return (
			<div class="quorel-sidebar-expand" onMouseEnter={this.handleHover} onMouseMove={this.handleHover} style={{ padding: 12, margin: -12, marginRight: -6, flexShrink: 0 }}>
				<div style={{ position: "relative", width: 24, height: 24 }}>
					<div style={layer(!open)}>
						<div style={{ width: 24, height: 24, borderRadius: 3, ...buttonCentre, justifyContent: "center" }}>{hamburgerIcon({ width: 16, height: 16, fill: this.theme.regularIconColor })}</div>
					</div>
					<div style={layer(open)}>
						<Tooltip
							placement={Placement.Right}
							alignment={Alignment.Start}
							delayThreshold={0}
							originGap={6}
							renderTooltip={() => (
								<div style={{ display: "flex", alignItems: "center" }}>
									{formatMessage(messages.lockSidebarOpen)}
									<ShortcutTooltip name="toggleSidebar" style={{ marginLeft: 4, color: this.theme.mediumInvertedTextColor }} />
								</div>
							)}
							render={handlers => (
								<div {...handlers}>
									<IconButton icon={doubleChevronRightIcon} isDarkIconColor className={openSidebarClassName} onClick={this.handleClick} />
								</div>
							)}
						/>
					</div>
				</div>
			</div>
		)
	}
}

/**
 * The bar is drawn in two steps. renderComponent always draws the wrapper at its full height and
 * the banners, and adds the content once shownStore reports ready. renderContent then picks the
 * visitor's or the default bar by the variant. State that only one of the parts needs is best read
 * in that part, so that a change does not redraw the whole bar.
 */
export class Topbar extends StoreComponent<TopbarProps> {
	static override displayName = "Topbar"
	static readonly defaultHeight = 45
	/**
	 * The lower bar of the desktop shell on macOS. The page error box subtracts the same 37 or 45
	 * px twice from the window's height, so a change here has to be made there as well.
	 */
	static readonly desktopMacHeight = 37
	/**
	 * The left padding in pixels that keeps the bar's content clear of the window buttons.
	 */
	static readonly macWindowButtonsInset = 73
	/**
	 * In milliseconds, for the fade when the chrome is hidden or shown again.
	 */
	static readonly transitionDuration = 700
	static readonly breadcrumbStyle = breadcrumbStyle
	static readonly topbarIconStyle: CSSProperties = { width: 14, height: 14, marginRight: 6 }
	static readonly logoStyle: CSSProperties = { width: 18, height: 18, marginRight: 6 }
	static readonly actionButtonsWrapStyle = actionButtonsWrapStyle

	// Whether the bar may draw and which form it takes, taken apart from the records on the page's path that
	// decide them: an edit of the page or of its database (a property, the edit time it stamps) draws no bar again.
	private readonly shownStore = this.createComputedStore(() => ({ ready: isTopbarReady(this.environment, this.props.store), variant: this.getVariant() }))

	/**
	 * Both flags are needed: a browser on macOS has no window buttons inside the page, and the
	 * shell on other systems keeps the default height.
	 */
	private get isMacShell(): boolean {
		const { device } = this.environment
		return Boolean(device.isDesktopShell && device.isMac)
	}

	/**
	 * Called inside shownStore's computation, so the variant follows the public mode when that
	 * arrives later. An undefined mode means the visitor has some other way to the page.
	 */
	getVariant(): TopbarVariant {
		// The page's public mode exists only for a visitor of its public link alone, and arrives with the page view.
		const hasPublicOnlyAccess = publicEditModeOf(this.environment, this.props.store) !== undefined
		return getTopbarVariant({ isAdminMode: Boolean(config.isAdminMode), hasPublicOnlyAccess })
	}

	/**
	 * An invalid page has no trail. Otherwise the limits are those of the wide bar: two ancestors
	 * of up to 160 px each and the page's own title up to 240 px.
	 */
	private renderBreadcrumb(): ComponentChildren {
		if (this.props.isInvalidPage) return null
		return <Breadcrumb store={this.props.store} maxAncestorCount={2} ancestorMaxWidth={160} currentPageMaxWidth={240} showCurrentPageControls isMobile={false} style={breadcrumbStyle} />
	}

	/** Others on the page, shown to those who may edit it. */
	private renderPresence(): ComponentChildren {
		const { store, pageVisitStore, presenceStore } = this.props
		// Someone who may only read the page gets no presence, even with both stores there. The
		// null takes no room, so the share button moves to the front of the group.
		if (!store.canEdit() || !pageVisitStore || !presenceStore) return null
		return topbarMenuServices.renderTopbarPresence({ store, pageVisitStore, presenceStore })
	}

	/**
	 * For an invalid page only the parts that do not depend on it remain, among them the sidebar
	 * and history buttons. The growing empty element in the middle pushes the action buttons to
	 * the right end. The lock indicator is keyed by page id, so moving to another page mounts a
	 * new one and does not carry over the old one's state.
	 */
	private renderDefault(): ComponentChildren {
		const { store, collectionViewStore, spaceStore, spaceViewStore, showSidebarButton, isElectron, isInvalidPage } = this.props
		return (
			<>
				{showSidebarButton && <SidebarExpandButton />}
				{isElectron && <TopbarBrowserHistoryButtons />}
				{this.renderBreadcrumb()}
				{store.canEdit() && <PageLockIndicator key={store.id} store={store} isMobile={false} />}
				{!isInvalidPage && <LazyConnectionState />}
				<div style={{ flexGrow: 1 }} />
				{!isInvalidPage && (
					<div class="quorel-topbar-action-buttons" style={actionButtonsWrapStyle}>
						{this.renderPresence()}
						<TopbarShareButton store={store} buttonPopupStore={topbarShareMenuStore} />
						<TopbarUpdatesButton blockStore={store} spaceStore={spaceStore} buttonPopupStore={topbarUpdatesMenuStore} />
						<TopbarFavoriteButton store={store} spaceViewStore={spaceViewStore} />
						<div style={buttonCentre}>
							<TopbarMoreButton store={store} collectionViewStore={collectionViewStore} buttonPopupStore={topbarMoreMenuStore} />
						</div>
					</div>
				)}
			</>
		)
	}

	/** Visitors sign in first; the page they came for is remembered for after. */
	private readonly goToLogin = (): void => {
		// Stored before navigating, so the id is already there when the login page opens. The
		// buttons that lead here are drawn only without a signed-in user, so the preference is
		// kept under that absent user id.
		localPreferenceStore.set({ userId: this.environment.currentUser.id, key: publicAccessPageIdKey, value: this.props.store.id })
		navigateOnBaseUrl({ environment: this.environment, url: "/login" })
	}

	private readonly handleProductClick = (): void => {
		trackEventByName(this.environment, "quorel_topbar_click", {})
		// Signed-in users go to the start of the app, others to the login page. Unlike goToLogin,
		// this does not remember the current page.
		navigateOnBaseUrl({ environment: this.environment, url: this.environment.currentUser.id ? "/" : "/login" })
	}

	private readonly handleSearchClick = (): void => {
		shellSearch.toggleSearchMenu({ environment: this.environment, analyticsFrom: "public-page-topbar" })
	}

	private readonly handleDuplicateClick = (event: MouseEvent): void => {
		// currentTarget is set only while the event is being delivered, so the button is measured
		// here, before anything can be deferred. It is the button itself, even when the click
		// landed on the text inside it.
		const originRect = (event.currentTarget as Element).getBoundingClientRect()
		shellTransfer.startForkPage({ environment: this.environment, store: this.props.store, originRect })
	}

	/**
	 * Draws the visitor's bar. Search and the product button are there for each visitor; the rest
	 * depends on sign-in, permissions and the page's path. showSidebarButton has no effect here,
	 * as this bar has no sidebar button.
	 */
	private renderPublic(): ComponentChildren {
		const { store, isElectron, isInvalidPage } = this.props
		// Edit and Comment both lead to the login page, so a signed-in visitor gets neither.
		// Without a user, edit permission shows Edit alone, and Comment appears only for those who
		// may comment but not edit.
		const loggedIn = Boolean(this.environment.currentUser.id)
		// The fill comes from the current theme, so it is added while rendering and cannot be part
		// of the static style.
		const iconStyle = { ...Topbar.topbarIconStyle, fill: this.theme.regularIconColor }
		return (
			<>
				{isElectron && <TopbarBrowserHistoryButtons />}
				{this.renderBreadcrumb()}
				<div style={{ flexGrow: 1 }} />
				<div style={actionButtonsWrapStyle}>
					{!loggedIn && store.canEdit() && (
						<div style={buttonCentre}>
							<OutlineButton className="quorel-topbar-public-edit" onClick={this.goToLogin} style={{ marginRight: 8, padding: "0 8px" }}>
								{pencilIcon(iconStyle)}
								{formatMessage(messages.edit)}
							</OutlineButton>
						</div>
					)}
					{!loggedIn && store.canComment() && !store.canEdit() && (
						<div style={buttonCentre}>
							<OutlineButton className="quorel-topbar-public-comment" onClick={this.goToLogin} style={{ marginRight: 8, padding: "0 8px" }}>
								{speechBubbleIcon(iconStyle)}
								{formatMessage(messages.comment)}
							</OutlineButton>
						</div>
					)}
					<div style={buttonCentre}>
						<TextButton className="quorel-topbar-public-search" onClick={this.handleSearchClick}>
							<Icon name="searchThick" size={14} fill={this.theme.regularIconColor} style={{ marginRight: 6 }} />
							{formatMessage(messages.search)}
						</TextButton>
					</div>
					{recordPathHelpers.isPathPublicDuplicable(recordPathHelpers.getRecordPath(store.pointer, store.getRecordValue)) && (
						<div style={buttonCentre}>
							<TextButton className="quorel-topbar-public-duplicate" onClick={this.handleDuplicateClick}>
								{formatMessage(messages.duplicate)}
							</TextButton>
						</div>
					)}
					{!this.environment.device.isMobile && !isInvalidPage && (
						<div style={buttonCentre}>
							<PublicTopbarMoreButton store={store} buttonPopupStore={topbarMoreMenuStore} />
						</div>
					)}
					<div style={{ ...buttonCentre }}>
						<div style={{ width: 1, height: 16, margin: "0 8px", background: this.theme.darkDividerColor }} />
					</div>
					<div style={buttonCentre}>
						<TextButton className="quorel-topbar-product" onClick={this.handleProductClick}>
							<Icon name="quorelLogo" style={Topbar.logoStyle} fill={this.theme.regularIconColor} />
							{formatMessage(messages.product)}
						</TextButton>
					</div>
				</div>
			</>
		)
	}

	// As on the window's own title bar: a double click on the bar's empty area maximizes or restores the window.
	private readonly handleDoubleClick = (event: MouseEvent): void => {
		// In a browser a double click keeps its ordinary meaning, as there is no window of the
		// app's own to resize.
		if (!this.environment.device.isDesktopShell) return
		const target = event.target instanceof Element ? event.target : undefined
		// The search climbs from the clicked element, so the icon or text inside a button counts
		// as the button. Without this two quick clicks on a control would also resize the window.
		if (target?.closest("[role=button], button, a, input, textarea, [contenteditable=true]")) return
		shellNative.toggleMaximized()
	}

	/**
	 * Lays the content over the full area of the bar, whose height is fixed outside. The overflow
	 * is hidden, so a long trail is cut off and does not widen the page.
	 */
	private renderContent(): ComponentChildren {
		// The left padding has three cases: 73 px in the macOS shell with a collapsed sidebar
		// outside full screen, otherwise 4 px on a phone and 12 px elsewhere. Expanding the
		// sidebar or entering full screen therefore brings a Mac window back to 12.
		const { device } = this.environment
		// In full screen the window has no buttons to make room for.
		const leftInset = this.isMacShell && !sidebarIsExpanded(this.environment) && !shellNative.isDesktopFullScreen() ? Topbar.macWindowButtonsInset : device.isMobile ? 4 : 12
		// Taken from the computed store and not from getVariant, so drawing does not depend
		// directly on the records that decide it.
		const { variant } = this.shownStore.getState()
		return (
			<div
				class="quorel-topbar-content"
				data-variant={variant}
				onDblClick={this.handleDoubleClick}
				style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "space-between", alignItems: "center", overflow: "hidden", paddingLeft: leftInset, paddingRight: device.isMobile ? 4 : 10 }}
			>
				{variant === "public" ? this.renderPublic() : this.renderDefault()}
			</div>
		)
	}

	/**
	 * Used for both the bar's own height and the document's scroll padding, which have to agree: a
	 * smaller padding would leave scrolled targets partly under the bar.
	 */
	private get height(): number {
		return this.isMacShell ? Topbar.desktopMacHeight : Topbar.defaultHeight
	}

	// The page scrolls with the window: the bar stays at its top, and what is scrolled into view lands below it.
	override componentDidMount(): void {
		super.componentDidMount()
		// Set on the document's root because the window is what scrolls. The height depends on the
		// device alone, so it is written once at mounting and not on later renders.
		document.documentElement.style.scrollPaddingTop = `${this.height}px`
	}

	override componentWillUnmount(): void {
		super.componentWillUnmount()
		// An empty string removes the inline value, so views without this bar scroll to their
		// targets with no gap at the top.
		document.documentElement.style.scrollPaddingTop = ""
	}

	/**
	 * The height is kept even before the content is ready, so the page below does not jump when
	 * the bar fills. Hiding the chrome changes only the opacity and keeps the space in the same
	 * way.
	 */
	override renderComponent(): ComponentChildren {
		const { ready } = this.shownStore.getState()
		const height = this.height
		// The closer passes in a mouse handler, which is put on the wrapper and so hears moves
		// over the banners as well as the bar. The sticky position is on the wrapper too, so the
		// banners stay at the top together with the bar.
		return FloatingSidebarCloser(closer => (
			<div
				class="quorel-topbar-wrapper"
				onMouseMove={closer.onMouseMove}
				style={{ position: "sticky", top: 0, width: "100%", maxWidth: "100vw", zIndex: ZIndexLayers.frameTopbarLayer, background: this.theme.contentBackground, userSelect: "none" }}
			>
				<div class="quorel-topbar" data-ready={String(ready)} style={{ width: "100%", maxWidth: "100vw", height, position: "relative", opacity: shouldHideChromeStore.state ? 0 : 1, transition: `opacity ${Topbar.transitionDuration}ms, color ${Topbar.transitionDuration}ms` }}>
					{ready && this.renderContent()}
				</div>
				<BannerStack banners={this.props.banners} isMobile={false} />
			</div>
		))
	}
}

/** The main frame's bar, under which the app's banners hang; phones and tablets have their own. */
export class FrameTopbar extends StoreComponent<Omit<TopbarProps, "banners">> {
	static override displayName = "FrameTopbar"

	override renderComponent(): ComponentChildren {
		// The phone's bar is loaded only when it is needed and is given just the stores listed
		// here. The sidebar, shell and invalid-page settings apply to the wide bar alone.
		if (this.environment.device.isMobile) {
			const { store, collectionViewStore, pageVisitStore, presenceStore } = this.props
			return <LazyTopbarMobile store={store} collectionViewStore={collectionViewStore} pageVisitStore={pageVisitStore} presenceStore={presenceStore} />
		}
		// The banners are read here and handed down as a prop, so Topbar can be mounted with a
		// list of its own, as its tests do with an empty one.
		return <Topbar {...this.props} banners={BannerStore.state.banners} />
	}
}
