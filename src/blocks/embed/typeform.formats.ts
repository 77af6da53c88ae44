import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const typeformFormats: BlockTypeFormats = {
	type: "typeform",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
