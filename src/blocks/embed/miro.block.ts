/*
 * Ties the "miro" block type together: facts, drawing component and its entry in the embed section
 * of the new-block menu. Title, description and search words are message descriptors, so the
 * declaration passes on ids with default wording and not finished text.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { MiroBlock } from "../lessCommonBlocks"
import { miroFacts } from "./miro.facts"

const messages = defineMessages({
	title: { id: "newBlock.miro.title", defaultMessage: "Miro", description: "Title of the new-block menu entry \"Miro\"" },
	description: { id: "newBlock.miro.description", defaultMessage: "Embed a Miro board.", description: "Description of the new-block menu entry \"Miro\"" },
	keywords: { id: "newBlock.miro.fuzzySearchKeywords", defaultMessage: "Miro", description: "Search words of the new-block menu entry, separated by spaces \"Miro\"" },
})

/**
 * The thumbnail is a key, not an image or an address.
 */
export const miroDeclaration: BlockTypeDeclaration = {
	facts: miroFacts,
	component: MiroBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "miro",
	},
}
