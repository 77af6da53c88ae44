/*
 * States no minimum size, so resizing falls back to 96 by 96.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const codepenFacts: BlockTypeFacts = {
	type: "codepen",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
