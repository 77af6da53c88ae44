/*
 * Says in plain data what a "file" block supports.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const fileFacts: BlockTypeFacts = {
	type: "file",
	caption: true,
	edgeToEdge: true,
	colorable: true,
}
