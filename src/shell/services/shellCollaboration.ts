// Comments, mentions and page visits (`src/collaboration/`); mentions' unread counts are not built yet.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { PageVisitStore } from "../../core/appStores"
import type { BlockStore } from "../../records/blockStore"
import { nothing } from "./quietAnswers"
import { ValueStore } from "../../core/stores/valueStore"

export interface ShellCollaborationServices {
	recordPageVisit(
		environment: ClientEnvironment,
		args: { block: BlockStore; fromPageRefresh: boolean; pageVisitStore: PageVisitStore; timestamp: number },
	): void
	markPageNotificationsRead(environment: ClientEnvironment, pageId: string): void
	openBlockDiscussions(args: {
		environment: ClientEnvironment
		blockStore: BlockStore
		discussionIds: string[]
		analyticsFrom: string
		shouldFocusDiscussion: boolean
		recursivelyLoadAllDiscussions: boolean
		/** The origin of the menu; the block's rectangle when not given. */
		rect?: { top: number; left: number; right: number; bottom: number; width: number; height: number }
	}): void
	closeDiscussionPopup(): void
	closeReplyMenu(environment: ClientEnvironment): void
	getUnreadMentionCount(): number
	hoveredDiscussionIds(): string[]
	/** The discussions of the open block discussion menu; none while it is closed. */
	selectedDiscussionIds(): string[]
	/** The hovered link of a block's text, or nothing. */
	hoveredLink(): { blockId: string; url: string } | undefined
}

/** Set once the comments' services are in, so that what was computed from the answers before them computes again. */
export const collaborationServicesReady = new ValueStore(false)

export const shellCollaborationSlots = createServiceSlots<ShellCollaborationServices>("shell.collaboration", {
	markPageNotificationsRead: notBuilt(nothing),
	getUnreadMentionCount: notBuilt(() => 0),
	// No discussion popup is open before the comments' code has loaded.
	closeDiscussionPopup: nothing,
	closeReplyMenu: nothing,
	// Nothing is lit before the comments' code has loaded; a reader of these hears when it has.
	hoveredDiscussionIds: () => (collaborationServicesReady.get(), []),
	selectedDiscussionIds: () => (collaborationServicesReady.get(), []),
	hoveredLink: () => (collaborationServicesReady.get(), undefined),
})

export const shellCollaboration: ShellCollaborationServices = shellCollaborationSlots.services
