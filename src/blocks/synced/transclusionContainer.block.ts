/*
 * Ties the synced block's facts to the component that draws it and to its entry in the new-block
 * menu. The menu texts are handed over as message descriptors, not as formatted strings, so no
 * language is fixed when the module loads.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { TransclusionContainerBlock } from "../lessCommonBlocks"
import { transclusionContainerFacts } from "./transclusionContainer.facts"

/**
 * The keywords are one string of search words separated by spaces; a translation has to keep that
 * form.
 */
const messages = defineMessages({
	title: { id: "newBlock.transclusionContainer.title", defaultMessage: "Synced block", description: "Title of the new-block menu entry \"Synced block\"" },
	description: { id: "newBlock.transclusionContainer.description", defaultMessage: "Sync content across pages.", description: "Description of the new-block menu entry \"Synced block\"" },
	keywords: {
		id: "newBlock.transclusionContainer.fuzzySearchKeywords",
		defaultMessage: "Create synced block reference transclusion portal block embed",
		description: "Search words of the new-block menu entry, separated by spaces \"Synced block\"",
	},
})

/**
 * The type name itself comes from the facts, so it is not repeated here.
 */
export const transclusionContainerDeclaration: BlockTypeDeclaration = {
	facts: transclusionContainerFacts,
	component: TransclusionContainerBlock,
	newBlock: {
		section: "advanced",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "transclusion",
		tooltipPhoto: "transclusionPng",
		template: "syncedBlock",
		offered: "outsideSyncedBlocks",
	},
}
