/*
 * Plain data for the Gist type, which also sets edgeToEdge.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const gistFacts: BlockTypeFacts = {
	type: "gist",
	embed: true,
	edgeToEdge: true,
	margins: { top: 4, bottom: 4 },
}
