import type { ComponentChildren } from "preact"
import { AppStore } from "../records/appStore"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { PageContextProvider, type PageContextValue } from "../blocks/children/pageContext"
import { limitParentsActions } from "../blocks/children/limitParentsActions"
import type { BlockStore } from "../records/blockStore"
import type { RouterStoreState } from "../shell/routing/historyState"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../sync/connectionStore"
import { BannerStore } from "../ui/banner"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { getFrameRightSpace } from "./frame/frameLayout"
import { PeekStore } from "./peek/peekStore"
import { loadPageView, PageViewPartState } from "./pageViewPart"
import { sidebarIsExpanded } from "./sidebar/sidebarHelpers"

// The top bar with its buttons and menus, and the page's banners, follow the page, not the first screen.
const LazyTopbar = lazyLoadedComponent(() => import("./frame/topbar"), module => module.Topbar, "Topbar")
const LazyPageBannerSync = lazyLoadedComponent(() => import("./pageBanners"), module => module.PageBannerSync, "PageBannerSync")

const messages = defineMessages({
	importing: { id: "frame.importingMessage", defaultMessage: "Importing…", description: "Shown in place of a page whose copy is still being made" },
	loadingError: {
		id: "pageErrorIndicator.loadingError.message",
		defaultMessage: "Oops, there was an error loading this page. Refresh to load it again.",
		description: "Shown in place of a page that failed to load",
	},
	offlineWithLocalData: {
		id: "pageOfflineIndicator.hasLocalData.message",
		defaultMessage: "Please go online to load this page, then you'll be able to access it while offline.",
		description: "Shown offline in place of a page the device has not kept",
	},
	offlineWithoutLocalData: {
		id: "pageOfflineIndicator.noLocalData.message",
		defaultMessage: "Oops, you seem to be offline. Please go online to view this page.",
		description: "Shown offline in place of a page, on a device that keeps no pages",
	},
})

export interface FrameProps {
	routerState: RouterStoreState
	store: BlockStore
	collectionViewStore?: unknown
}

/** The page's record is missing or unreadable: the bar then drops the breadcrumb and the page's buttons. */
export function isInvalidPage(store: BlockStore): boolean {
	return store.isReady() && (!store.hasValue() || !store.canRead())
}

/** The message in place of a page that cannot be shown. */
export class PageErrorIndicator extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "PageErrorIndicator"

	private message(): string {
		if (ConnectionStore.state.online) return formatMessage(messages.loadingError)
		trackEventByName(this.environment, "offline_access_failure", { type: "page_error_indicator" })
		return formatMessage(this.environment.PersistedRecordCache ? messages.offlineWithLocalData : messages.offlineWithoutLocalData)
	}

	override renderComponent(): ComponentChildren {
		const { device, currentUser } = this.environment
		const topbarHeight = device.isDesktopShell && device.isMac ? 37 : 45
		return (
			<div
				class="quorel-page-error"
				style={{
					display: "flex",
					alignItems: "center",
					justifyContent: "center",
					height: "100%",
					minHeight: currentUser.id ? `calc(100vh - ${2 * topbarHeight}px)` : "100vh",
					padding: device.isMobile ? "0 16px" : "0 32px",
				}}
			>
				<div style={{ fontSize: device.isMobile ? 18 : 32, lineHeight: 1.3, textAlign: "center", maxWidth: 640, marginBottom: 8, color: this.theme.regularTextColor }}>{this.message()}</div>
			</div>
		)
	}
}

/** The page's place in the frame. The page scrolls with the window, so a saved offset is the window's. */
export class Frame extends StoreComponent<FrameProps> {
	static override displayName = "Frame"
	static readonly spinnerSize = "1.375em"

	private framePageContext: PageContextValue | undefined

	override willMount(): void {
		loadPageView()
	}

	override didMount(): void {
		// Returning to an entry restores its own saved offset once the page has loaded; the browser's guess would come too early.
		window.history.scrollRestoration = "manual"
	}

	override willUnmount(): void {
		limitParentsActions.clearCursorLimits({ rootStore: this.props.store })
	}

	override didUpdate(previous: FrameProps): void {
		if (previous.store !== this.props.store) limitParentsActions.clearCursorLimits({ rootStore: previous.store })
	}

	private getPageContext(): PageContextValue {
		const { store } = this.props
		const { presenceStore, pageVisitStore, currentSpaceStore, currentSpaceViewStore } = AppStore.state
		const previous = this.framePageContext
		if (previous?.pageStore !== store || previous.spaceStore !== currentSpaceStore || previous.spaceViewStore !== currentSpaceViewStore) {
			this.framePageContext = { pageStore: store, spaceStore: currentSpaceStore, spaceViewStore: currentSpaceViewStore, presenceStore, pageVisitStore }
		}
		return this.framePageContext!
	}

	/** A failed chunk before the page's end, or a page that cannot be shown. */
	private isInErrorState(): boolean {
		const { store } = this.props
		const loading = AppStore.state.currentLoadingContainerStore?.state
		if (loading?.error !== undefined && !loading.endOfResultsReached) return true
		return isInvalidPage(store)
	}

	private renderImporting(): ComponentChildren {
		return (
			<div class="quorel-frame-importing" style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: "12vh" }}>
				<LoadingSpinner style={{ width: Frame.spinnerSize, height: Frame.spinnerSize, opacity: 0.5 }} />
				<div style={{ marginTop: 8, fontSize: 14, color: this.theme.mediumTextColor }}>{formatMessage(messages.importing)}</div>
			</div>
		)
	}

	private renderPageView(): ComponentChildren {
		const { store } = this.props
		if (store.getType() === "copy_indicator") return this.renderImporting()
		if (this.isInErrorState()) return <PageErrorIndicator store={store} />
		const { module } = PageViewPartState.state
		if (!module) return null
		const { PageViewBlock, PageViewInEditor } = module
		return (
			<PageViewInEditor
				key={store.id}
				store={store}
				{...PageViewBlock.frameInputs(this.environment.device)}
				loadingContainerStore={AppStore.state.currentLoadingContainerStore}
				disabled={false}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store } = this.props
		const { environment } = this
		const { currentSpaceStore, currentSpaceViewStore, pageVisitStore, presenceStore } = AppStore.state
		return (
			<div class="quorel-frame" style={{ flexGrow: 1, minWidth: 0, display: "flex", flexDirection: "column", marginRight: getFrameRightSpace(PeekStore.state) }}>
				<LazyTopbar
					store={store}
					spaceStore={currentSpaceStore}
					spaceViewStore={currentSpaceViewStore}
					pageVisitStore={pageVisitStore}
					presenceStore={presenceStore}
					showSidebarButton={Boolean(environment.currentUser.id) && !sidebarIsExpanded(environment)}
					isElectron={Boolean(environment.device.isDesktopShell)}
					isInvalidPage={isInvalidPage(store)}
					banners={BannerStore.state.banners}
				/>
				<LazyPageBannerSync store={store} />
				<PageContextProvider value={this.getPageContext()}>{this.renderPageView()}</PageContextProvider>
			</div>
		)
	}
}

export function getPageScrollTop(): number {
	return window.scrollY
}

export function scrollPageTo(scrollTop: number): void {
	window.scrollTo(0, scrollTop)
}
