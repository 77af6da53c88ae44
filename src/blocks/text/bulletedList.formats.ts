/*
 * Prints a bulleted list block as a Markdown item, `- ` and its trimmed title, and hands on its
 * child ids.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const bulletedListFormats: BlockTypeFormats = {
	type: "bulleted_list",
	markdown: { print: context => markdownItem.listItem(`- ${context.title.trim()}`, context.childIds) },
}
