/*
 * Prints "## " and the trimmed title as Markdown, and makes an HTML h2 into a sub_header record,
 * followed by any trailing media of the element.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const subHeaderFormats: BlockTypeFormats = {
	type: "sub_header",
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
