/*
 * Prints a "loom" block to markdown through the shared source link helper.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const loomFormats: BlockTypeFormats = {
	type: "loom",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
