/*
 * Static facts of the "loom" block type: an embed with vertical margins of 4.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const loomFacts: BlockTypeFacts = {
	type: "loom",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
