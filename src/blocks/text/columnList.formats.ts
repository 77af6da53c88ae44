import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const columnListFormats: BlockTypeFormats = {
	type: "column_list",
	markdown: { print: context => markdownItem.paragraph("", context.childIds) },
}
