import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const subSubHeaderFacts: BlockTypeFacts = {
	type: "sub_sub_header",
	turnedByTypedMarks: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	heading: true,
	colorable: true,
	textLike: true,
	turnIntoOrder: 3,
	shortcutDigit: 3,
	edges: { revertsToText: true, mergesOnBackspace: true, nextIsText: true },
	margins: { top: "1em" },
	markdown: { print: context => markdownItem.paragraph(`### ${context.title.trim()}`, context.childIds) },
	html: {
		parse: {
			matches: element => /^h[3-6]$/.test(element.localName),
			convert: (element, context) => {
				const record = context.record("sub_sub_header", { lastEditedTime: true })
				record.properties = { title: context.richText(element, { stripText: true }) }
				return [context.add(record), ...context.trailingMedia(element)]
			},
		},
	},
}
