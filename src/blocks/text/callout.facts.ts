import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const calloutFacts: BlockTypeFacts = {
	type: "callout",
	holdsChildren: true,
	indentTarget: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	colorable: true,
	childrenInColumn: true,
	textLike: true,
	turnIntoOrder: 11,
	edges: { revertsToText: true, nextIsText: true, nestsNewBlock: true },
	margins: { top: 4, bottom: 4 },
}
