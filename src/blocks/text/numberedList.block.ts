import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { NumberedListBlock } from "./listBlocks"
import { numberedListFacts } from "./numberedList.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.numberedList.title", defaultMessage: "Numbered list", description: "Title of the new-block menu entry \"Numbered list\"" },
	description: { id: "newBlock.numberedList.description", defaultMessage: "Create a list with numbering.", description: "Description of the new-block menu entry \"Numbered list\"" },
	keywords: { id: "newBlock.numberedList.fuzzySearchKeywords", defaultMessage: "Numbered Ordered List", description: "Search words of the new-block menu entry, separated by spaces \"Numbered list\"" },
})

export const numberedListDeclaration: BlockTypeDeclaration = {
	facts: numberedListFacts,
	component: NumberedListBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "numbered-list",
		tooltipPhoto: "numberedListPng",
	},
	inputRules: [
		{ what: "number", priority: inputRuleLevels.numberedListMarks, pattern: /^(\d+)\. $/, numbering: "number" },
		{ what: "roman", priority: inputRuleLevels.numberedListMarks, pattern: /^([a-z]+)\. $/, numbering: "roman" },
		{ what: "letters", priority: inputRuleLevels.numberedListMarks, pattern: /^([a-z]+)\. $/, numbering: "letters" },
	],
}
