import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const subHeaderFacts: BlockTypeFacts = {
	type: "sub_header",
	turnedByTypedMarks: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	heading: true,
	colorable: true,
	textLike: true,
	turnIntoOrder: 2,
	shortcutDigit: 2,
	edges: { revertsToText: true, mergesOnBackspace: true, nextIsText: true },
	margins: { top: "1.4em" },
	markdown: { print: context => markdownItem.paragraph(`## ${context.title.trim()}`, context.childIds) },
	html: {
		parse: {
			matches: element => element.localName === "h2",
			convert: (element, context) => {
				const record = context.record("sub_header", { lastEditedTime: true })
				record.properties = { title: context.richText(element, { stripText: true }) }
				return [context.add(record), ...context.trailingMedia(element)]
			},
		},
	},
}
