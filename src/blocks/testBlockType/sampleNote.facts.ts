// The pure facts of the tests' block type: what the server and the records layer read of it.

import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const sampleNoteType = "sample_note"
const marker = "%% "

export const sampleNoteFacts: BlockTypeFacts = {
	type: sampleNoteType,
	pageLike: true,
	holdsChildren: true,
	editableText: true,
	typedTitle: true,
	turnIntoOrder: 100,
	markdown: { print: context => markdownItem.paragraph(`${marker}${context.title}`, context.childIds) },
	html: {
		parse: {
			matches: element => element.localName === "p" && (element.textContent ?? "").startsWith(marker),
			convert: (element, context) => {
				const record = context.record(sampleNoteType)
				record.properties = { title: [[context.text(element).slice(marker.length)]] }
				return [context.add(record)]
			},
		},
	},
}
