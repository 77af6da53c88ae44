/*
 * Joins the PDF block's facts, its component and its entry in the embed section of the new-block
 * menu into one declaration.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { PdfBlock } from "../lessCommonBlocks"
import { pdfFacts } from "./pdf.facts"

const messages = defineMessages({
	title: { id: "newBlock.pdf.title", defaultMessage: "PDF", description: "Title of the new-block menu entry \"PDF\"" },
	description: { id: "newBlock.pdf.description", defaultMessage: "Embed a PDF.", description: "Description of the new-block menu entry \"PDF\"" },
	keywords: { id: "newBlock.pdf.fuzzySearchKeywords", defaultMessage: "PDF", description: "Search words of the new-block menu entry, separated by spaces \"PDF\"" },
})

/**
 * The block's type name is not repeated here: it comes with `pdfFacts`, whose `type` is "pdf".
 */
export const pdfDeclaration: BlockTypeDeclaration = {
	facts: pdfFacts,
	component: PdfBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "pdf",
	},
}
