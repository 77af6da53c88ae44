import { h } from "preact"
import { inBackgroundLane } from "../core/backgroundLoads"
import { installTextBlockServices } from "../blocks/text/textBlockServices"
import { registerShellServices } from "../shell/shellServices"
import { getCurrentUserValue, getEditableSpaceViews, getUserSpaceIds, loadUserSpaces } from "./appStateHelpers"
import { getFrameVisibility } from "./frameVisibility"
import { Frame, getPageScrollTop, scrollPageTo } from "./pageFrame"
import { PageVisibilityStore } from "../core/pageVisibilityStore"
import { getPeekTarget, PeekStore } from "./peek/peekStore"
import { PeekViewSlot } from "./peek/peekViewSlot"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { onDemandPart } from "../core/lazyLoading"
import { installBlockServices } from "../blocks/base/blockServices"
import { canDockSidebar, getDockedSidebarWidth, getSidebarWidth, getUpdateSidebarWidth, isUpdateSidebarEnabled, loadSidebarModule, sidebarIsExpanded } from "./sidebar/sidebarHelpers"
import { sidebarOpenStore, UpdateSidebarStore } from "./sidebar/sidebarStores"
import { closeSidebarOnDemand } from "./sidebar/sidebarStateOnDemand"
import { installTopbarMenuServices } from "./topbarMenuServices"
import { loadPageViewWithSidebar } from "./pageViewPart"

// The sidebar's page trees, icons and resizer follow the first screen; the frame leaves its place empty until then.
// A sidebar mounted once its part is in draws its pane in that same render; at start-up its page rows follow a frame after the page's blocks.
const LazySidebar = lazyLoadedComponent(loadSidebarModule, module => module.Sidebar, "Sidebar", { drawnOnceLoaded: true })

/** Asks for the sidebar's part, with the page view, ahead of the first render, so that the frame draws the sidebar as it mounts. */
export function preloadSidebar(): void {
	void loadSidebarModule(loadPageViewWithSidebar).catch(() => undefined)
	LazySidebar.preload()
}

// The Shared section's loads: the request goes out once this small part has arrived.
const sharedPagesPart = onDemandPart("sharedPagesActions", () => import("./sharedPagesActions"))

// Presence reads the editor's selection stores; it arrives with the first page shown.
const presencePart = onDemandPart("presenceActions", () => import("./presence/presenceActions"))

// Who else is on the page: fetched once a top bar draws it, not with the first screen.
const LazyTopbarPresenceIndicators = lazyLoadedComponent(inBackgroundLane("topbarPresence", () => import("./presence/topbarPresence")), module => module.TopbarPresenceIndicators, "TopbarPresenceIndicators")

// Only breadcrumb blocks draw it, and they come with the page part.
const LazyBreadcrumb = lazyLoadedComponent(() => import("./breadcrumb"), module => module.Breadcrumb, "Breadcrumb")

/** The page frame and what the shell asks of the workspace navigation. */
export function installNavigationServices(): void {
	registerShellServices({
		navigation: {
			// Asked only where a signed-in user arrives at "/"; its code stays out of the first screen.
			loadUserRedirectData: args => import("./userRedirectData").then(module => module.loadUserRedirectData(args)),
			loadUserSpaces,
			getEditableSpaceViews,
			getUserSpaceIds,
			loadUserSharedPages: args => void sharedPagesPart.use(module => void module.loadUserSharedPages(args)),
			// The "/new" route's page; the page-list actions come with the sidebar's part.
			quickAddPage: args => void import("./sidebar/sidebarPageListActions").then(module => module.quickAddPage(args)),
			setPresence: args => presencePart.use(module => module.startPresence(args)),
			clearPresence: store => void presencePart.use(module => module.destroyPresence(store)),
			destroyPresence: store => void presencePart.use(module => module.destroyPresence(store)),
		},
		pages: { getPageScrollTop, scrollPageTo },
	})
	// The top bar's menus come with the editor; its presence place must answer before them.
	installTopbarMenuServices({ renderTopbarPresence: props => h(LazyTopbarPresenceIndicators, props) })
	registerShellServices({
		frame: { Frame, PeekViewContainer: PeekViewSlot, Sidebar: LazySidebar },
		navigation: {
			getSidebarWidth,
			isSidebarExpanded: sidebarIsExpanded,
			canDockSidebar,
			isUpdateSidebarEnabled,
			isMobileSidebarOpen: () => sidebarOpenStore.get(),
			listenToMobileSidebarOpen: listener => {
				sidebarOpenStore.addListener(listener)
				return () => sidebarOpenStore.removeListener(listener)
			},
			getMobileSidebarScroller: () => document.querySelector<HTMLElement>(".quorel-sidebar-mobile-scroller") ?? undefined,
			closeSidebar: closeSidebarOnDemand,
			// The trash's stores come with the sidebar's part; before it nothing can be open.
			closeTrashMenu: () => void import("./sidebar/trashMenuStore").then(module => module.closeTrashMenu()),
			getUpdateSidebarState: () => {
				const { width, open, expanded } = UpdateSidebarStore.state
				return { width, open, expanded }
			},
			peekStore: PeekStore,
			getFrameVisibility,
			getCurrentUserValue,
			setPageVisible: isVisible => PageVisibilityStore.setState({ isVisible }),
		},
	})
	installBlockServices({ getDockedSidebarWidth, getUpdateSidebarWidth, getPeekTargetStore: getPeekTarget })
	installTextBlockServices({
		renderBreadcrumb: ({ store, maxAncestors, maxAncestorWidth, maxCurrentWidth, isMobile }) =>
			h(LazyBreadcrumb, { store, maxAncestorCount: maxAncestors, ancestorMaxWidth: maxAncestorWidth, currentPageMaxWidth: maxCurrentWidth, isMobile }),
	})
}
