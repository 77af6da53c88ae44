/*
 * Declares the Gist type by tying its facts and component to its entry in the embed section of the
 * new-block menu.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { GistBlock } from "../lessCommonBlocks"
import { gistFacts } from "./gist.facts"

/**
 * The keywords are split by spaces, so "GitHub Gist" gives two search words.
 */
const messages = defineMessages({
	title: { id: "newBlock.gist.title", defaultMessage: "GitHub Gist", description: "Title of the new-block menu entry \"GitHub Gist\"" },
	description: { id: "newBlock.gist.description", defaultMessage: "Embed a Gist from GitHub.", description: "Description of the new-block menu entry \"GitHub Gist\"" },
	keywords: { id: "newBlock.gist.fuzzySearchKeywords", defaultMessage: "GitHub Gist", description: "Search words of the new-block menu entry, separated by spaces \"GitHub Gist\"" },
})

/**
 * The thumbnail is named "github" while the type is "gist", so one can't be derived from the
 * other.
 */
export const gistDeclaration: BlockTypeDeclaration = {
	facts: gistFacts,
	component: GistBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "github",
	},
}
