/*
 * Declares the Framer type by tying its facts and component to its entry in the embed section of
 * the new-block menu.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { FramerBlock } from "../lessCommonBlocks"
import { framerFacts } from "./framer.facts"

/**
 * The declaration below hands these on unformatted, so the entry can be shown in the reader's
 * language.
 */
const messages = defineMessages({
	title: { id: "newBlock.framer.title", defaultMessage: "Framer", description: "Title of the new-block menu entry \"Framer\"" },
	description: { id: "newBlock.framer.description", defaultMessage: "Embed a Framer prototype.", description: "Description of the new-block menu entry \"Framer\"" },
	keywords: { id: "newBlock.framer.fuzzySearchKeywords", defaultMessage: "Framer", description: "Search words of the new-block menu entry, separated by spaces \"Framer\"" },
})

/**
 * The component import makes this module heavier than the facts, which can be read alone.
 */
export const framerDeclaration: BlockTypeDeclaration = {
	facts: framerFacts,
	component: FramerBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "framer",
	},
}
