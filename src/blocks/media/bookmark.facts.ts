/*
 * Fixed facts of the bookmark block, which takes captions and colors.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const bookmarkFacts: BlockTypeFacts = {
	type: "bookmark",
	caption: true,
	colorable: true,
	margins: { top: 4, bottom: 4 },
}
