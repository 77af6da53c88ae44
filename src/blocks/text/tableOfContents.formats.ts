import type { BlockTypeFormats } from "../../records/blockTypeFormats"

/** Marks the outline in a copy's HTML, so a paste gives the block back. */
export const tableOfContentsAttribute = "data-quorel-toc"

export const tableOfContentsFormats: BlockTypeFormats = {
	type: "table_of_contents",
	html: {
		parse: {
			withinNestingCaps: true,
			matches: element => element.localName === "nav" && element.hasAttribute(tableOfContentsAttribute),
			convert: (element, context) => {
				const record = context.record("table_of_contents")
				record.format = { block_color: "gray" }
				return [context.add(record), ...context.trailingMedia(element)]
			},
		},
	},
}
