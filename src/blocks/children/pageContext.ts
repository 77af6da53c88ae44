// What blocks learn of the page they are shown in. The page frame provides it
// for the current page and the peek view for the page in the peek.

import { createUnifiedContext } from "../../core/preactBinding/unifiedContext"
import type { ComputedStore } from "../../core/stores/computedStore"
import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"

/** How a visitor may interact with a public page; absent for pages that are not public. */
export type PublicInteractionMode = "edit" | "comment" | "view"

export interface PageContextValue {
	pageStore: BlockStore
	spaceStore?: SpaceStore
	spaceViewStore?: SpaceViewStore
	presenceStore?: PresenceStore
	pageVisitStore?: PageVisitStore
	/** The public interaction mode of the page, read while rendering. */
	publicEditModeStore?: ComputedStore<PublicInteractionMode | undefined>
}

export const PageContext = createUnifiedContext<PageContextValue | undefined>({
	defaultValue: undefined,
	displayName: "PageContext",
	legacyContextKey: "pageContext",
})

export const PageContextProvider = PageContext.Provider

export const pageContextTypes = PageContext.legacyPropTypes

/** The public interaction mode a component's page context gives, if any. */
export function getPublicEditMode(pageContext: unknown): PublicInteractionMode | undefined {
	return (pageContext as PageContextValue | undefined)?.publicEditModeStore?.state
}
