import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const sketchFacts: BlockTypeFacts = {
	type: "sketch",
	embed: true,
	margins: { top: 4, bottom: 4 },
	markdown: { print: context => markdownItem.sourceLink(context) },
}
