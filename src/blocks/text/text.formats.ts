import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const textFormats: BlockTypeFormats = {
	type: "text",
	markdown: { print: context => markdownItem.paragraph(context.title, context.childIds) },
}
