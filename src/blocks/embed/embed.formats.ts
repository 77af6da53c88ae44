/*
 * Prints a generic embed in Markdown through the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const embedFormats: BlockTypeFormats = {
	type: "embed",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
