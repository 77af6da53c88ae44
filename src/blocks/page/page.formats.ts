/*
 * Prints a page in Markdown as one link, plain title to page path.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const pageFormats: BlockTypeFormats = {
	type: "page",
	markdown: { print: context => markdownItem.paragraph(`[${context.plain("title")}](${context.pagePath(context.id)})`) },
}
