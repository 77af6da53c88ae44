import type { ComponentChildren } from "preact"
import { AppStore } from "../records/appStore"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { PageContextProvider, type PageContextValue } from "../blocks/children/pageContext"
import { limitParentsActions } from "../blocks/children/limitParentsActions"
import type { BlockStore } from "../records/blockStore"
import type { RouterStoreState } from "../shell/routing/historyState"
import { LazyConnectionState } from "../shell/lazyConnectionState"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { loadPageView, PageViewPartState } from "./pageViewPart"
import { FloatingSidebarCloser } from "./sidebar/floatingSidebarCloser"

// The top bar's menu button and the page's banners follow the page, not the first screen.
const LazyTopbarMoreButton = lazyLoadedComponent(() => import("./topbarMoreButton"), module => module.TopbarMoreButton, "TopbarMoreButton")
const LazyBannerList = lazyLoadedComponent(() => import("./pageBanners"), module => module.BannerList, "BannerList")
const LazyPageBannerSync = lazyLoadedComponent(() => import("./pageBanners"), module => module.PageBannerSync, "PageBannerSync")
// Who else is on the page comes with the page too.
const LazyTopbarPresenceIndicators = lazyLoadedComponent(() => import("./presence/topbarPresence"), module => module.TopbarPresenceIndicators, "TopbarPresenceIndicators")
const LazyBlockPresenceAvatars = lazyLoadedComponent(() => import("./presence/blockPresenceAvatars"), module => module.BlockPresenceAvatars, "BlockPresenceAvatars")

export interface FrameProps {
	routerState: RouterStoreState
	store: BlockStore
	collectionViewStore?: unknown
}

/** The page's place in the frame. The page scrolls with the window, so a saved offset is the window's. */
export class Frame extends StoreComponent<FrameProps> {
	static override displayName = "Frame"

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
		if (this.framePageContext?.pageStore !== store) {
			const { presenceStore, pageVisitStore } = AppStore.instanceState
			this.framePageContext = { pageStore: store, presenceStore, pageVisitStore }
		}
		return this.framePageContext
	}

	private renderPageView(): ComponentChildren {
		const { module } = PageViewPartState.state
		if (!module) return null
		const { PageViewBlock, PageViewInEditor } = module
		const { store } = this.props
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
		return (
			<div class="quorel-frame" style={{ flexGrow: 1, minWidth: 0, display: "flex", flexDirection: "column", position: "relative" }}>
				{FloatingSidebarCloser(closer => (
					<div class="quorel-topbar" onMouseMove={closer.onMouseMove} style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", minHeight: 45, padding: "0 12px" }}>
						<LazyConnectionState />
						<LazyTopbarPresenceIndicators store={this.props.store} />
						<LazyTopbarMoreButton store={this.props.store} />
					</div>
				))}
				<LazyBannerList />
				<LazyPageBannerSync store={this.props.store} />
				<PageContextProvider value={this.getPageContext()}>
					{this.renderPageView()}
				</PageContextProvider>
				<LazyBlockPresenceAvatars pageVisitStore={AppStore.state.pageVisitStore} presenceStore={AppStore.state.presenceStore} />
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
