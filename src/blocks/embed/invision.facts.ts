/*
 * Plain data for the Invision type, with no run-time imports.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const invisionFacts: BlockTypeFacts = {
	type: "invision",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
