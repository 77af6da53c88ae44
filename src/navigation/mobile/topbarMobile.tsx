// The bar at the top of a page on phones and tablets: the hamburger with the
// other workspaces' mentions, the breadcrumb, and the page's buttons; a new
// page from the bottom bar shows where it goes and a way back instead.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { formatMessage } from "../../i18n/globalIntl"
import { FormattedMessage } from "../../i18n/intlContext"
import { AppStore } from "../../records/appStore"
import { getPlainText } from "../../records/richTextHelpers"
import { SpaceStore } from "../../records/spaceStore"
import type { CollectionViewStore } from "../../records/collectionViewStore"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { clearBlockSelection } from "../../editor/selectionActions"
import { clearTextSelection } from "../../editor/textSelectionActions"
import { LazyConnectionState } from "../../shell/lazyConnectionState"
import { shellCore } from "../../shell/services/shellCore"
import { shellSearch } from "../../shell/services/shellSearch"
import { shellSettings } from "../../shell/services/shellSettings"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { Avatar } from "../../ui/avatar"
import { BannerStore } from "../../ui/banner"
import { CountBadge } from "../../ui/badges"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { BackMenuText, CancelMenuText } from "../../ui/menuMobileModal"
import { MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { OpenStore, topbarMoreMenuStore } from "../../ui/openStateStores"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType, toRect, type Rect } from "../../ui/popupPlacement"
import { TextButton } from "../../ui/buttonFamily"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { Breadcrumb } from "../breadcrumb"
import { TopbarBrowserHistoryButtons } from "../frame/topbarBrowserHistoryButtons"
import { hamburgerIcon } from "../frame/topbarIcons"
import { PageLockIndicator } from "../frame/topbarPageButtons"
import { BannerStack } from "../pageBanners"
import { publicEditModeOf } from "../pageInteractionModePart"
import { topbarMenuServices } from "../topbarMenuServices"
import { canDockSidebar, sidebarIsExpanded } from "../sidebar/sidebarHelpers"
import { open as openSidebar, setExpand } from "../sidebar/sidebarStateActions"
import { PublicTopbarMoreButton, TopbarMoreButton } from "../topbarMoreButton"
import { androidShareIcon, iOSShareIcon, mobileOfflineIcon } from "./mobileScreenIcons"
import { saveQuickAddParent, type QuickAddDestination } from "./quickAddReturn"
import { focusedEditor } from "../../editor/editorState"

const messages = defineMessages({
	offline: { id: "topbarMobile.offline", defaultMessage: "You're offline", description: "Banner under the phone topbar while the connection is gone" },
	addToPrivate: {
		id: "topbarMobile.addToPrivatePages",
		defaultMessage: "<mediumcolor>Add to</mediumcolor>{userAvatar}<mediumweight>Private pages</mediumweight>",
		description: "Phone topbar of a page just added at the top of the workspace: where it goes",
	},
	addTo: { id: "topbarMobile.addTo", defaultMessage: "Add to", description: "Phone topbar of a page just added inside another page, before that page's title" },
	restricted: { id: "blockAuthorInfo.restrictedBadge", defaultMessage: "Restricted", description: "The top bar's mark of a page that does not inherit its parent's sharing" },
})

/** Longest the sidebar waits for the keyboard: a host that never reports it hidden must not leave the sidebar shut. */
export const keyboardWaitMs = 600

/** How the quick-add form opens the move-to menu, which lies above this layer. */
export type OpenAddToMenu = (args: { store: BlockStore; originRect: Rect; onAccept: (destination: QuickAddDestination) => void }) => void

export interface TopbarMobileProps {
	store: BlockStore
	collectionViewStore?: CollectionViewStore
	pageVisitStore?: PageVisitStore
	presenceStore?: PresenceStore
	isInvalidPage: boolean
	isOffline: boolean
	shouldShowMoveTo: boolean
	/** The destination chosen in the add-to menu becomes the next quick add's. */
	saveParent: boolean
	/** Unread mentions of the user's other workspaces. */
	otherSpacesMentions: number
	onCancelQuickAdd?: () => void
	openAddToMenu?: OpenAddToMenu
	/** The updates button of a phone's browser, drawn by the notifications above this layer. */
	renderUpdatesButton?: () => ComponentChildren
}

export type TopbarMobileForm = "public" | "normal" | "quickAdd"

/** Which bar a page shows: a visitor of its public link alone gets the public one; a new quick-added page says where it goes. */
export function topbarMobileForm({ hasPublicOnlyAccess, shouldShowMoveTo }: { hasPublicOnlyAccess: boolean; shouldShowMoveTo: boolean }): TopbarMobileForm {
	if (hasPublicOnlyAccess) return "public"
	return shouldShowMoveTo ? "quickAdd" : "normal"
}

export type TopbarRightButton = "share" | "more" | "updates"

/** The phone app has its bottom bar for updates; a phone's browser puts them on the right. */
export function topbarRightButtons(isMobileNative: boolean): TopbarRightButton[] {
	return isMobileNative ? ["share", "more"] : ["more", "share", "updates"]
}

/** The add-to menu's choice: remembered only for a page the bottom bar added; logged either way. */
export function acceptQuickAddDestination(environment: ClientEnvironment, destination: QuickAddDestination, saveParent: boolean): void {
	const spaceId = AppStore.state.currentSpaceStore?.id
	if (saveParent && spaceId) saveQuickAddParent(environment, spaceId, destination)
	shellCore.trackEvent(environment, "mobile_add_to_menu_accept", {})
}

/** Resolves once the keyboard is hidden, or after `limitMs` whatever the host said. */
export function waitForKeyboardHidden(limitMs: number = keyboardWaitMs): Promise<void> {
	return new Promise(resolve => {
		const timer = setTimeout(resolve, limitMs)
		MobileKeyboardStore.onHide(() => {
			clearTimeout(timer)
			resolve()
		})
	})
}

/** The hamburger's tap: the docked sidebar toggles; while typing, the keyboard goes first. */
export async function openMobileSidebar(environment: ClientEnvironment): Promise<void> {
	shellCore.trackEvent(environment, "open_mobile_sidebar", {})
	if (canDockSidebar(environment)) {
		setExpand({ environment, isExpanded: !sidebarIsExpanded(environment) })
		return
	}
	const native = environment.NativeMobileActionBarStore
	if (focusedEditor().textSelection.state.mode === "editing" || native?.state.menuType) {
		clearTextSelection(environment)
		native?.clear(false)
		;(document.activeElement as HTMLElement | null)?.blur?.()
		await waitForKeyboardHidden()
		await renderQueue.afterNextFlush()
	}
	openSidebar()
}

const barHeight = 44

export class TopbarMobile extends StoreComponent<TopbarMobileProps> {
	static override displayName = "TopbarMobile"

	private readonly shareButtonPopupStore = new OpenStore()

	readonly handleTopbarClick = () => clearBlockSelection(this.environment)

	readonly handleHamburger = () => void openMobileSidebar(this.environment)

	readonly handleOpenQuickFind = () => shellSearch.toggleSearchMenu({ environment: this.environment, analyticsFrom: "public-page-topbar" })

	readonly handleShareClick = () => shellCore.trackEvent(this.environment, "open_page_share", {})

	readonly navigateToFirstSpace = () => {
		const { currentUserRootStore: userRootStore, currentUserSettingsStore: userSettingsStore } = AppStore.state
		if (!userRootStore || !userSettingsStore) return
		shellSettings.navigateToFirstSpace({ environment: this.environment, userRootStore, userSettingsStore })
	}

	readonly handleMoveToAccept = (destination: QuickAddDestination) => acceptQuickAddDestination(this.environment, destination, this.props.saveParent)

	readonly handleMoveToClick = (event: MouseEvent) => {
		const target = event.currentTarget
		if (!(target instanceof Element)) return
		this.props.openAddToMenu?.({ store: this.props.store, originRect: toRect(target.getBoundingClientRect()), onAccept: this.handleMoveToAccept })
	}

	readonly handleRestrictedClick = () => this.shareButtonPopupStore.setState({ open: true })

	private get isTablet(): boolean {
		return Boolean(this.environment.device.isTablet)
	}

	private renderHamburgerButton(): ComponentChildren {
		const count = this.props.otherSpacesMentions
		return (
			<Button className="quorel-topbar-mobile-hamburger" onClick={this.handleHamburger} style={{ width: 36, height: barHeight, marginLeft: 4, display: "flex", alignItems: "center", justifyContent: "center", position: "relative", flexShrink: 0 }}>
				{hamburgerIcon({ width: 18, height: 18, fill: this.theme.mediumIconColor })}
				{count > 0 && (
					<div class="quorel-topbar-mobile-badge" style={{ position: "absolute", top: 6, right: 0 }}>
						<CountBadge count={count} />
					</div>
				)}
			</Button>
		)
	}

	private renderBreadcrumbs(): ComponentChildren {
		const tablet = this.isTablet
		return (
			<div style={{ flexGrow: 1, minWidth: 0, overflowX: "auto", marginRight: tablet ? 16 : 8 }}>
				<Breadcrumb store={this.props.store} maxAncestorCount={tablet ? 2 : 1} ancestorMaxWidth={tablet ? 160 : 100} currentPageMaxWidth={tablet ? 240 : 220} isMobile />
			</div>
		)
	}

	private renderChevron(): ComponentChildren {
		return <Icon name="chevronDown" size={10} fill={this.theme.lightIconColor} style={{ marginLeft: 6, width: 10 }} />
	}

	/** Where the new page goes: the private pages at the workspace's top, else its parent; a tap chooses another place. */
	private renderMoveTo(): ComponentChildren {
		const parent = this.props.store.getParentStore()
		if (!parent) return <div style={{ flexGrow: 1 }} />
		const medium = { color: this.theme.mediumTextColor }
		const atTop = parent instanceof SpaceStore && parent.id === AppStore.state.currentSpaceStore?.id
		const user = AppStore.state.currentUserStore?.getValue()
		let place: ComponentChildren
		if (atTop) {
			place = (
				<FormattedMessage
					descriptor={messages.addToPrivate}
					values={{
						mediumcolor: (chunks: ComponentChildren) => <span style={medium}>{chunks}</span>,
						userAvatar: (
							<span style={{ display: "inline-flex", margin: "0 6px" }}>
								<Avatar userValue={user && typeof user === "object" ? (user as Record<string, unknown>) : undefined} size={22} avatarShouldShowShadow />
							</span>
						),
						mediumweight: (chunks: ComponentChildren) => <span style={{ fontWeight: 500 }}>{chunks}</span>,
					}}
				/>
			)
		} else {
			const isSpace = parent instanceof SpaceStore
			const title = isSpace ? (parent.getValue()?.name as string | undefined) ?? "" : parent instanceof BlockStore ? getPlainText(parent.getTitleValue()) : ""
			const icon = isSpace || parent instanceof BlockStore ? parent.getIcon() : undefined
			place = (
				<>
					<span style={medium}>{formatMessage(messages.addTo)}</span>
					<span style={{ display: "inline-flex", margin: "0 6px" }}>
						<RecordIcon icon={icon} title={isSpace ? title : undefined} isEmptyPage={parent instanceof BlockStore && parent.getContentIds().length === 0} size={24} disabled />
					</span>
					<span style={{ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
				</>
			)
		}
		return (
			<Button className="quorel-topbar-mobile-add-to" onClick={this.handleMoveToClick} style={{ flexGrow: 1, minWidth: 0, height: barHeight, display: "flex", alignItems: "center", fontSize: 15, whiteSpace: "nowrap", overflow: "hidden" }}>
				{place}
				{this.renderChevron()}
			</Button>
		)
	}

	private renderCancelQuickAdd(): ComponentChildren {
		return (
			<Button className="quorel-topbar-mobile-cancel" onClick={this.props.onCancelQuickAdd} style={{ padding: "0 16px", height: barHeight, display: "flex", alignItems: "center", fontWeight: 500, color: this.theme.blueColor }}>
				<CancelMenuText />
			</Button>
		)
	}

	private renderShowMore(): ComponentChildren {
		return <TopbarMoreButton key="more" store={this.props.store} collectionViewStore={this.props.collectionViewStore} buttonPopupStore={topbarMoreMenuStore} />
	}

	private renderShare(): ComponentChildren {
		const { store } = this.props
		// Until sharing is built its menu is not offered.
		if (!("renderShareMenu" in topbarMenuServices)) return null
		const android = this.environment.device.isAndroid
		const mobile = this.environment.device.isMobile
		return (
			<ButtonPopup
				key="share"
				buttonPopupStore={this.shareButtonPopupStore}
				popupType={mobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				onClick={this.handleShareClick}
				renderOrigin={({ onClick }) => (
					<Button className="quorel-topbar-mobile-share" onClick={onClick} style={{ height: barHeight, padding: "0 8px", display: "flex", alignItems: "center" }}>
						{android ? androidShareIcon({ width: 16, height: 16, fill: this.theme.mediumIconColor }) : iOSShareIcon({ width: 26, height: 20, fill: this.theme.mediumIconColor })}
					</Button>
				)}
				render={({ close }) => <div style={{ width: 460, maxWidth: "100%", overflow: "hidden" }}>{topbarMenuServices.renderShareMenu({ store, close })}</div>}
			/>
		)
	}

	private renderUpdatesButton(): ComponentChildren {
		return this.props.renderUpdatesButton ? <div key="updates">{this.props.renderUpdatesButton()}</div> : null
	}

	private renderRightButtons(): ComponentChildren {
		if (this.props.isInvalidPage) return null
		const render = { share: () => this.renderShare(), more: () => this.renderShowMore(), updates: () => this.renderUpdatesButton() }
		return <div style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>{topbarRightButtons(Boolean(this.environment.device.isMobileNative)).map(name => render[name]())}</div>
	}

	private renderRestrictedBadge(): ComponentChildren {
		if (!this.props.store.isRestricted()) return null
		return (
			<TextButton className="quorel-topbar-mobile-restricted" onClick={this.handleRestrictedClick} style={{ marginRight: 8, opacity: 0.65, whiteSpace: "nowrap", flexShrink: 0 }}>
				{formatMessage(messages.restricted)}
			</TextButton>
		)
	}

	/** Others on the page, on a tablet, for those who may edit it. */
	private renderPresence(): ComponentChildren {
		const { store, pageVisitStore, presenceStore } = this.props
		if (!this.isTablet || !store.canEdit() || !pageVisitStore || !presenceStore) return null
		return topbarMenuServices.renderTopbarPresence({ store, pageVisitStore, presenceStore })
	}

	private renderNormalTopbar(quickAdd: boolean): ComponentChildren {
		const { store, isInvalidPage } = this.props
		const tablet = this.isTablet
		return (
			// The row never widens the page: a button running past the edge would zoom the phone's viewport out.
			<div style={{ display: "flex", alignItems: "center", height: barHeight, paddingRight: quickAdd ? 0 : 7, overflow: "hidden" }}>
				{this.renderHamburgerButton()}
				{tablet && <TopbarBrowserHistoryButtons />}
				{!isInvalidPage && (quickAdd ? this.renderMoveTo() : this.renderBreadcrumbs())}
				{isInvalidPage && <div style={{ flexGrow: 1 }} />}
				{tablet && store.canEdit() && <PageLockIndicator key={store.id} store={store} isMobile={false} />}
				<LazyConnectionState />
				{this.renderRestrictedBadge()}
				{this.renderPresence()}
				{quickAdd ? this.renderCancelQuickAdd() : this.renderRightButtons()}
			</div>
		)
	}

	private renderPublicPageTopbar(): ComponentChildren {
		const loggedIn = Boolean(this.environment.currentUser.id)
		return (
			<div style={{ display: "flex", alignItems: "center", height: barHeight, paddingRight: 7, overflow: "hidden" }}>
				{loggedIn && (
					<>
						<Button className="quorel-topbar-mobile-back" onClick={this.navigateToFirstSpace} style={{ height: barHeight, padding: "0 14px", display: "flex", alignItems: "center", fontWeight: 500, flexShrink: 0 }}>
							<BackMenuText />
						</Button>
						<div style={{ width: 1, height: 18, flexShrink: 0, background: this.theme.regularDividerColor }} />
					</>
				)}
				<div style={{ flexGrow: 1, minWidth: 0, overflowX: "auto", marginLeft: loggedIn ? 8 : 12 }}>
					<Breadcrumb store={this.props.store} maxAncestorCount={1} ancestorMaxWidth={100} currentPageMaxWidth={220} isMobile />
				</div>
				<Button className="quorel-topbar-mobile-search" onClick={this.handleOpenQuickFind} style={{ height: barHeight, padding: "0 8px", display: "flex", alignItems: "center", flexShrink: 0 }}>
					<Icon name="searchThick" size={20} fill={this.theme.mediumIconColor} />
				</Button>
				<PublicTopbarMoreButton store={this.props.store} buttonPopupStore={topbarMoreMenuStore} />
			</div>
		)
	}

	private renderOfflineBanner(): ComponentChildren {
		return (
			<div
				class="quorel-topbar-mobile-offline"
				style={{
					display: "flex",
					alignItems: "center",
					gap: 8,
					padding: "8px calc(14px + env(safe-area-inset-right)) 8px calc(10px + env(safe-area-inset-left))",
					background: "white",
					color: this.theme.regularTextColor,
					fontSize: 14,
				}}
			>
				{mobileOfflineIcon({ width: 26, height: 26, fill: this.theme.mediumIconColor })}
				{formatMessage(messages.offline)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store, shouldShowMoveTo, isOffline } = this.props
		const form = topbarMobileForm({ hasPublicOnlyAccess: publicEditModeOf(this.environment, store) !== undefined, shouldShowMoveTo })
		const style: CSSProperties = {
			position: "relative",
			zIndex: ZIndexLayers.topbarLayer,
			width: "100%",
			maxWidth: "100vw",
			paddingTop: "env(safe-area-inset-top)",
			paddingLeft: "env(safe-area-inset-left)",
			paddingRight: "env(safe-area-inset-right)",
			userSelect: "none",
			background: this.theme.contentBackground,
			boxShadow: `0 1px 0 ${this.theme.regularDividerColor}`,
		}
		return (
			<div class="quorel-topbar-mobile" data-form={form} style={style} onClick={this.handleTopbarClick}>
				{form === "public" ? this.renderPublicPageTopbar() : this.renderNormalTopbar(form === "quickAdd")}
				{this.environment.device.isPhone && store.canEdit() && <PageLockIndicator key={store.id} store={store} isMobile />}
				{isOffline && this.renderOfflineBanner()}
				<BannerStack banners={BannerStore.state.banners} isMobile />
			</div>
		)
	}
}
