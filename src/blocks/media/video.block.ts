/*
 * Declares the video block type by joining its facts, the component that draws it and its single
 * entry in the media section of the new-block menu.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { VideoBlock } from "../lessCommonBlocks"
import { videoFacts } from "./video.facts"

const messages = defineMessages({
	title: { id: "newBlock.video.title", defaultMessage: "Video", description: "Title of the new-block menu entry \"Video\"" },
	description: { id: "newBlock.video.description", defaultMessage: "Embed from YouTube, Vimeo...", description: "Description of the new-block menu entry \"Video\"" },
	keywords: { id: "newBlock.video.fuzzySearchKeywords", defaultMessage: "Video", description: "Search words of the new-block menu entry, separated by spaces \"Video\"" },
})

/**
 * The menu texts are passed as message descriptors, not as formatted strings, so nothing is
 * translated when this module loads. The type's name is not repeated here; it comes from the
 * facts.
 */
export const videoDeclaration: BlockTypeDeclaration = {
	facts: videoFacts,
	component: VideoBlock,
	newBlock: {
		section: "media",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "video",
		tooltipPhoto: "videoPng",
	},
}
