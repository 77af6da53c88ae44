/*
 * Ties the component, facts and menu texts of "sub_sub_header" together in one declaration. Its
 * facts and component are imported, and the menu texts are defined here. The typing rule is
 * anchored at both ends: "### " matches, "## " and "#### " do not, so it cannot match the same
 * text as the two-hash rule of "sub_header".
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { SubsubheaderBlock } from "./headerBlocks"
import { subSubHeaderFacts } from "./subSubHeader.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.subSubHeader.title", defaultMessage: "Heading 3", description: "Title of the new-block menu entry \"Heading 3\"" },
	description: { id: "newBlock.subSubHeader.description", defaultMessage: "Small section heading.", description: "Description of the new-block menu entry \"Heading 3\"" },
	keywords: { id: "newBlock.subSubHeader.fuzzySearchKeywords", defaultMessage: "sub sub heading 3 ###", description: "Search words of the new-block menu entry, separated by spaces \"Heading 3\"" },
})

export const subSubHeaderDeclaration: BlockTypeDeclaration = {
	facts: subSubHeaderFacts,
	component: SubsubheaderBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "subsubheader",
		tooltipPhoto: "subsubheaderPng",
	},
	inputRules: [{ what: "hashes", priority: inputRuleLevels.subSubHeaderMark, pattern: /^### $/ }],
}
