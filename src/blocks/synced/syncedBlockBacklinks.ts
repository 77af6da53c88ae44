// How many other pages show or link a synced block, from its loaded backlinks.

import type { BacklinkState } from "../../editor/localBacklinkStore"

interface BacklinkSource {
	mentioned_from?: { block_id?: unknown; page_id?: unknown }
}

/**
 * Readable backlinks count once per page (two copies on one page are one
 * place), plus the backlinks the server counted but did not show.
 */
export function countBacklinkPages(state: BacklinkState): number {
	const pages = new Set<string>()
	for (const backlink of state.backlinks as BacklinkSource[]) {
		const source = backlink?.mentioned_from
		const page = source?.page_id ?? source?.block_id
		if (typeof page === "string") pages.add(page)
	}
	return pages.size + state.inaccessibleBacklinkCount
}
