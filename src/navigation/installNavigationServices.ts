import { h } from "preact"
import { installTextBlockServices } from "../blocks/text/textBlockServices"
import { registerShellServices } from "../shell/shellServices"
import { getCurrentUserValue, getEditableSpaceViews, loadUserSpaces } from "./appStateHelpers"
import { getFrameVisibility } from "./frameVisibility"
import { Frame, getPageScrollTop, scrollPageTo } from "./pageFrame"
import { PageVisibilityStore } from "../core/pageVisibilityStore"
import { loadUserRedirectData } from "./userRedirectData"
import { PeekStore } from "./peek/peekStore"
import { PeekViewSlot } from "./peek/peekViewSlot"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"

// Only breadcrumb blocks draw it, and they come with the page part.
const LazyBreadcrumb = lazyLoadedComponent(() => import("./breadcrumb"), module => module.Breadcrumb, "Breadcrumb")

/** The page frame and what the shell asks of the workspace navigation. */
export function installNavigationServices(): void {
	registerShellServices({
		navigation: { loadUserRedirectData, loadUserSpaces, getEditableSpaceViews },
		pages: { getPageScrollTop, scrollPageTo },
	})
	registerShellServices({
		frame: { Frame, PeekViewContainer: PeekViewSlot },
		navigation: {
			peekStore: PeekStore,
			getFrameVisibility,
			getCurrentUserValue,
			setPageVisible: isVisible => PageVisibilityStore.setState({ isVisible }),
		},
	})
	installTextBlockServices({
		renderBreadcrumb: ({ store, maxAncestors, maxAncestorWidth, maxCurrentWidth, isMobile }) =>
			h(LazyBreadcrumb, { store, maxAncestorCount: maxAncestors, ancestorMaxWidth: maxAncestorWidth, currentPageMaxWidth: maxCurrentWidth, isMobile }),
	})
}
