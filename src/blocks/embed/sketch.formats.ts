/*
 * Prints a "sketch" block to markdown through the shared source link helper.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const sketchFormats: BlockTypeFormats = {
	type: "sketch",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
