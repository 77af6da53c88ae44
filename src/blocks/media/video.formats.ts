/*
 * Gives the video type its Markdown form, leaving the printing to the shared source link helper.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const videoFormats: BlockTypeFormats = {
	type: "video",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
