import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { TodoBlock } from "./todoBlock"
import { toDoFacts } from "./toDo.facts"
import { inputRuleLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.toDo.title", defaultMessage: "To-do list", description: "Title of the new-block menu entry \"To-do list\"" },
	description: { id: "newBlock.toDo.description", defaultMessage: "Track tasks with a to-do list.", description: "Description of the new-block menu entry \"To-do list\"" },
	keywords: { id: "newBlock.toDo.fuzzySearchKeywords", defaultMessage: "Todo To-Do Checkbox List", description: "Search words of the new-block menu entry, separated by spaces \"To-do list\"" },
})

export const toDoDeclaration: BlockTypeDeclaration = {
	facts: toDoFacts,
	component: TodoBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "to-do",
		tooltipPhoto: "toDoListPng",
	},
	inputRules: [{ what: "brackets", priority: inputRuleLevels.toDoMark, pattern: /^\[\]$/ }],
}
