/*
 * Prints the title behind "### " in Markdown and reads the lower HTML headings back as
 * sub_sub_header records.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const subSubHeaderFormats: BlockTypeFormats = {
	type: "sub_sub_header",
	markdown: { print: context => markdownItem.paragraph(`### ${context.title.trim()}`, context.childIds) },
	html: {
		parse: {
			// h3 to h6 all end here, so an h5 is later printed with three hashes.
			matches: element => /^h[3-6]$/.test(element.localName),
			convert: (element, context) => {
				const record = context.record("sub_sub_header", { lastEditedTime: true })
				record.properties = { title: context.richText(element, { stripText: true }) }
				return [context.add(record), ...context.trailingMedia(element)]
			},
		},
	},
}
