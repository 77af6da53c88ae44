import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { Header1Block } from "./headerBlocks"
import { headerFacts } from "./header.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.header.title", defaultMessage: "Heading 1", description: "Title of the new-block menu entry \"Heading 1\"" },
	description: { id: "newBlock.header.description", defaultMessage: "Big section heading.", description: "Description of the new-block menu entry \"Heading 1\"" },
	keywords: { id: "newBlock.header.fuzzySearchKeywords", defaultMessage: "Heading 1 #", description: "Search words of the new-block menu entry, separated by spaces \"Heading 1\"" },
})

export const headerDeclaration: BlockTypeDeclaration = {
	facts: headerFacts,
	component: Header1Block,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "header",
		tooltipPhoto: "headerPng",
	},
	inputRules: [{ what: "hash", priority: inputRuleLevels.headerMark, pattern: /^# $/ }],
}
