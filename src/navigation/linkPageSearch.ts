// The pages a link-to-page picker offers: found by the query, or, before
// anything is typed, the pages the sidebar lists.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { BlockStore } from "../records/blockStore"
import { searchPagesToLink } from "../editor/mentions/mentionSearch"
import { getAllSidebarPages } from "./appStateSelectors"

/** `store` is the picker block, never offered as its own target. */
export function searchPagesForLink(args: { environment: ClientEnvironment; store: BlockStore; query: string }): Promise<BlockStore[]> {
	if (args.query.trim()) return searchPagesToLink(args)
	return Promise.resolve(getAllSidebarPages(args.environment).filter(page => page.id !== args.store.id))
}
