import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const quoteFacts: BlockTypeFacts = {
	type: "quote",
	turnedByTypedMarks: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	colorable: true,
	childrenInColumn: true,
	textLike: true,
	turnIntoOrder: 10,
	edges: { revertsToText: true, nextIsText: true },
	margins: { top: 4, bottom: 4 },
}
