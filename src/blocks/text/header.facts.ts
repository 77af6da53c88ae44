import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const headerFacts: BlockTypeFacts = {
	type: "header",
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
	markdown: { print: context => markdownItem.paragraph(`# ${context.title.trim()}`, context.childIds) },
	html: {
		parse: {
			matches: element => element.localName === "h1",
			convert: (element, context) => {
				const record = context.record("header", { lastEditedTime: true })
				record.properties = { title: context.richText(element, { stripText: true }) }
				return [context.add(record), ...context.trailingMedia(element)]
			},
		},
	},
}
