// The page view with the block components and the editor they embed is a part of its own: the sign-in
// screens never need it, and a page (in the frame or the peek) asks for it as it mounts, while the page's
// records are on their way.

import { inBackgroundLane } from "../core/backgroundLoads"
import { onDemandPart } from "../core/lazyLoading"
import { Store } from "../core/stores/store"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"

export type PageViewModule = typeof import("../blocks/page/pageViewBlock")
type SidebarModule = typeof import("./sidebar/sidebar")

// Set when the page view comes in the part it shares with the sidebar; a retry after a failure loads it alone.
let sharedLoad: Promise<PageViewModule> | undefined

const pageViewPart = onDemandPart("pageView", () => {
	const load = sharedLoad ?? import("../blocks/page/pageViewBlock")
	sharedLoad = undefined
	return load
})

class PageViewPartStore extends Store<{ module?: PageViewModule }> {}

/** Holds the part once it has arrived; reading it subscribes the reader. */
export const PageViewPartState = new PageViewPartStore()

let requested = false

/** Starts the load once; the part retries a failed load itself. */
export function loadPageView(): void {
	if (requested) return
	requested = true
	void pageViewPart.use(module => {
		module.installBlockTypeTable()
		PageViewPartState.setState({ module })
		// The less common block kinds come once the first screen is drawn, so the pages opened next draw them at once.
		void PerformanceMetrics.whenFirstScreenShown().then(inBackgroundLane("lessCommonBlocks", module.loadLessCommonBlocks))
	})
}

/** For a start on a page beside the docked sidebar: the page view and the sidebar's part in one load. Answers the sidebar's part. */
export function loadPageViewWithSidebar(): Promise<SidebarModule> {
	const parts = import("./pageViewWithSidebar")
	if (!requested) sharedLoad = parts.then(loaded => loaded.pageView)
	loadPageView()
	return parts.then(loaded => loaded.sidebar)
}
