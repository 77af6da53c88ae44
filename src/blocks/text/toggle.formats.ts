import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const toggleFormats: BlockTypeFormats = {
	type: "toggle",
	markdown: { print: context => markdownItem.listItem(`- ${context.title.trim()}`, context.childIds) },
}
