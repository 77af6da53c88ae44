/*
 * Ties the "maps" block type together: its facts, the component that draws it, and its entry in
 * the embed section of the new-block menu. The menu texts are message descriptors with default
 * wording, to be formatted later, so nothing here depends on the current language.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { GoogleMapsBlock } from "../lessCommonBlocks"
import { mapsFacts } from "./maps.facts"

const messages = defineMessages({
	title: { id: "newBlock.maps.title", defaultMessage: "Google Maps", description: "Title of the new-block menu entry \"Google Maps\"" },
	description: { id: "newBlock.maps.description", defaultMessage: "Embed a Google Map.", description: "Description of the new-block menu entry \"Google Maps\"" },
	keywords: { id: "newBlock.maps.fuzzySearchKeywords", defaultMessage: "Google Maps", description: "Search words of the new-block menu entry, separated by spaces \"Google Maps\"" },
})

/**
 * Type name and margins come in through the facts object and are not repeated here.
 */
export const mapsDeclaration: BlockTypeDeclaration = {
	facts: mapsFacts,
	component: GoogleMapsBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "maps",
	},
}
