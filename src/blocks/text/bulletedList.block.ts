/*
 * Declares the bulleted list type: its facts, its component, an entry in the basic section of the
 * new-block menu and one rule for typed text.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { BulletedListBlock } from "./listBlocks"
import { bulletedListFacts } from "./bulletedList.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.bulletedList.title", defaultMessage: "Bulleted list", description: "Title of the new-block menu entry \"Bulleted list\"" },
	description: { id: "newBlock.bulletedList.description", defaultMessage: "Create a simple bulleted list.", description: "Description of the new-block menu entry \"Bulleted list\"" },
	keywords: { id: "newBlock.bulletedList.fuzzySearchKeywords", defaultMessage: "Bulleted Unordered List", description: "Search words of the new-block menu entry, separated by spaces \"Bulleted list\"" },
})

/**
 * The input rule's pattern is anchored at both ends and takes exactly one mark and one space: `-
 * `, `* ` and `+ ` match, while `-- ` and `a - ` do not.
 */
export const bulletedListDeclaration: BlockTypeDeclaration = {
	facts: bulletedListFacts,
	component: BulletedListBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "bulleted-list",
		tooltipPhoto: "bulletedListPng",
	},
	inputRules: [{ what: "dash", priority: inputRuleLevels.bulletedListMark, pattern: /^[-*+] $/ }],
}
