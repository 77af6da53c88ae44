/*
 * Joins the facts, the component and the new-block menu entry of the Excalidraw type into one
 * declaration.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { ExcalidrawBlock } from "../lessCommonBlocks"
import { excalidrawFacts } from "./excalidraw.facts"

/**
 * These are passed on as descriptors, not as formatted text, so no language is fixed when the
 * module loads.
 */
const messages = defineMessages({
	title: { id: "newBlock.excalidraw.title", defaultMessage: "Excalidraw", description: "Title of the new-block menu entry \"Excalidraw\"" },
	description: { id: "newBlock.excalidraw.description", defaultMessage: "Embed an Excalidraw whiteboard.", description: "Description of the new-block menu entry \"Excalidraw\"" },
	keywords: { id: "newBlock.excalidraw.fuzzySearchKeywords", defaultMessage: "Excalidraw", description: "Search words of the new-block menu entry, separated by spaces \"Excalidraw\"" },
})

/**
 * The type's name is not repeated here: it comes from the facts, which are kept apart so they can
 * be imported without the component.
 */
export const excalidrawDeclaration: BlockTypeDeclaration = {
	facts: excalidrawFacts,
	component: ExcalidrawBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "excalidraw",
	},
}
