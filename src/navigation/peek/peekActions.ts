// Closing the peek, and what closing leaves behind: the empty first line the
// peek's own click put on the page goes again, and a page made by "New page"
// that is still untitled and empty goes to the trash.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { RecordStore } from "../../records/recordStore"
import type { Route } from "../../shell/routing/route"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { navigate } from "../../shell/routing/navigationActions"
import { resetEditorState, resetPeekState, resetSidebarState } from "../../shell/routing/pageResets"
import { shellEditor } from "../../shell/services/shellEditor"
import { shellCore } from "../../shell/services/shellCore"
import { create, commit } from "../../sync/transaction"
import { removeListChild } from "../../sync/recordActions"
import { moveToTrash } from "../sidebar/trashActions"
import { PeekStore, type PeekMode } from "./peekStore"

export interface PeekClosing {
	/** The empty block to take out of the page. */
	removeBlock?: BlockStore
	moveToTrash: boolean
}

/**
 * What closing the peek changes on its page. Only a single empty block that
 * this user made after the peek opened is taken out: another person's empty
 * block, or one that was there before, is theirs to keep.
 */
export function getPeekClosing({ target, userId, openedAt, showMoveTo }: { target: BlockStore; userId: string | undefined; openedAt: number; showMoveTo: boolean }): PeekClosing {
	const content = target.getContentStores()
	const only = content.length === 1 ? content[0] : undefined
	const value = only?.getValue()
	const isOwnNewBlock =
		only !== undefined &&
		only.isEmptyEditableBlock() &&
		value?.created_by_id === userId &&
		typeof value?.created_time === "number" &&
		value.created_time >= openedAt
	const removeBlock = isOwnNewBlock ? only : undefined
	const contentLeft = content.length - (removeBlock ? 1 : 0)
	return { ...(removeBlock && { removeBlock }), moveToTrash: showMoveTo && contentLeft === 0 && target.isEmptyTitle() }
}

function savedBlockIds(saved: unknown): string[] {
	if (typeof saved !== "object" || saved === null || !("stores" in saved) || !Array.isArray(saved.stores)) return []
	return saved.stores.flatMap((store: unknown) => (store instanceof RecordStore && store.id ? [store.id] : []))
}

/** Closes the peek: its page is tidied, the main page gets its selection back, and the address loses the peek. */
export function closePeek(environment: ClientEnvironment, route: Route | undefined, openedAt: number): void {
	const peek = PeekStore.state
	if (!peek.open || !peek.target) return
	const closing = getPeekClosing({ target: peek.target, userId: environment.currentUser.id, openedAt, showMoveTo: Boolean(peek.showMoveTo) })
	if (closing.removeBlock || closing.moveToTrash) {
		const transaction = create(environment)
		if (closing.removeBlock) removeListChild({ parent: peek.target.getContentStore(), remove: closing.removeBlock, transaction })
		if (closing.moveToTrash) moveToTrash({ environment, blocks: [peek.target], transaction })
		commit({ environment, transaction }).catch(() => undefined)
	}
	resetPeekState(environment)
	resetSidebarState(environment)
	resetEditorState(environment)
	const selected = savedBlockIds(peek.savedSelectionStoreState)
	if (selected.length > 0) shellEditor.selectBlocks(environment, selected)
	const page = AppStore.state.currentBlockStore
	if (page && route?.name === "page") {
		const { scrollToBlockId, collectionViewId, discussionId, showMoveTo, saveParent } = route
		navigate({ environment, url: getPageUrlForStore({ store: page, scrollToBlockId, collectionViewId, discussionId, showMoveTo, saveParent, fullyQualified: false }) })
	}
}
