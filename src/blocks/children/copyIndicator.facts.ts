/*
 * Plain data on the copy_indicator type, with no component imported.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const copyIndicatorFacts: BlockTypeFacts = {
	type: "copy_indicator",
	structural: true,
}
