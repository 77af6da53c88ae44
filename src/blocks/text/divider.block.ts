import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { DividerBlock } from "./dividerBlock"
import { dividerFacts } from "./divider.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.divider.title", defaultMessage: "Divider", description: "Title of the new-block menu entry \"Divider\"" },
	description: { id: "newBlock.divider.description", defaultMessage: "Visually divide blocks.", description: "Description of the new-block menu entry \"Divider\"" },
	keywords: { id: "newBlock.divider.fuzzySearchKeywords", defaultMessage: "Horizontal Rule Divider --- —-", description: "Search words of the new-block menu entry, separated by spaces \"Divider\"" },
})

export const dividerDeclaration: BlockTypeDeclaration = {
	facts: dividerFacts,
	component: DividerBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "divider",
		tooltipPhoto: "dividerPng",
	},
	inputRules: [
		// Typed "---": the first two became a dash already.
		{ what: "dashes", priority: inputRuleLevels.dividerMark, pattern: /^—-$/, moveRestBelow: true },
	],
}
