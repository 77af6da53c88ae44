/*
 * Plain data behind a type-only import, so reading these facts loads no component.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const linkToCollectionFacts: BlockTypeFacts = {
	type: "link_to_collection",
	structural: true,
}
