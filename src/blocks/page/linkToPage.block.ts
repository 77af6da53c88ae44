/*
 * Declares the block that links to an existing page, tying its constant facts to the component
 * that draws it and to its entry in the new-block menu. The menu texts are passed on as message
 * descriptors, not as formatted strings.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { LinkToPageBlock } from "../text/pageBlocks"
import { linkToPageFacts } from "./linkToPage.facts"

/**
 * The search words hold one word more than the title, "ltp", so the entry can be found by typing
 * that too.
 */
const messages = defineMessages({
	title: { id: "newBlock.linkToPage.title", defaultMessage: "Link to page", description: "Title of the new-block menu entry \"Link to page\"" },
	description: { id: "newBlock.linkToPage.description", defaultMessage: "Link to an existing page.", description: "Description of the new-block menu entry \"Link to page\"" },
	keywords: { id: "newBlock.linkToPage.fuzzySearchKeywords", defaultMessage: "Link to page ltp", description: "Search words of the new-block menu entry, separated by spaces \"Link to page\"" },
})

export const linkToPageDeclaration: BlockTypeDeclaration = {
	facts: linkToPageFacts,
	component: LinkToPageBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "link",
		tooltipPhoto: "linkToPagePng",
	},
}
