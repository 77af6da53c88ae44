/*
 * Declares the web bookmark block for the block registry, joining its facts and its component to
 * an entry in the media section of the new-block menu. The entry carries a tooltip picture besides
 * its thumbnail, and its texts are handed over as message descriptors, so nothing is formatted
 * when this module loads.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { BookmarkBlock } from "../lessCommonBlocks"
import { bookmarkFacts } from "./bookmark.facts"

const messages = defineMessages({
	title: { id: "newBlock.bookmark.title", defaultMessage: "Web bookmark", description: "Title of the new-block menu entry \"Web bookmark\"" },
	description: { id: "newBlock.bookmark.description", defaultMessage: "Save a link as a visual bookmark.", description: "Description of the new-block menu entry \"Web bookmark\"" },
	keywords: { id: "newBlock.bookmark.fuzzySearchKeywords", defaultMessage: "Web Link Bookmark", description: "Search words of the new-block menu entry, separated by spaces \"Web bookmark\"" },
})

export const bookmarkDeclaration: BlockTypeDeclaration = {
	facts: bookmarkFacts,
	component: BookmarkBlock,
	newBlock: {
		section: "media",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "web-bookmark",
		tooltipPhoto: "webBookmarkPng",
	},
}
