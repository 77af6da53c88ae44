/*
 * Leaves Markdown printing of Framer blocks to the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const framerFormats: BlockTypeFormats = {
	type: "framer",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
