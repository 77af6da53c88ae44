import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { TextBlock } from "./textBlock"
import { textFacts } from "./text.facts"

const messages = defineMessages({
	title: { id: "newBlock.text.title", defaultMessage: "Text", description: "Title of the new-block menu entry \"Text\"" },
	description: { id: "newBlock.text.description", defaultMessage: "Just start writing with plain text.", description: "Description of the new-block menu entry \"Text\"" },
	keywords: { id: "newBlock.text.fuzzySearchKeywords", defaultMessage: "Plain Text", description: "Search words of the new-block menu entry, separated by spaces \"Text\"" },
})

export const textDeclaration: BlockTypeDeclaration = {
	facts: textFacts,
	component: TextBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "text",
		tooltipPhoto: "textPng",
	},
}
