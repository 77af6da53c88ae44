/*
 * Static facts of the "replit" block type: an embed with margins of 4.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const replitFacts: BlockTypeFacts = {
	type: "replit",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
