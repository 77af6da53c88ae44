import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { TypeformBlock } from "../lessCommonBlocks"
import { typeformFacts } from "./typeform.facts"

const messages = defineMessages({
	title: { id: "newBlock.typeform.title", defaultMessage: "Typeform", description: "Title of the new-block menu entry \"Typeform\"" },
	description: { id: "newBlock.typeform.description", defaultMessage: "Embed a Typeform.", description: "Description of the new-block menu entry \"Typeform\"" },
	keywords: { id: "newBlock.typeform.fuzzySearchKeywords", defaultMessage: "Typeform", description: "Search words of the new-block menu entry, separated by spaces \"Typeform\"" },
})

export const typeformDeclaration: BlockTypeDeclaration = {
	facts: typeformFacts,
	component: TypeformBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "typeform",
	},
}
