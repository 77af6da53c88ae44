import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const textFacts: BlockTypeFacts = {
	type: "text",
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
	turnIntoOrder: 0,
	shortcutDigit: 0,
	edges: { mergesOnBackspace: true, keepsTypeOnSplit: true, nestsNewBlock: true, inheritedByNewChild: true },
}
