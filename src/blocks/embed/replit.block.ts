/*
 * Ties the "replit" block type together: its facts, the component that draws it, and the entry
 * that offers it in the embed section of the new-block menu. The menu texts are descriptors with
 * an id and default wording, formatted only when they are shown.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { ReplitBlock } from "../lessCommonBlocks"
import { replitFacts } from "./replit.facts"

const messages = defineMessages({
	title: { id: "newBlock.replit.title", defaultMessage: "Replit", description: "Title of the new-block menu entry \"Replit\"" },
	description: { id: "newBlock.replit.description", defaultMessage: "Embed a repl.", description: "Description of the new-block menu entry \"Replit\"" },
	keywords: { id: "newBlock.replit.fuzzySearchKeywords", defaultMessage: "Replit", description: "Search words of the new-block menu entry, separated by spaces \"Replit\"" },
})

/**
 * The type name reaches the declaration through the facts object alone.
 */
export const replitDeclaration: BlockTypeDeclaration = {
	facts: replitFacts,
	component: ReplitBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "replit",
	},
}
