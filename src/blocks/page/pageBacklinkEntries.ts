// The pages that link to a page, from the client's one backlink store: each
// linking block is shown as the page that holds it, once per page, the most
// recently edited first. A linking block or page not loaded yet is left out
// until its record arrives (reading it here asks for it).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import { Table } from "../../records/recordTables"
import { localBacklinkStoreOf } from "../../editor/localBacklinkStore"

export interface PageBacklinkEntry {
	backlinkStore: BlockStore
	/** The linking block, when it is not the linking page itself. */
	scrollToBlockId?: string
	timestamp: number
}

export interface PageBacklinksState {
	entries: PageBacklinkEntry[]
	inaccessibleBacklinkCount: number
}

function linkingBlockId(backlink: unknown): string | undefined {
	const from = (backlink as { mentioned_from?: { block_id?: unknown } } | null)?.mentioned_from
	return typeof from?.block_id === "string" ? from.block_id : undefined
}

export function getPageBacklinks(store: BlockStore, environment: Pick<ClientEnvironment, "LocalBacklinkStore">): PageBacklinksState {
	const entry = localBacklinkStoreOf(environment).state.entries[store.id]
	if (!entry) return { entries: [], inaccessibleBacklinkCount: 0 }
	const byPage = new Map<string, PageBacklinkEntry>()
	for (const backlink of entry.state.backlinks) {
		const blockId = linkingBlockId(backlink)
		if (!blockId) continue
		const blockStore = BlockStore.createChildStore(store, { table: Table.block, id: blockId, spaceId: store.pointer.spaceId })
		const value = blockStore.getValue() as { alive?: unknown } | undefined
		if (!value || value.alive === false) continue
		const pageStore = blockStore.getNavigableBlockStore()
		// A page that mentions itself is not its own backlink.
		if (!pageStore || pageStore.id === store.id || byPage.has(pageStore.id)) continue
		const edited = pageStore.getValue() as { last_edited_time?: unknown } | undefined
		byPage.set(pageStore.id, {
			backlinkStore: pageStore,
			scrollToBlockId: pageStore.id === blockId ? undefined : blockId,
			timestamp: typeof edited?.last_edited_time === "number" ? edited.last_edited_time : 0,
		})
	}
	const entries = [...byPage.values()].sort((a, b) => b.timestamp - a.timestamp)
	return { entries, inaccessibleBacklinkCount: entry.state.inaccessibleBacklinkCount }
}

/** The number of pages listed as linking to the page. */
export function getNumberOfBacklinks(store: BlockStore, environment: Pick<ClientEnvironment, "LocalBacklinkStore">): number {
	return getPageBacklinks(store, environment).entries.length
}
