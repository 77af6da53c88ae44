// What the page view uses of the layers above it: the first block of an empty
// page (the editor's actions), Tab from a row's title into its properties
// (the database's) and the page's discussion threads (the comments'). Start-up fills the slots.

import { createElement, type ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import { PageDiscussionSpace } from "./pageDiscussionSpace"

export interface PageViewServices {
	/** In one transaction: an empty text block appended to the page, being edited, the caret at its start. */
	addFirstTextChild(args: { environment: ClientEnvironment; store: BlockStore }): void
	/** For a database row, opens the value editor of its first property that has one; for other pages nothing. */
	tabIntoPageProperties(args: { environment: ClientEnvironment; store: BlockStore; inPeekView: boolean }): void
	/** The page's own discussion threads under its title (the comments). */
	renderPageDiscussion(args: { store: BlockStore }): ComponentChildren
	/** The starts an empty page offers under its title (the templates'). */
	renderTemplatePicker(args: { store: BlockStore }): ComponentChildren
}

// A page drawn before its threads' or starts' code was in draws again at the install.
const drawnOnceInstalled = (): null => (slots.watchInstalls(), null)

// Until their code is in, the threads keep their row's room, so the blocks below stay put as it comes.
function keptDiscussionRoom({ store }: { store: BlockStore }): ComponentChildren {
	slots.watchInstalls()
	return createElement(PageDiscussionSpace, { store })
}

// The empty page's starts draw nothing until their code is in.
const slots = createServiceSlots<PageViewServices>("pageView", { renderPageDiscussion: keptDiscussionRoom, renderTemplatePicker: drawnOnceInstalled })

export const pageViewServices = slots.services

export const installPageViewServices = slots.install

/** Back to the state before start-up; for tests. */
export const resetPageViewServices = slots.reset
