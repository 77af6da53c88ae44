/*
 * States no minimum size, so resizing falls back to 96 by 96.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const abstractFacts: BlockTypeFacts = {
	type: "abstract",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
