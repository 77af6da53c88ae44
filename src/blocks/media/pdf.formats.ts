/*
 * Prints "pdf" blocks to Markdown through the shared source link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const pdfFormats: BlockTypeFormats = {
	type: "pdf",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
