/*
 * States the fixed traits of a database shown inside a page, as plain data; unlike the full-page
 * type it does not set ownPage.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const collectionViewFacts: BlockTypeFacts = {
	type: "collection_view",
	hoverMenuOffset: { normal: 8, smallText: 8 },
	pageLike: true,
	database: true,
	edgeToEdge: true,
	centered: true,
	uncommentable: true,
	unmentionable: true,
}
