/*
 * Prints a quote as a Markdown paragraph starting with "> " and turns an HTML blockquote into a
 * quote record plus its trailing media.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const quoteFormats: BlockTypeFormats = {
	type: "quote",
	markdown: { print: context => markdownItem.paragraph(`> ${context.title.trim()}`, context.childIds) },
	html: {
		parse: {
			withinNestingCaps: true,
			matches: element => element.localName === "blockquote",
			convert: (element, context) => {
				const record = context.record("quote")
				const text = context.text(element).trim()
				// Blank text gives an empty title, not a segment holding an empty string.
				record.properties = { title: text === "" ? [] : [[text]] }
				return [context.add(record), ...context.trailingMedia(element)]
			},
		},
	},
}
