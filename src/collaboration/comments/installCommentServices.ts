// What the shell, the blocks and the editor ask of comments: opening a
// block's threads, closing the popups as the page changes, the lit threads
// and the hovered link, and the pending range of a new discussion.

import { createElement } from "preact"
import { installBlockServices } from "../../blocks/base/blockServices"
import { installPageViewServices } from "../../blocks/page/pageViewServices"
import { registerTemporaryMarkSources } from "../../editor/temporaryMarks"
import { TokenHoverStore } from "../../editor/tokenHoverStore"
import { findLinkAnnotation, getLinkUrl } from "../../records/richTextHelpers"
import type { RecordStore } from "../../records/recordStore"
import { registerShellServices } from "../../shell/shellServices"
import { collaborationServicesReady } from "../../shell/services/shellCollaboration"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import {
	closeBlockDiscussionMenu,
	closeDiscussionReplyMenu,
	DiscussionHoverStore,
	DiscussionPopupStore,
	followTokenHover,
	getSelectedDiscussionIds,
	openBlockDiscussionMenu,
} from "./discussionPopups"
import { PageDiscussion } from "./pageDiscussion"

/** The hovered token's link in a block's text. */
export function getHoveredLink(): { blockId: string; url: string } | undefined {
	// The state is empty while no token is hovered. A hovered token without a link annotation, or
	// one whose record is not in the block table, also gives undefined, so a caller never gets a
	// url without a block id.
	const hovered = TokenHoverStore.state
	if (!hovered) return undefined
	const link = findLinkAnnotation(hovered.annotations)
	const url = link && getLinkUrl(link)
	const store = hovered.store as RecordStore | undefined
	return url && store?.table === "block" ? { blockId: store.id, url } : undefined
}

/**
 * The import sits inside the loader function, so loading this module does not load the sidebar's
 * module with it.
 */
const LazyUpdateSidebarContainer = lazyLoadedComponent(() => import("../updateSidebar"), module => module.UpdateSidebarContainer, "UpdateSidebarContainer", { quiet: true })

/**
 * Kept at module level so that a repeated install can stop the earlier following before it starts
 * another.
 */
let stopFollowingTokenHover: (() => void) | undefined

export function installCommentServices(): void {
	registerShellServices({
		collaboration: {
			// The void drops the result, so callers cannot wait for the menu to open.
			openBlockDiscussions: args => void openBlockDiscussionMenu(args),
			// The block menu and the popup store are closed separately; closing one here does not
			// stand in for the other.
			closeDiscussionPopup: () => {
				closeBlockDiscussionMenu()
				DiscussionPopupStore.close()
			},
			closeReplyMenu: closeDiscussionReplyMenu,
			hoveredDiscussionIds: () => DiscussionHoverStore.state?.discussionIds ?? [],
			selectedDiscussionIds: getSelectedDiscussionIds,
			hoveredLink: getHoveredLink,
		},
		frame: { UpdateSidebarContainer: LazyUpdateSidebarContainer },
	})
	installBlockServices({
		// The block-side names are mapped to the menu's own: store becomes blockStore and from
		// becomes analyticsFrom. This route asks for the discussion to be focused.
		openBlockDiscussion: ({ environment, store, from, recursivelyLoadAllDiscussions }) =>
			void openBlockDiscussionMenu({ environment, blockStore: store, analyticsFrom: from, shouldFocusDiscussion: true, recursivelyLoadAllDiscussions }),
	})
	installPageViewServices({ renderPageDiscussion: ({ store }) => createElement(PageDiscussion, { store }) })
	// A closed popup yields undefined, so only an open one contributes a temporary mark.
	registerTemporaryMarkSources({ discussionPopup: () => (DiscussionPopupStore.state.open ? DiscussionPopupStore.state : undefined) })
	// Set after the registrations above, so code that reacts to it finds the services in place.
	collaborationServicesReady.set(true)
	stopFollowingTokenHover?.()
	stopFollowingTokenHover = followTokenHover()
}
