/*
 * Joins the image type's facts, its component and its new-block menu entry into one declaration
 * for the block type registry.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { ImageBlock } from "../lessCommonBlocks"
import { imageFacts } from "./image.facts"

/**
 * Search words share one message, so a translation can hold more or fewer than the two given here.
 */
const messages = defineMessages({
	title: { id: "newBlock.image.title", defaultMessage: "Image", description: "Title of the new-block menu entry \"Image\"" },
	description: { id: "newBlock.image.description", defaultMessage: "Upload or embed with a link.", description: "Description of the new-block menu entry \"Image\"" },
	keywords: { id: "newBlock.image.fuzzySearchKeywords", defaultMessage: "Image Picture", description: "Search words of the new-block menu entry, separated by spaces \"Image\"" },
})

/**
 * Menu texts are passed as descriptors, not strings, so this object holds no translated text.
 */
export const imageDeclaration: BlockTypeDeclaration = {
	facts: imageFacts,
	component: ImageBlock,
	newBlock: {
		section: "media",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "image",
		tooltipPhoto: "imagePng",
	},
}
