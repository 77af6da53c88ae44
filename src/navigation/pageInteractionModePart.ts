// The interaction mode of public pages is not needed for the first screen: it
// arrives with the page view, and pages read no mode until then.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { onDemandPart } from "../core/lazyLoading"
import { Store } from "../core/stores/store"
import type { PublicInteractionMode } from "../blocks/children/pageContext"
import type { BlockStore } from "../records/blockStore"

type PageInteractionModeModule = typeof import("./pageInteractionModeStore")

const part = onDemandPart("pageInteractionMode", () => import("./pageInteractionModeStore"))

class PageInteractionModePartStore extends Store<{ module?: PageInteractionModeModule }> {}

const PageInteractionModePart = new PageInteractionModePartStore()

export function loadPageInteractionMode(): void {
	if (part.loaded) return
	void part.use(module => PageInteractionModePart.setState({ module }))
}

/** The page's public interaction mode once the part is in; reading it subscribes the reader. */
export function publicEditModeOf(environment: ClientEnvironment, store: BlockStore): PublicInteractionMode | undefined {
	return PageInteractionModePart.state.module?.getMode(environment, store)
}
