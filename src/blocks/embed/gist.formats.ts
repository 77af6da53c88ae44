/*
 * Leaves Markdown printing of Gist blocks to the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const gistFormats: BlockTypeFormats = {
	type: "gist",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
