/*
 * Declares the CodePen embed type by joining its facts, the component that draws it and its entry
 * in the embed section of the new-block menu. The menu's wording is kept as message descriptors.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { CodepenBlock } from "../lessCommonBlocks"
import { codepenFacts } from "./codepen.facts"

/**
 * The declaration takes these descriptors unformatted, leaving the choice of language to whoever
 * shows the menu.
 */
const messages = defineMessages({
	title: { id: "newBlock.codepen.title", defaultMessage: "CodePen", description: "Title of the new-block menu entry \"CodePen\"" },
	description: { id: "newBlock.codepen.description", defaultMessage: "Embed a CodePen.", description: "Description of the new-block menu entry \"CodePen\"" },
	keywords: { id: "newBlock.codepen.fuzzySearchKeywords", defaultMessage: "CodePen", description: "Search words of the new-block menu entry, separated by spaces \"CodePen\"" },
})

export const codepenDeclaration: BlockTypeDeclaration = {
	facts: codepenFacts,
	component: CodepenBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "codepen",
	},
}
