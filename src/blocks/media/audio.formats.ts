/*
 * Hands Markdown printing of an audio block to the shared source link.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const audioFormats: BlockTypeFormats = {
	type: "audio",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
