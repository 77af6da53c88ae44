/*
 * Prints a "maps" block to markdown through the shared source link helper.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const mapsFormats: BlockTypeFormats = {
	type: "maps",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
