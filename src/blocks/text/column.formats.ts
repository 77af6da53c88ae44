/*
 * Prints a column as a paragraph with an empty title, handing on its child ids.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const columnFormats: BlockTypeFormats = {
	type: "column",
	markdown: { print: context => markdownItem.paragraph("", context.childIds) },
}
