/*
 * Plain data for the Framer type, with no run-time imports.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const framerFacts: BlockTypeFacts = {
	type: "framer",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
