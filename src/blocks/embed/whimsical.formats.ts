import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const whimsicalFormats: BlockTypeFormats = {
	type: "whimsical",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
