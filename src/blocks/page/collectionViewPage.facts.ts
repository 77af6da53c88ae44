/*
 * States the fixed traits of a database that is a page of its own, as plain data.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const collectionViewPageFacts: BlockTypeFacts = {
	type: "collection_view_page",
	pageLike: true,
	ownPage: true,
	database: true,
	previewText: true,
	colorable: true,
	uncommentable: true,
	dropOnto: true,
}
