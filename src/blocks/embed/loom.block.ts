/*
 * Declares the Loom type by tying its facts and component to its entry in the embed section of the
 * new-block menu.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { LoomBlock } from "../lessCommonBlocks"
import { loomFacts } from "./loom.facts"

/**
 * Kept as descriptors, so loading this module needs no language to be known.
 */
const messages = defineMessages({
	title: { id: "newBlock.loom.title", defaultMessage: "Loom", description: "Title of the new-block menu entry \"Loom\"" },
	description: { id: "newBlock.loom.description", defaultMessage: "Embed a Loom recording.", description: "Description of the new-block menu entry \"Loom\"" },
	keywords: { id: "newBlock.loom.fuzzySearchKeywords", defaultMessage: "Loom", description: "Search words of the new-block menu entry, separated by spaces \"Loom\"" },
})

/**
 * The type's name stands only in the facts; the menu entry adds what is needed to list and find
 * it.
 */
export const loomDeclaration: BlockTypeDeclaration = {
	facts: loomFacts,
	component: LoomBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "loom",
	},
}
