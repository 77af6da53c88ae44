/*
 * Prints a CodePen block in Markdown through the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const codepenFormats: BlockTypeFormats = {
	type: "codepen",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
