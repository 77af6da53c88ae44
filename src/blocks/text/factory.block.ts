import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { FactoryBlock } from "./templateButtonBlock"
import { factoryFacts } from "./factory.facts"

const messages = defineMessages({
	title: { id: "newBlock.factory.title", defaultMessage: "Template button", description: "Title of the new-block menu entry \"Template button\"" },
	description: { id: "newBlock.factory.description", defaultMessage: "Duplicate blocks with a click.", description: "Description of the new-block menu entry \"Template button\"" },
	keywords: { id: "newBlock.factory.fuzzySearchKeywords", defaultMessage: "Template Duplicate Button", description: "Search words of the new-block menu entry, separated by spaces \"Template button\"" },
})

export const factoryDeclaration: BlockTypeDeclaration = {
	facts: factoryFacts,
	component: FactoryBlock,
	newBlock: {
		section: "advanced",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "template-button",
		tooltipPhoto: "templateButtonPng",
		template: "templateButton",
	},
}
