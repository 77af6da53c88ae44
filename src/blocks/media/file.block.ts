/*
 * Declares the file block to the editor as data: its facts, the component that draws it and its
 * entry in the media section of the new-block menu. The menu texts are message descriptors, handed
 * over unformatted.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { FileBlock } from "../lessCommonBlocks"
import { fileFacts } from "./file.facts"

const messages = defineMessages({
	title: { id: "newBlock.file.title", defaultMessage: "File", description: "Title of the new-block menu entry \"File\"" },
	description: { id: "newBlock.file.description", defaultMessage: "Upload or embed with a link.", description: "Description of the new-block menu entry \"File\"" },
	keywords: { id: "newBlock.file.fuzzySearchKeywords", defaultMessage: "File", description: "Search words of the new-block menu entry, separated by spaces \"File\"" },
})

/**
 * Pairs the facts with the component; the facts live in a module that imports no component.
 */
export const fileDeclaration: BlockTypeDeclaration = {
	facts: fileFacts,
	component: FileBlock,
	newBlock: {
		section: "media",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "file",
		tooltipPhoto: "filePng",
	},
}
