/*
 * Static facts of the "sketch" block type: an embed with margins of 4.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const sketchFacts: BlockTypeFacts = {
	type: "sketch",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
