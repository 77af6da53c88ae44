/*
 * Plain data for the `transclusion_reference` type, with no component imported here.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const transclusionReferenceFacts: BlockTypeFacts = {
	type: "transclusion_reference",
	previewText: true,
	uncommentable: true,
	synced: true,
	margins: { top: 1, bottom: 1 },
}
