import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { WhimsicalBlock } from "../lessCommonBlocks"
import { whimsicalFacts } from "./whimsical.facts"

const messages = defineMessages({
	title: { id: "newBlock.whimsical.title", defaultMessage: "Whimsical", description: "Title of the new-block menu entry \"Whimsical\"" },
	description: { id: "newBlock.whimsical.description", defaultMessage: "Embed a Whimsical board.", description: "Description of the new-block menu entry \"Whimsical\"" },
	keywords: { id: "newBlock.whimsical.fuzzySearchKeywords", defaultMessage: "Whimsical", description: "Search words of the new-block menu entry, separated by spaces \"Whimsical\"" },
})

export const whimsicalDeclaration: BlockTypeDeclaration = {
	facts: whimsicalFacts,
	component: WhimsicalBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "whimsical",
	},
}
