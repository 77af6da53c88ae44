// The page view with the block components and the editor they embed is a part of its own: the sign-in
// screens never need it, and a page (in the frame or the peek) asks for it as it mounts, while the page's
// records are on their way.

import { onDemandPart } from "../core/lazyLoading"
import { Store } from "../core/stores/store"

export type PageViewModule = typeof import("../blocks/page/pageViewBlock")

const pageViewPart = onDemandPart("pageView", () => import("../blocks/page/pageViewBlock"))

class PageViewPartStore extends Store<{ module?: PageViewModule }> {}

/** Holds the part once it has arrived; reading it subscribes the reader. */
export const PageViewPartState = new PageViewPartStore()

export function loadPageView(): void {
	if (pageViewPart.loaded) return
	void pageViewPart.use(module => {
		module.installBlockTypeTable()
		PageViewPartState.setState({ module })
	})
}
