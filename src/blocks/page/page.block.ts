/*
 * Declares the sub-page block to the registry, joining its constant facts, its drawing component
 * and its new-block menu entry. The facts live in a module of their own, so code that needs only
 * them can skip the component imported here.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { PageBlock } from "../text/pageBlocks"
import { pageFacts } from "./page.facts"

/**
 * Descriptors, not text: each is formatted where the menu shows it.
 */
const messages = defineMessages({
	title: { id: "newBlock.page.title", defaultMessage: "Page", description: "Title of the new-block menu entry \"Page\"" },
	description: { id: "newBlock.page.description", defaultMessage: "Embed a sub-page inside this page.", description: "Description of the new-block menu entry \"Page\"" },
	keywords: { id: "newBlock.page.fuzzySearchKeywords", defaultMessage: "Page", description: "Search words of the new-block menu entry, separated by spaces \"Page\"" },
})

export const pageDeclaration: BlockTypeDeclaration = {
	facts: pageFacts,
	component: PageBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "page",
		tooltipPhoto: "pagePng",
	},
}
