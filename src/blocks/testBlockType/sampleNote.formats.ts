// The Markdown and HTML forms of the tests' block type: a paragraph starting with its marker.

import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"
import { sampleNoteType } from "./sampleNote.facts"

const marker = "%% "

export const sampleNoteFormats: BlockTypeFormats = {
	type: sampleNoteType,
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
