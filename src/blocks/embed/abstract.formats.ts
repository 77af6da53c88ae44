/*
 * Prints an Abstract block in Markdown through the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const abstractFormats: BlockTypeFormats = {
	type: "abstract",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
