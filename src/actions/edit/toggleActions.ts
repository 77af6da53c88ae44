// All toggles of a page opened at once, or closed when every one is open
// already: the walk enters synced copies through their original and leaves
// sub-pages and databases alone.

import { restoreToggleOpen, setToggleOpen, ToggleOpenStore } from "../../blocks/text/toggleOpenStore"
import type { BlockStore } from "../../records/blockStore"
import { foldableBlockTypes } from "../../records/blockTypes"

export function collectToggleIds(store: BlockStore, found: string[] = []): string[] {
	if (foldableBlockTypes.has(store.getType())) found.push(store.id)
	if (store.isType("transclusion_reference")) {
		const original = store.getTransclusionReferenceTargetStore()
		if (original) collectToggleIds(original, found)
		return found
	}
	for (const child of store.getContentStores()) if (!child.isNavigableBlock()) collectToggleIds(child, found)
	return found
}

export function toggleAllToggles(store: BlockStore, currentUserId: string | undefined): void {
	const ids = collectToggleIds(store)
	for (const blockId of ids) restoreToggleOpen({ blockId, currentUserId })
	const state = !ids.every(blockId => ToggleOpenStore.isOpen(blockId))
	for (const blockId of ids) setToggleOpen({ blockId, state, currentUserId })
}
