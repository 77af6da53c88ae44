/*
 * Plain data describing the code type: editable text, a caption and small equal margins.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const codeFacts: BlockTypeFacts = {
	type: "code",
	editableText: true,
	typedTitle: true,
	caption: true,
	turnIntoOrder: 9,
	shortcutDigit: 8,
	margins: { top: 4, bottom: 4 },
}
