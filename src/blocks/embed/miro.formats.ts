/*
 * Prints a "miro" block to markdown through the shared source link helper.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const miroFormats: BlockTypeFormats = {
	type: "miro",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
