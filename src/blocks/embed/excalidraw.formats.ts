/*
 * Leaves Markdown printing of Excalidraw blocks to the shared source-link printer.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const excalidrawFormats: BlockTypeFormats = {
	type: "excalidraw",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
