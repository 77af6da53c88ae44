/*
 * Static facts of the "maps" block type, an embed marked edge to edge.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const mapsFacts: BlockTypeFacts = {
	type: "maps",
	embed: true,
	edgeToEdge: true,
	margins: { top: 4, bottom: 4 },
}
