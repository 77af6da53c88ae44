/*
 * Static facts of the "miro" block type: an embed with margins of 4.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const miroFacts: BlockTypeFacts = {
	type: "miro",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
