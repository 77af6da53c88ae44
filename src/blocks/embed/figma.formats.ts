/*
 * Leaves Markdown printing of Figma blocks to the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const figmaFormats: BlockTypeFormats = {
	type: "figma",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
