/*
 * Ties the "sketch" block type together: its facts, its drawing component, and its entry in the
 * embed section of the new-block menu. The declaration is plain data, and its menu texts are
 * message descriptors that still have to be formatted for the reader's language.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { SketchBlock } from "../lessCommonBlocks"
import { sketchFacts } from "./sketch.facts"

const messages = defineMessages({
	title: { id: "newBlock.sketch.title", defaultMessage: "Sketch", description: "Title of the new-block menu entry \"Sketch\"" },
	description: { id: "newBlock.sketch.description", defaultMessage: "Embed a Sketch document.", description: "Description of the new-block menu entry \"Sketch\"" },
	keywords: { id: "newBlock.sketch.fuzzySearchKeywords", defaultMessage: "Sketch", description: "Search words of the new-block menu entry, separated by spaces \"Sketch\"" },
})

export const sketchDeclaration: BlockTypeDeclaration = {
	facts: sketchFacts,
	component: SketchBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "sketch",
	},
}
