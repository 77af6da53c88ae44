/*
 * Prints a callout as an ordinary Markdown paragraph, so its icon and colour are not written out.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const calloutFormats: BlockTypeFormats = {
	type: "callout",
	markdown: { print: context => markdownItem.paragraph(context.title, context.childIds) },
}
