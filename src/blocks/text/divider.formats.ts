import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const dividerFormats: BlockTypeFormats = {
	type: "divider",
	markdown: { print: context => markdownItem.paragraph("---") },
	html: { parse: { matches: element => element.localName === "hr", convert: (_element, context) => [context.add(context.record("divider"))] } },
}
