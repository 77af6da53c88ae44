/*
 * Declares the linked database block to the block type registry by joining three things: its
 * constant facts, the component that draws it, and its entry in the new-block menu. The entry
 * carries message descriptors rather than finished strings, so formatting is left to whoever draws
 * the menu.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { LinkToCollectionBlock } from "../text/pageBlocks"
import { linkToCollectionFacts } from "./linkToCollection.facts"

/**
 * Title and search words share one default text but have separate ids, so a translation can change
 * either alone.
 */
const messages = defineMessages({
	title: { id: "newBlock.linkToCollection.title", defaultMessage: "Create linked database", description: "Title of the new-block menu entry \"Create linked database\"" },
	description: { id: "newBlock.linkToCollection.description", defaultMessage: "Create custom views for a database.", description: "Description of the new-block menu entry \"Create linked database\"" },
	keywords: { id: "newBlock.linkToCollection.fuzzySearchKeywords", defaultMessage: "Create linked database", description: "Search words of the new-block menu entry, separated by spaces \"Create linked database\"" },
})

export const linkToCollectionDeclaration: BlockTypeDeclaration = {
	facts: linkToCollectionFacts,
	component: LinkToCollectionBlock,
	newBlock: {
		section: "database",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "link",
		tooltipPhoto: "tablePng",
	},
}
