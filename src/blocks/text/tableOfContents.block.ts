import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { TableOfContentsBlock } from "../lessCommonBlocks"
import { tableOfContentsFacts } from "./tableOfContents.facts"

const messages = defineMessages({
	title: { id: "newBlock.tableOfContents.title", defaultMessage: "Table of contents", description: "Title of the new-block menu entry \"Table of contents\"" },
	description: { id: "newBlock.tableOfContents.description", defaultMessage: "Show an outline of your page.", description: "Description of the new-block menu entry \"Table of contents\"" },
	keywords: { id: "newBlock.tableOfContents.fuzzySearchKeywords", defaultMessage: "TOC Table of Contents", description: "Search words of the new-block menu entry, separated by spaces \"Table of contents\"" },
})

export const tableOfContentsDeclaration: BlockTypeDeclaration = {
	facts: tableOfContentsFacts,
	component: TableOfContentsBlock,
	newBlock: {
		section: "advanced",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "table-of-contents",
		tooltipPhoto: "tableOfContentsPng",
	},
}
