import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const columnListFacts: BlockTypeFacts = {
	type: "column_list",
	holdsChildren: true,
	holdsHeadingsForContents: true,
	centered: true,
	structural: true,
	markdown: { print: context => markdownItem.paragraph("", context.childIds) },
}
