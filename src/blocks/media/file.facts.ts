import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const fileFacts: BlockTypeFacts = {
	type: "file",
	caption: true,
	edgeToEdge: true,
	colorable: true,
	markdown: { print: context => markdownItem.sourceLink(context) },
}
