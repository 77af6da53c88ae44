/*
 * Declares the audio block for the block registry, joining its facts and its component to an entry
 * in the media section of the new-block menu. The menu texts are handed over as message
 * descriptors, an id with a default text, so nothing is formatted when this module loads.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { AudioBlock } from "../lessCommonBlocks"
import { audioFacts } from "./audio.facts"

const messages = defineMessages({
	title: { id: "newBlock.audio.title", defaultMessage: "Audio", description: "Title of the new-block menu entry \"Audio\"" },
	description: { id: "newBlock.audio.description", defaultMessage: "Embed from SoundCloud, Spotify...", description: "Description of the new-block menu entry \"Audio\"" },
	keywords: { id: "newBlock.audio.fuzzySearchKeywords", defaultMessage: "Audio Sound Music", description: "Search words of the new-block menu entry, separated by spaces \"Audio\"" },
})

export const audioDeclaration: BlockTypeDeclaration = {
	facts: audioFacts,
	component: AudioBlock,
	newBlock: {
		section: "media",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "audio",
	},
}
