/*
 * Prints a file block to Markdown as a link to its source.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const fileFormats: BlockTypeFormats = {
	type: "file",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
