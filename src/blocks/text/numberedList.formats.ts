import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const numberedListFormats: BlockTypeFormats = {
	type: "numbered_list",
	markdown: {
		// Numbered from the run of numbered items the block ends.
		print: context => {
			let number = 1
			for (let before = context.siblings.indexOf(context.id) - 1; before >= 0 && context.getBlock(context.siblings[before])?.type === "numbered_list"; before--) number++
			return markdownItem.listItem(`${number}. ${context.title}`, context.childIds)
		},
	},
}
