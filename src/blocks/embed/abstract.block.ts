/*
 * Declares the Abstract embed type by joining its facts, the component that draws it and its entry
 * in the embed section of the new-block menu. The wording stays apart from the declaration as
 * message descriptors.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { AbstractBlock } from "../lessCommonBlocks"
import { abstractFacts } from "./abstract.facts"

/**
 * Passed on below as descriptors, unformatted, so loading this module fixes no text in one
 * language.
 */
const messages = defineMessages({
	title: { id: "newBlock.abstract.title", defaultMessage: "Abstract", description: "Title of the new-block menu entry \"Abstract\"" },
	description: { id: "newBlock.abstract.description", defaultMessage: "Embed an Abstract project.", description: "Description of the new-block menu entry \"Abstract\"" },
	keywords: { id: "newBlock.abstract.fuzzySearchKeywords", defaultMessage: "Abstract", description: "Search words of the new-block menu entry, separated by spaces \"Abstract\"" },
})

export const abstractDeclaration: BlockTypeDeclaration = {
	facts: abstractFacts,
	component: AbstractBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "abstract",
	},
}
