import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const headerFacts: BlockTypeFacts = {
	type: "header",
	hoverMenuOffset: { normal: 10, smallText: 7 },
	turnedByTypedMarks: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	heading: true,
	colorable: true,
	textLike: true,
	turnIntoOrder: 1,
	shortcutDigit: 1,
	edges: { revertsToText: true, mergesOnBackspace: true, nextIsText: true },
	margins: { top: "2em", bottom: 4 },
}
