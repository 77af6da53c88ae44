import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const toDoFacts: BlockTypeFacts = {
	type: "to_do",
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
	turnIntoOrder: 5,
	shortcutDigit: 4,
	edges: { revertsToText: true, keepsTypeOnSplit: true, nestsNewBlock: true, inheritedByNewChild: true },
}
