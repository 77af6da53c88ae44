/*
 * Prints a bookmark as a Markdown link, title in brackets, through the caption helper.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const bookmarkFormats: BlockTypeFormats = {
	type: "bookmark",
	markdown: { print: context => markdownItem.captioned(`[${context.title}](${context.plain("link")})`, context) },
}
