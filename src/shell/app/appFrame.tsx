import type { ComponentChildren, CSSProperties } from "preact"
import { publicPageDataStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import {
	LazyCsatPopup,
	LazyCustomizePageMenuRenderer,
	LazyExportModal,
	LazyForkPagePopup,
	LazyGoogleAuthPromptModal,
	LazyImportModal,
	LazyMobileBottomBar,
	LazyMoveToMenuRenderer,
	LazyPageTemplateModal,
	LazyReportPageModal,
	LazySearch,
	LazySidebarMobile,
	LazyAppComponents,
} from "../../core/lazyComponents"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ConnectionStore } from "../../sync/connectionStore"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { BrowserStateUpdater } from "../pageTitleBrowserStateUpdater"
import type { RouterStoreState } from "../routing/historyState"
import { LazyFullPageError, LazyPageLoadErrorScreen } from "../screens/lazyFullPageError"
import { readPublicPageData } from "../screens/publicPageData"
import { CursorListener } from "./cursorListener"
import { getPageLoadFailure, retryPageLoad } from "./pageLoadFailure"
import { PerformanceMetrics } from "../runtime/performanceMetrics"
import { shellCore } from "../services/shellCore"
import { shellFrame } from "../services/shellFrame"
import { shellNavigation } from "../services/shellNavigation"
import { shellSharing } from "../services/shellSharing"
import { LazyLoader } from "../../ui/loadingLazyLoader"
import { inBackgroundLane } from "../../core/backgroundLoads"

// The key listener of the easter egg follows the first screen, and draws nothing while it loads.
const loadKonamiEasterEgg = inBackgroundLane("konamiEasterEgg", () => import("./konamiEasterEgg"))
const renderNothing = () => null
// The update sidebar's place and its animation follow the first screen; until then it draws nothing and takes no width.
const loadUpdateSidebarSlot = () => import("./updateSidebarSlot")

export interface AppFrameProps {
	routerState: RouterStoreState
}

/**
 * The screen of every page and workspace location: the sidebar, the page or
 * the screen in its place, the peek view and the update sidebar, with the
 * companions that need a workspace.
 */
export class AppFrame extends StoreComponent<AppFrameProps> {
	static override displayName = "AppFrame"

	readonly appRenderState = this.createComputedStore(() => shellNavigation.getFrameVisibility(this.environment), true)

	readonly showHelpButtonStore = this.createComputedStore(() => {
		const { currentUser, device } = this.environment
		const page = AppStore.state.currentBlockStore
		return Boolean(currentUser.id) && !device.isMobile && page !== undefined && !shellSharing.getPublicOnlyPermission(this.environment, page)
	})

	readonly showTemplateChecklistStore = this.createComputedStore(() => {
		const { currentUser, device } = this.environment
		return (
			Boolean(currentUser.id) &&
			!device.isMobile &&
			AppStore.state.currentBlockStore !== undefined &&
			shellCore.getExperimentGroup(this.environment, "template-checklist") === "on"
		)
	})

	frameBlockerStyle: CSSProperties = {}

	override willMount(): void {
		this.frameBlockerStyle = {
			position: "absolute",
			top: 0,
			right: 0,
			bottom: 0,
			left: shellNavigation.getSidebarWidth(this.environment),
			zIndex: ZIndexLayers.frameBlockerLayer,
		}
	}

	getStyle(): CSSProperties {
		// The window's width less its scroll bar: 100vw counts the bar and scrolls every tall page sideways.
		return { width: "100%", height: "100%", position: "relative", display: "flex", flexDirection: "row", flex: 1, background: this.theme.contentBackground }
	}

	readonly handleFrameBlockerClick = () => {
		shellNavigation.closeSidebar(this.environment)
	}

	readonly handleRetryPageLoad = () => retryPageLoad(this.environment)

	private renderPageOrScreen(shouldShowError: boolean, shouldShowFrame: boolean): ComponentChildren {
		const { routerState } = this.props
		const route = routerState.route
		const { Frame, ForkPageScreen } = shellFrame
		const page = AppStore.state.currentBlockStore
		const publicPageData = readPublicPageData(publicPageDataStore.state.publicPageData)
		const duplicate = route?.name === "page" && route.shouldDuplicate ? route.blockId : undefined
		// Offline, the data that would choose a screen never arrives; the offline screen needs none.
		const offline = !ConnectionStore.state.online
		// Until its record arrives a page counts as editable, and a visitor may read no record at all: a
		// visitor's page is drawn only once it has arrived, and the public data chooses the screen until then.
		const visitorWithoutPage = !this.environment.currentUser.id && !(page?.isReady() && page.hasValue())
		const drawFrame = page !== undefined && shouldShowFrame && !visitorWithoutPage
		const showError = shouldShowError || visitorWithoutPage
		return (
			<>
				{drawFrame && <Frame routerState={routerState} store={page} collectionViewStore={AppStore.state.currentCollectionViewStore} />}
				{duplicate && <ForkPageScreen blockId={duplicate} />}
				{showError && (publicPageData || offline) && !duplicate && <LazyFullPageError route={route} publicPageData={publicPageData} />}
				{showError && !publicPageData && !offline && !duplicate && getPageLoadFailure(this.environment) && (
					<LazyPageLoadErrorScreen onRetry={this.handleRetryPageLoad} />
				)}
			</>
		)
	}

	private renderLazyModals(): ComponentChildren {
		const { currentUserSettingsStore, currentSpaceStore, currentBlockStore, currentUserRootStore } = AppStore.state
		const loggedIn = Boolean(this.environment.currentUser.id)
		return (
			<>
				{loggedIn && (
					<>
						<LazyMoveToMenuRenderer />
						<LazyCustomizePageMenuRenderer />
						<LazyImportModal />
						<LazyExportModal />
						<LazyPageTemplateModal />
						<LazyGoogleAuthPromptModal />
						{currentUserSettingsStore && currentSpaceStore && currentBlockStore && (
							<LazyCsatPopup userSettingsStore={currentUserSettingsStore} spaceStore={currentSpaceStore} blockStore={currentBlockStore} />
						)}
					</>
				)}
				<LazyReportPageModal />
				{currentBlockStore && <LazySearch parentStore={currentUserRootStore ?? currentBlockStore} />}
				<LazyForkPagePopup />
			</>
		)
	}

	override renderComponent(): ComponentChildren {
		const { environment } = this
		const { device, currentUser } = environment
		const { shouldShowSidebar, shouldShowFrame, shouldShowError } = this.appRenderState.state
		const { currentBlockStore, currentSpaceStore, renderPhase } = AppStore.state
		// The modals and global menus mount once the first screen is drawn, so they never hold up its frame.
		const rendered = renderPhase === "rendered" && PerformanceMetrics.isFirstScreenDrawn()
		const isElectronMac = Boolean(device.isDesktopShell && device.isMac)
		const loggedIn = Boolean(currentUser.id)
		const { Sidebar, HelpButton, TemplateChecklistButton, PeekViewContainer } = shellFrame
		const showBlocker = shouldShowSidebar && !shellNavigation.canDockSidebar(environment) && shellNavigation.isMobileSidebarOpen()
		const isIPhoneApp = device.isMobileNative && device.isIOS && !device.isTablet
		const showUpdateSidebar =
			shouldShowSidebar && !device.isMobile && shellNavigation.isUpdateSidebarEnabled(environment) && currentSpaceStore !== undefined && currentBlockStore !== undefined
		return (
			<CursorListener style={this.getStyle()}>
				{shouldShowSidebar && !device.isMobile && <Sidebar isElectronMac={isElectronMac} isExpanded={shellNavigation.isSidebarExpanded(environment)} />}
				{shouldShowSidebar && device.isMobile && <LazySidebarMobile />}
				{this.renderPageOrScreen(shouldShowError, shouldShowFrame)}
				{showBlocker && <div style={this.frameBlockerStyle} onClick={this.handleFrameBlockerClick} />}
				{this.showHelpButtonStore.state && <HelpButton isMobile={false} />}
				{this.showTemplateChecklistStore.state && <TemplateChecklistButton />}
				{isIPhoneApp && loggedIn && currentBlockStore && currentSpaceStore && <LazyMobileBottomBar store={currentBlockStore} />}
				{!device.isMobile && <PeekViewContainer route={this.props.routerState.route} />}
				{rendered && this.renderLazyModals()}
				<BrowserStateUpdater />
				{rendered && <LazyAppComponents />}
				{rendered && <LazyLoader fetch={loadKonamiEasterEgg} loading={renderNothing} render={({ KonamiEasterEgg }) => <KonamiEasterEgg />} />}
				{showUpdateSidebar && (
					<LazyLoader
						fetch={loadUpdateSidebarSlot}
						loading={renderNothing}
						render={({ UpdateSidebarSlot }) => <UpdateSidebarSlot isElectronMac={isElectronMac} isExpanded={loggedIn && shellNavigation.getUpdateSidebarState().expanded} />}
					/>
				)}
			</CursorListener>
		)
	}
}
