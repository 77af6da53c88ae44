import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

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
	markdown: { print: context => markdownItem.paragraph(`> ${context.title.trim()}`, context.childIds) },
	html: {
		parse: {
			withinNestingCaps: true,
			matches: element => element.localName === "blockquote",
			convert: (element, context) => {
				const record = context.record("quote")
				const text = context.text(element).trim()
				record.properties = { title: text === "" ? [] : [[text]] }
				return [context.add(record), ...context.trailingMedia(element)]
			},
		},
	},
}
