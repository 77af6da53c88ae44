import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { EquationBlock } from "../code/lazyBlocks"
import { equationFacts } from "./equation.facts"

const messages = defineMessages({
	title: { id: "newBlock.equation.title", defaultMessage: "Block equation", description: "Title of the new-block menu entry \"Block equation\"" },
	description: { id: "newBlock.equation.description", defaultMessage: "Display a standalone math equation.", description: "Description of the new-block menu entry \"Block equation\"" },
	keywords: { id: "newBlock.equation.fuzzySearchKeywords", defaultMessage: "LaTeX Math Block Equation $$", description: "Search words of the new-block menu entry, separated by spaces \"Block equation\"" },
})

export const equationDeclaration: BlockTypeDeclaration = {
	facts: equationFacts,
	component: EquationBlock,
	newBlock: {
		section: "advanced",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "tex",
		tooltipPhoto: "mathPng",
	},
}
