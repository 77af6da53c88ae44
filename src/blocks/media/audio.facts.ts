/*
 * Fixed facts of the audio block, including its smallest size, 96 by 24.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const audioFacts: BlockTypeFacts = {
	type: "audio",
	embed: true,
	edgeToEdge: true,
	margins: { top: 4, bottom: 4 },
	minimumSize: { width: 96, height: 24 },
}
