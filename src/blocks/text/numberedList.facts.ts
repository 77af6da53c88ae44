import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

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
	markdown: {
		// Numbered from the run of numbered items the block ends.
		print: context => {
			let number = 1
			for (let before = context.siblings.indexOf(context.id) - 1; before >= 0 && context.getBlock(context.siblings[before])?.type === "numbered_list"; before--) number++
			return markdownItem.listItem(`${number}. ${context.title}`, context.childIds)
		},
	},
}
