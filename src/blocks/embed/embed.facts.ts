/*
 * Sets a minimum width of 246, above the usual 96.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const embedFacts: BlockTypeFacts = {
	type: "embed",
	embed: true,
	margins: { top: 4, bottom: 4 },
	minimumSize: { width: 246, height: 96 },
}
