/*
 * Describes the synced block type as plain data; its only import is a type, erased at build time.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const transclusionContainerFacts: BlockTypeFacts = {
	type: "transclusion_container",
	holdsChildren: true,
	indentTarget: true,
	previewText: true,
	holdsHeadingsForContents: true,
	uncommentable: true,
	synced: true,
	turnIntoOrder: 13,
	margins: { top: 1, bottom: 1 },
}
