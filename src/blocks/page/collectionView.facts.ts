import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const collectionViewFacts: BlockTypeFacts = {
	type: "collection_view",
	pageLike: true,
	database: true,
	edgeToEdge: true,
	centered: true,
	uncommentable: true,
	unmentionable: true,
}
