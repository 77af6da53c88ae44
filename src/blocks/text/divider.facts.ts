import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const dividerFacts: BlockTypeFacts = {
	type: "divider",
	structural: true,
	markdown: { print: context => markdownItem.paragraph("---") },
	html: { parse: { matches: element => element.localName === "hr", convert: (_element, context) => [context.add(context.record("divider"))] } },
}
