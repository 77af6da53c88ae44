/*
 * Prints a synced block to Markdown as a textless paragraph with its children.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const transclusionContainerFormats: BlockTypeFormats = {
	type: "transclusion_container",
	markdown: { print: context => markdownItem.paragraph("", context.childIds) },
}
