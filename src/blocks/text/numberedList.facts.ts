import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const numberedListFacts: BlockTypeFacts = {
	type: "numbered_list",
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
	turnIntoOrder: 7,
	shortcutDigit: 6,
	edges: { revertsToText: true, keepsTypeOnSplit: true, nestsNewBlock: true, inheritedByNewChild: true },
}
