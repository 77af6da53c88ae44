import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { ToggleBlock } from "./toggleBlock"
import { toggleFacts } from "./toggle.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.toggle.title", defaultMessage: "Toggle list", description: "Title of the new-block menu entry \"Toggle list\"" },
	description: { id: "newBlock.toggle.description", defaultMessage: "Toggles can hide and show content inside.", description: "Description of the new-block menu entry \"Toggle list\"" },
	keywords: { id: "newBlock.toggle.fuzzySearchKeywords", defaultMessage: "Toggle list", description: "Search words of the new-block menu entry, separated by spaces \"Toggle list\"" },
})

export const toggleDeclaration: BlockTypeDeclaration = {
	facts: toggleFacts,
	component: ToggleBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "toggle",
		tooltipPhoto: "toggleListPng",
	},
	inputRules: [{ what: "angle", priority: inputRuleLevels.toggleMark, pattern: /^> $/ }],
}
