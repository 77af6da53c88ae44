/*
 * States the fixed traits of the video type as plain data, with no component imported.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const videoFacts: BlockTypeFacts = {
	type: "video",
	embed: true,
	edgeToEdge: true,
	margins: { top: 4, bottom: 4 },
}
