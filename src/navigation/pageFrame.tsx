import type { ComponentChildren } from "preact"
import { AppStore } from "../records/appStore"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { PageContextProvider, type PageContextValue } from "../blocks/children/pageContext"
import { databaseViewServices } from "../blocks/database/databaseViewServices"
import { ComputedStore } from "../core/stores/computedStore"
import { loadPageInteractionMode, publicEditModeOf } from "./pageInteractionModePart"
import { limitParentsActions } from "../blocks/children/limitParentsActions"
import type { BlockStore } from "../records/blockStore"
import type { RouterStoreState } from "../shell/routing/historyState"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { getFrameRightSpace } from "./frame/frameLayout"
import { getPeekMode, PeekStore } from "./peek/peekStore"
import { loadPageView, PageViewPartState } from "./pageViewPart"
import { sidebarIsExpanded } from "./sidebar/sidebarHelpers"

// The top bar with its buttons and menus, and the page's banners, follow the page, not the first screen.
const LazyTopbar = lazyLoadedComponent(() => import("./frame/topbar"), module => module.FrameTopbar, "FrameTopbar")
const LazyPageBannerSync = lazyLoadedComponent(() => import("./pageBanners"), module => module.PageBannerSync, "PageBannerSync")
// What stands in place of a page that cannot be shown yet, or at all, is seldom seen.
const loadPageErrorIndicator = () => import("./frame/pageErrorIndicator")
const LazyPageErrorIndicator = lazyLoadedComponent(loadPageErrorIndicator, module => module.PageErrorIndicator, "PageErrorIndicator")
const LazyImportingPlaceholder = lazyLoadedComponent(loadPageErrorIndicator, module => module.ImportingPlaceholder, "ImportingPlaceholder")
// Who else is on the page comes with the page too.
const LazyBlockPresenceAvatars = lazyLoadedComponent(() => import("./presence/blockPresenceAvatars"), module => module.BlockPresenceAvatars, "BlockPresenceAvatars")

export interface FrameProps {
	routerState: RouterStoreState
	store: BlockStore
	collectionViewStore?: unknown
}

/** The page's record is missing or unreadable: the bar then drops the breadcrumb and the page's buttons. */
export function isInvalidPage(store: BlockStore): boolean {
	return store.isReady() && (!store.hasValue() || !store.canRead())
}

/** The page's place in the frame. The page scrolls with the window, so a saved offset is the window's. */
export class Frame extends StoreComponent<FrameProps> {
	static override displayName = "Frame"

	private framePageContext: PageContextValue | undefined

	override willMount(): void {
		loadPageView()
		loadPageInteractionMode()
	}

	override didMount(): void {
		// Returning to an entry restores its own saved offset once the page has loaded; the browser's guess would come too early.
		window.history.scrollRestoration = "manual"
		// The offline message must be at hand once the connection is gone; a failed fetch is retried when it is shown.
		void PerformanceMetrics.whenFirstScreenShown()
			.then(loadPageErrorIndicator)
			.catch(() => undefined)
	}

	override willUnmount(): void {
		limitParentsActions.clearCursorLimits({ rootStore: this.props.store })
	}

	override didUpdate(previous: FrameProps): void {
		if (previous.store !== this.props.store) limitParentsActions.clearCursorLimits({ rootStore: previous.store })
	}

	// A full-page database's rows need not wait for the views' code: they are asked for once the page's record is in
	// (read here, so its arrival comes here), before the render asks for the views' part.
	override willMountOrUpdate({ store, routerState }: FrameProps): void {
		if (store.isReady() && store.isCollectionView()) databaseViewServices.prefetchFirstRows(store, routerState.route)
	}

	private getPageContext(): PageContextValue {
		const { store } = this.props
		const { presenceStore, pageVisitStore, currentSpaceStore, currentSpaceViewStore } = AppStore.state
		const previous = this.framePageContext
		if (previous?.pageStore !== store || previous.spaceStore !== currentSpaceStore || previous.spaceViewStore !== currentSpaceViewStore) {
			const publicEditModeStore = new ComputedStore(() => publicEditModeOf(this.environment, store))
			this.framePageContext = { pageStore: store, spaceStore: currentSpaceStore, spaceViewStore: currentSpaceViewStore, presenceStore, pageVisitStore, publicEditModeStore }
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

	private renderPageView(): ComponentChildren {
		const { store } = this.props
		if (store.getType() === "copy_indicator") return <LazyImportingPlaceholder />
		if (this.isInErrorState()) return <LazyPageErrorIndicator store={store} />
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
			// On phones the sidebar lies under the page, which slides aside to uncover it: the page is opaque over it.
			<div class="quorel-frame" style={{ flexGrow: 1, minWidth: 0, display: "flex", flexDirection: "column", position: "relative", background: environment.device.isMobile ? this.theme.contentBackground : undefined, marginRight: getFrameRightSpace(PeekStore.state.open, getPeekMode(environment)) }}>
				<LazyTopbar
					store={store}
					spaceStore={currentSpaceStore}
					spaceViewStore={currentSpaceViewStore}
					pageVisitStore={pageVisitStore}
					presenceStore={presenceStore}
					showSidebarButton={Boolean(environment.currentUser.id) && !sidebarIsExpanded(environment)}
					isElectron={Boolean(environment.device.isDesktopShell)}
					isInvalidPage={isInvalidPage(store)}
				/>
				<LazyPageBannerSync store={store} />
				<PageContextProvider value={this.getPageContext()}>{this.renderPageView()}</PageContextProvider>
				<LazyBlockPresenceAvatars pageVisitStore={pageVisitStore} presenceStore={presenceStore} />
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
