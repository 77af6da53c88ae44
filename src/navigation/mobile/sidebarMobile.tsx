// The workspace sidebar on phones and tablets: a column beside the page on a
// tablet held sideways, a panel sliding in over the page on Android phones
// and upright tablets, and a panel the page slides off elsewhere.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { TransactionQueueStatusStore } from "../../sync/transactionQueueStatusStore"
import { shellFrame } from "../../shell/services/shellFrame"
import { shellSearch } from "../../shell/services/shellSearch"
import { SelectableContainerContext } from "../../editor/selectableContext"
import type { SelectableContainerLike } from "../../editor/selectionStore"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { ButtonPopup } from "../../ui/popupButton"
import { PopupType } from "../../ui/popupPlacement"
import { mobileSettingsPopupStore, OpenStore, privateOutlinerToggleStore } from "../../ui/openStateStores"
import { Outliner } from "../outliner/outliner"
import { OutlinerAddRow } from "../outliner/outlinerAddRow"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"
import { createSectionPage } from "../sidebar/sidebarActions"
import { canDockSidebar, getDockedSidebarWidth, getSidebarWidth } from "../sidebar/sidebarHelpers"
import { getSidebarState, type SidebarState } from "../sidebar/sidebarSelectors"
import { close as closeSidebar } from "../sidebar/sidebarStateActions"
import { sidebarOpenStore } from "../sidebar/sidebarStores"
import { SidebarSection } from "../sidebar/sidebarSection"
import { SidebarTrashButton } from "../sidebar/trashButton"
import { SidebarMultiSwitcher, SwitcherFormat } from "../sidebar/workspaceSwitcher"
import { sidebarSettingsIcon, teamSizeIcon } from "./mobileScreenIcons"
import { SidebarSwipeHandler } from "./sidebarSwipeHandler"
import { SpringAnimation } from "../../ui/springAnimation"

const messages = defineMessages({
	addPageToWorkspace: { id: "sidebarMobile.addPageToWorkspace.title", defaultMessage: "Add a page", description: "Row at the end of the phone sidebar's workspace pages that adds one" },
	addAPrivatePage: { id: "sidebarMobile.addAPrivatePage.title", defaultMessage: "Add a page", description: "Row at the end of the phone sidebar's private pages that adds one" },
	addAPageToOnlyPrivateSection: { id: "sidebarMobile.addAPageToOnlyPrivateSection.title", defaultMessage: "Add a page", description: "Row at the end of the phone sidebar's private pages when they are its only section" },
	notificationsAndSettings: { id: "sidebarMobile.notificationsAndSettings", defaultMessage: "Notifications & settings", description: "Phone sidebar row that opens the notification and personal settings" },
	members: { id: "sidebarMobile.members", defaultMessage: "Members", description: "Phone sidebar row that opens the workspace's members" },
})

export type MobileSidebarLayout = "docked" | "overlay" | "reveal"

export function mobileSidebarLayout(environment: ClientEnvironment): MobileSidebarLayout {
	const { device } = environment
	if (canDockSidebar(environment)) return "docked"
	return (device.isAndroid && device.isPhone) || device.isTablet ? "overlay" : "reveal"
}

/** Only a change of width (a rotation) closes the sidebar; a web view shrinking for the keyboard changes its height alone. */
export function closesOnResize(previousWidth: number, width: number): boolean {
	return previousWidth !== width
}

/** The sheets the two modal rows open; the settings and members screens lie above this layer. */
export interface SidebarMobileProps {
	renderSettingsSheet?: (close: () => void) => ComponentChildren
	renderMembersSheet?: (close: () => void) => ComponentChildren
}

interface SectionStores {
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
	canEdit: boolean
}

const topbarHeight = 44

export class SidebarMobile extends StoreComponent<SidebarMobileProps> {
	static override displayName = "SidebarMobile"

	readonly sidebarState = this.createComputedStore(() => getSidebarState(this.environment), true)
	private lastWidth = window.innerWidth

	private readonly selectableContainer: SelectableContainerLike = { props: {} }

	readonly handleCloseSidebar = () => closeSidebar()

	readonly handleOrientationChange = () => {
		const width = window.innerWidth
		if (closesOnResize(this.lastWidth, width)) closeSidebar()
		this.lastWidth = width
	}

	readonly handleClickFind = () => shellSearch.toggleSearchMenu({ environment: this.environment, analyticsFrom: "sidebar-mobile" })

	readonly handleNavigate = (_store: BlockStore) => closeSidebar()

	private readonly membersPopupStore = new OpenStore()

	override didMount(): void {
		window.addEventListener("resize", this.handleOrientationChange)
	}

	override willUnmount(): void {
		window.removeEventListener("resize", this.handleOrientationChange)
	}

	private addPage(type: SidebarSectionType, stores: SectionStores): void {
		void createSectionPage({
			environment: this.environment,
			spaceStore: stores.spaceStore,
			spaceViewStore: stores.spaceViewStore,
			type,
			outlinerToggleButtonStore: type === "private" ? privateOutlinerToggleStore : undefined,
			prepend: false,
		}).then(() => closeSidebar())
	}

	private renderOutliner(type: "bookmarks" | "workspace" | "shared" | "private", stores: SectionStores, headerless = false): ComponentChildren {
		const { spaceStore, spaceViewStore, canEdit } = stores
		const childStores =
			type === "bookmarks"
				? spaceViewStore.getBookmarkedPages()
				: type === "workspace"
					? spaceViewStore.getWorkspacePages()
					: type === "shared"
						? (this.sidebarState.state?.visibleSharedPagesStores ?? [])
						: spaceViewStore.getPrivatePages(this.environment)
		const parentStore = type === "bookmarks" ? spaceViewStore.getBookmarkedPagesStore() : type === "shared" ? spaceViewStore.getSharedPagesStore() : spaceStore.getPagesStore()
		const addLabel = type === "workspace" ? messages.addPageToWorkspace : headerless ? messages.addAPageToOnlyPrivateSection : messages.addAPrivatePage
		return (
			<>
				<Outliner type={type} isTopLevel parentStore={parentStore} childStores={childStores} disabled={!canEdit} onNavigate={this.handleNavigate} />
				{(type === "workspace" || type === "private") && canEdit && <OutlinerAddRow label={formatMessage(addLabel)} onClick={() => this.addPage(type, stores)} />}
				{headerless && <div style={{ height: 20 }} />}
			</>
		)
	}

	private renderSections(state: SidebarState, stores: SectionStores): ComponentChildren {
		const { spaceViewStore, spaceStore } = stores
		return (
			<>
				{state.showBookmarksSection && <SidebarSection type="bookmarks" spaceViewStore={spaceViewStore} renderSidebar={() => this.renderOutliner("bookmarks", stores)} />}
				{state.showWorkspaceSection && <SidebarSection type="workspace" spaceViewStore={spaceViewStore} spaceStore={spaceStore} renderSidebar={() => this.renderOutliner("workspace", stores)} />}
				{state.showSharedSection && <SidebarSection type="shared" spaceViewStore={spaceViewStore} renderSidebar={() => this.renderOutliner("shared", stores)} />}
				{state.showPrivateSection && !state.showOnlyPrivateSection && (
					<SidebarSection type="private" spaceViewStore={spaceViewStore} spaceStore={spaceStore} toggleStore={privateOutlinerToggleStore} renderSidebar={() => this.renderOutliner("private", stores)} />
				)}
				{state.showOnlyPrivateSection && this.renderOutliner("private", stores, true)}
			</>
		)
	}

	/** A full-width row opening its sheet from the bottom, highlighted while the sheet is up. */
	private renderSheetRow(className: string, icon: typeof teamSizeIcon, label: string, store: OpenStore, render: ((close: () => void) => ComponentChildren) | undefined): ComponentChildren {
		return (
			<ButtonPopup
				buttonPopupStore={store}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				renderOrigin={({ onClick }) => (
					<Button
						className={className}
						onClick={onClick}
						mobileFeedback
						style={{ display: "flex", alignItems: "center", width: "100%", height: 36, padding: "0 14px", fontSize: 15, background: store.state.open ? this.theme.sidebarItemSelectedBackground : undefined }}
					>
						{icon({ width: 16, height: 16, fill: this.theme.mediumIconColor, marginRight: 10 })}
						{label}
					</Button>
				)}
				render={({ close }) => render?.(close)}
			/>
		)
	}

	private renderOutlinerArea(): ComponentChildren {
		const state = this.sidebarState.state
		const { currentSpaceStore, currentSpaceViewStore, currentUserRootStore, currentUserSettingsStore, currentBlockStore } = AppStore.state
		if (!state || !currentSpaceStore || !currentSpaceViewStore || !currentUserRootStore || !currentUserSettingsStore || !currentBlockStore || !this.environment.currentUser.id) return null
		const canEdit = currentSpaceStore.canEdit() && !TransactionQueueStatusStore.state.transactionQueueError
		return (
			<div class="quorel-sidebar-mobile-scroller" style={{ flexGrow: 1, overflowY: "auto", overflowX: "hidden", paddingTop: 12, WebkitOverflowScrolling: "touch" }}>
				<SelectableContainerContext.Provider value={this.selectableContainer}>
					{this.renderSections(state, { spaceStore: currentSpaceStore, spaceViewStore: currentSpaceViewStore, canEdit })}
					{this.renderSheetRow("quorel-sidebar-mobile-members", teamSizeIcon, formatMessage(messages.members), this.membersPopupStore, this.props.renderMembersSheet)}
					{this.renderSheetRow("quorel-sidebar-mobile-settings", sidebarSettingsIcon, formatMessage(messages.notificationsAndSettings), mobileSettingsPopupStore, this.props.renderSettingsSheet)}
					{canEdit && <SidebarTrashButton store={currentBlockStore} isMobile />}
					<shellFrame.HelpButton isMobile />
					<div style={{ height: 128 }} />
				</SelectableContainerContext.Provider>
			</div>
		)
	}

	private renderTopbar(layout: MobileSidebarLayout): ComponentChildren {
		const { device } = this.environment
		const open = sidebarOpenStore.get()
		const style: CSSProperties = {
			display: "flex",
			alignItems: "center",
			height: topbarHeight,
			marginTop: "env(safe-area-inset-top)",
			paddingLeft: 12,
			flexShrink: 0,
			boxShadow: layout === "overlay" && open ? this.theme.mediumBoxShadow : `0 1px 0 ${this.theme.regularDividerColor}`,
			transition: "box-shadow 300ms",
		}
		return (
			<div style={style}>
				<div style={{ flexGrow: 1, minWidth: 0 }}>
					<SidebarMultiSwitcher format={SwitcherFormat.Regular} shouldShowUnexpandButton={Boolean(device.isMobileNative && device.isTablet && layout === "docked")} />
				</div>
				{!device.isMobileNative && (
					<Button className="quorel-sidebar-mobile-search" onClick={this.handleClickFind} style={{ width: 44, height: topbarHeight, display: "flex", alignItems: "center", justifyContent: "center" }}>
						<Icon name="searchThick" size={26} fill={this.theme.mediumIconColor} />
					</Button>
				)}
			</div>
		)
	}

	private renderPanel(layout: MobileSidebarLayout, width: number): ComponentChildren {
		// The open slide-in panel takes the keys, and the phone's back button closes it.
		const capture = layout !== "docked" && sidebarOpenStore.get()
		return (
			<KeyboardShortcutHandlers capture={capture} onBackButton={this.handleCloseSidebar}>
				<div style={{ width, height: "100%", display: "flex", flexDirection: "column", willChange: "transform", color: this.theme.mediumTextColor, background: this.theme.sidebarBackground }}>
					{this.renderTopbar(layout)}
					{this.renderOutlinerArea()}
				</div>
			</KeyboardShortcutHandlers>
		)
	}

	override renderComponent(): ComponentChildren {
		const layout = mobileSidebarLayout(this.environment)
		const width = getSidebarWidth(this.environment)
		if (layout === "docked") {
			const docked = getDockedSidebarWidth(this.environment)
			// The column's width springs to the docked width (none while collapsed; the spring alone writes it); the panel stays against its right edge.
			// The column holds only that absolute panel, so it takes the screen's height itself and stays as the page scrolls.
			return (
				<SpringAnimation
					isVisible={true}
					animationStyle={{ width: docked }}
					render={() => (
						<div class="quorel-sidebar-mobile" style={{ height: "100vh", position: "sticky", top: 0, alignSelf: "flex-start", zIndex: 3, overflow: "hidden", flexShrink: 0 }}>
							<div style={{ position: "absolute", top: 0, right: 0, bottom: 0 }}>{this.renderPanel(layout, width)}</div>
						</div>
					)}
				/>
			)
		}
		if (layout === "overlay") {
			return (
				<div class="quorel-sidebar-mobile" style={{ position: "fixed", top: 0, right: "100%", height: "100%", width: "100%", zIndex: 3, display: "flex", justifyContent: "flex-end" }}>
					<SidebarSwipeHandler layout="overlay" />
					{this.renderPanel(layout, width)}
				</div>
			)
		}
		return (
			<div class="quorel-sidebar-mobile" style={{ position: "fixed", top: 0, left: 0, height: "100%", width: "100%" }}>
				<SidebarSwipeHandler layout="reveal" />
				{this.renderPanel(layout, width)}
			</div>
		)
	}
}
