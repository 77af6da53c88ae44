/*
 * Fixed facts of the Drive block, including its smallest size, 300 by 96.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const driveFacts: BlockTypeFacts = {
	type: "drive",
	embed: true,
	edgeToEdge: true,
	margins: { top: 4, bottom: 4 },
	minimumSize: { width: 300, height: 96 },
}
