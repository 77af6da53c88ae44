/*
 * Leaves Markdown printing of Invision blocks to the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const invisionFormats: BlockTypeFormats = {
	type: "invision",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
