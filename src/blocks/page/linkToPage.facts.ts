/*
 * Plain data behind a type-only import, so reading it loads no component.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const linkToPageFacts: BlockTypeFacts = {
	type: "link_to_page",
	structural: true,
}
