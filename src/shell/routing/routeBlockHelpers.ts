/*
 * Works out which blocks a route points at, opens the toggles that hide blocks inside a page, and
 * applies a page route's scrolling, selection and discussion. Toggles are found by loading the
 * ancestors of each target and walking up to the nearest page; they are opened through the editor
 * service before their content is loaded. scrollToRouteTarget does nothing until the current
 * loading container is ready, so it must be called again after that, and it repeats its effects on
 * later calls.
 */
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { getPathStores, loadPathStores, loadSubtree, type PathStore } from "../../records/storeAncestry"
import { shellCollaboration } from "../services/shellCollaboration"
import { shellEditor } from "../services/shellEditor"
import { shellPages } from "../services/shellPages"
import { shellUi } from "../services/shellUi"
import { getRouterState } from "./routerState"
import { foldableBlockTypes } from "../../records/blockTypes"

/** The blocks a route asks to reveal: its block target, else the selection saved with the entry. */
export function getRouteTargetBlockIds(RouterStore: ClientEnvironment["RouterStore"]): string[] {
	const { route, historyState } = getRouterState({ RouterStore })
	if (route?.name === "page" && route.scrollToBlockId) return [route.scrollToBlockId]
	return historyState?.blockIds ?? []
}

function isPageLike(store: PathStore): boolean {
	return store instanceof BlockStore && store.isNavigableBlock()
}

// The collapsed toggles between each target and the page; a target whose
// nearest page is another page is left alone.
function findHidingToggles(pageStore: BlockStore, targets: BlockStore[]): BlockStore[] {
	// Keyed by id, so a toggle shared by several targets is returned once.
	const toggles = new Map<string, BlockStore>()
	for (const target of targets) {
		// The path begins with the target itself. Dropping it lets a sub-page count as content of
		// the page above it: "sub" inside t3 opens t3 instead of being its own nearest page.
		const ancestors = getPathStores(target).slice(1)
		const pageIndex = ancestors.findIndex(isPageLike)
		if (pageIndex === -1 || ancestors[pageIndex].id !== pageStore.id) continue
		for (const ancestor of ancestors.slice(0, pageIndex)) {
			if (ancestor instanceof BlockStore && foldableBlockTypes.has(ancestor.getType())) toggles.set(ancestor.id, ancestor)
		}
	}
	return [...toggles.values()]
}

/** Opens the toggles that hide the blocks inside the page and loads their content. */
export async function openTogglesAroundBlocks(pageStore: BlockStore, blockIds: string[]): Promise<void> {
	const targets = blockIds.map(id => BlockStore.createChildStore(pageStore, { table: "block", id, spaceId: pageStore.pointer.spaceId }))
	// findHidingToggles reads the ancestors without waiting, so they must be loaded by now. One
	// failed load rejects the call before a toggle is opened.
	await Promise.all(targets.map(loadPathStores))
	for (const toggle of findHidingToggles(pageStore, targets)) {
		shellEditor.setToggleOpen({ blockId: toggle.id, state: true, currentUserId: pageStore.userId })
	}
	await Promise.all(findHidingToggles(pageStore, targets).map(toggle => loadSubtree(toggle)))
}

function openDiscussion(environment: ClientEnvironment, blockStore: BlockStore, discussionId: string): void {
	shellCollaboration.openBlockDiscussions({
		environment,
		blockStore,
		discussionIds: [discussionId],
		analyticsFrom: "page_load",
		shouldFocusDiscussion: true,
		recursivelyLoadAllDiscussions: false,
	})
}

/** Scrolls to the route's block and opens its discussion, or restores a popped entry. */
export function scrollToRouteTarget(environment: ClientEnvironment): void {
	const { route, action, historyState } = getRouterState(environment)
	const { currentLoadingContainerStore, currentBlockStore } = AppStore.state
	if (route?.name !== "page" || !currentLoadingContainerStore?.state.ready) return
	shellUi.topbarUpdatesMenuStore?.reset()
	shellUi.peekUpdatesMenuStore?.reset()

	const page = currentBlockStore
	if (route.scrollToBlockId) {
		shellEditor.scrollToAndSelectBlocks(environment, [route.scrollToBlockId])
		// Without a selection selectedId is undefined, and the discussion stays closed.
		const [selectedId] = shellEditor.getSelectedBlockIds()
		if (route.discussionId && selectedId && page) {
			openDiscussion(environment, BlockStore.createChildStore(page, { table: "block", id: selectedId }), route.discussionId)
		}
	} else if (route.discussionId && page) {
		openDiscussion(environment, page, route.discussionId)
	} else if (action === "pop" && historyState) {
		// The type check lets an offset of 0 through, which a plain truth test would skip, leaving
		// the page where it was.
		if (typeof historyState.scrollTop === "number") shellPages.scrollPageTo(historyState.scrollTop)
		if (historyState.blockIds.length > 0) shellEditor.selectBlocks(environment, historyState.blockIds)
	}
}
