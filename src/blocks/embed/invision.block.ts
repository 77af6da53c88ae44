/*
 * Declares the Invision type by tying its facts and component to its entry in the embed section of
 * the new-block menu.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { InvisionBlock } from "../lessCommonBlocks"
import { invisionFacts } from "./invision.facts"

/**
 * Only the default texts and ids stand here; the declaration passes the descriptors on
 * unformatted.
 */
const messages = defineMessages({
	title: { id: "newBlock.invision.title", defaultMessage: "Invision", description: "Title of the new-block menu entry \"Invision\"" },
	description: { id: "newBlock.invision.description", defaultMessage: "Embed an Invision project.", description: "Description of the new-block menu entry \"Invision\"" },
	keywords: { id: "newBlock.invision.fuzzySearchKeywords", defaultMessage: "Invision", description: "Search words of the new-block menu entry, separated by spaces \"Invision\"" },
})

/**
 * The same facts object is shared with whoever imports it directly, so a change to the margins or
 * the type name belongs there.
 */
export const invisionDeclaration: BlockTypeDeclaration = {
	facts: invisionFacts,
	component: InvisionBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "invision",
	},
}
