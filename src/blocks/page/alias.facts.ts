/*
 * States the fixed traits of the alias type as plain data.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const aliasFacts: BlockTypeFacts = {
	type: "alias",
	previewText: true,
	uncommentable: true,
	dropOnto: true,
}
