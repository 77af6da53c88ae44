/*
 * Prints a "replit" block to markdown through the shared source link helper.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const replitFormats: BlockTypeFormats = {
	type: "replit",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
