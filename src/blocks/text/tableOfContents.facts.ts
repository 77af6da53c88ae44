import type { BlockTypeFacts } from "../../records/blockTypeFacts"

/** Marks the outline in a copy's HTML, so a paste gives the block back. */
export const tableOfContentsAttribute = "data-quorel-toc"

export const tableOfContentsFacts: BlockTypeFacts = {
	type: "table_of_contents",
	colorable: true,
	structural: true,
	margins: { top: 4, bottom: 4 },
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
