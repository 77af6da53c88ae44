import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const toDoFormats: BlockTypeFormats = {
	type: "to_do",
	markdown: {
		print: context =>
			markdownItem.listItem(`${context.plain("checked").trim().toLowerCase() === "yes" ? "- [x] " : "- [ ] "} ${context.title.trim()}`, context.childIds),
	},
}
