/*
 * Registers the "sub_header" type by joining its facts and component with a menu entry and a
 * typing rule. Facts and component come from other modules; the menu texts are defined here. The
 * rule matches only when the text is exactly two hashes and a space, so "## " matches, while "###
 * " or "## " with words after it does not.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { SubheaderBlock } from "./headerBlocks"
import { subHeaderFacts } from "./subHeader.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.subHeader.title", defaultMessage: "Heading 2", description: "Title of the new-block menu entry \"Heading 2\"" },
	description: { id: "newBlock.subHeader.description", defaultMessage: "Medium section heading.", description: "Description of the new-block menu entry \"Heading 2\"" },
	keywords: { id: "newBlock.subHeader.fuzzySearchKeywords", defaultMessage: "sub heading 2 ##", description: "Search words of the new-block menu entry, separated by spaces \"Heading 2\"" },
})

export const subHeaderDeclaration: BlockTypeDeclaration = {
	facts: subHeaderFacts,
	component: SubheaderBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "subheader",
		tooltipPhoto: "subHeaderPng",
	},
	inputRules: [{ what: "hashes", priority: inputRuleLevels.subHeaderMark, pattern: /^## $/ }],
}
