import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const toggleFacts: BlockTypeFacts = {
	type: "toggle",
	turnedByTypedMarks: true,
	holdsChildren: true,
	indentTarget: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	colorable: true,
	childrenInColumn: true,
	textLike: true,
	turnIntoOrder: 8,
	shortcutDigit: 7,
	edges: { revertsToText: true, keepsTypeOnSplit: true },
}
