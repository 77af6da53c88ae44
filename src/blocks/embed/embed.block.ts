/*
 * Declares the generic embed type, for links without a block type of their own, by joining its
 * facts, its component and its entry in the new-block menu's embed section.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { EmbedBlock } from "../lessCommonBlocks"
import { embedFacts } from "./embed.facts"

/**
 * The search words add "iFrame", which neither the title nor the description contains, so the
 * entry can be found by it.
 */
const messages = defineMessages({
	title: { id: "newBlock.embed.title", defaultMessage: "Embed", description: "Title of the new-block menu entry \"Embed\"" },
	description: { id: "newBlock.embed.description", defaultMessage: "For PDFs, Google Maps, and more.", description: "Description of the new-block menu entry \"Embed\"" },
	keywords: { id: "newBlock.embed.fuzzySearchKeywords", defaultMessage: "Embed iFrame", description: "Search words of the new-block menu entry, separated by spaces \"Embed\"" },
})

export const embedDeclaration: BlockTypeDeclaration = {
	facts: embedFacts,
	component: EmbedBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "embed",
	},
}
