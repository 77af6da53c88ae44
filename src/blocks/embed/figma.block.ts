/*
 * Declares the Figma type by tying its facts and component to its entry in the embed section of
 * the new-block menu.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { FigmaBlock } from "../lessCommonBlocks"
import { figmaFacts } from "./figma.facts"

/**
 * Descriptors only: formatting them is left to the code that reads the declaration.
 */
const messages = defineMessages({
	title: { id: "newBlock.figma.title", defaultMessage: "Figma", description: "Title of the new-block menu entry \"Figma\"" },
	description: { id: "newBlock.figma.description", defaultMessage: "Embed a Figma file.", description: "Description of the new-block menu entry \"Figma\"" },
	keywords: { id: "newBlock.figma.fuzzySearchKeywords", defaultMessage: "Figma", description: "Search words of the new-block menu entry, separated by spaces \"Figma\"" },
})

/**
 * Facts and component must belong to the same type; the type's name is stated only in the facts.
 */
export const figmaDeclaration: BlockTypeDeclaration = {
	facts: figmaFacts,
	component: FigmaBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "figma",
	},
}
