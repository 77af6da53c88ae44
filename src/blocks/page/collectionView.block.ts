/*
 * Declares the inline database block type together with its entries in the new-block menu. Six
 * layouts (table, board, gallery, list, calendar, timeline) are each offered twice, inline and as
 * a full page, which makes twelve entries. Each entry takes its three texts from the messages and
 * names the template that builds the database. The declaration at the end ties the entries to the
 * type's facts and to the one component that draws it, whatever the layout.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration, KeyedNewBlockMenuEntry } from "../blockTypeRegistry"
import { DatabaseBlock } from "../database/databaseBlock"
import { collectionViewFacts } from "./collectionView.facts"

/**
 * Each menu entry has three descriptors here: a title, a description and search words. The ids
 * follow the property names: inlineTable has newBlock.inlineTable.title,
 * newBlock.inlineTable.description and newBlock.inlineTable.fuzzySearchKeywords. The entries below
 * refer to them by property, so a new layout needs its descriptors here as well as its entry
 * there. The default search words repeat the title.
 */
const messages = defineMessages({
	inlineTable: { id: "newBlock.inlineTable.title", defaultMessage: "Table - Inline", description: "Title of the new-block menu entry that inserts a database shown as a table, inline in the page" },
	inlineTableDescription: { id: "newBlock.inlineTable.description", defaultMessage: "Create a table inline in this page.", description: "Description of the new-block menu entry \"Table - Inline\"" },
	inlineTableKeywords: { id: "newBlock.inlineTable.fuzzySearchKeywords", defaultMessage: "Table - Inline", description: "Search words of the new-block menu entry \"Table - Inline\", separated by spaces" },
	inlineBoard: { id: "newBlock.inlineBoard.title", defaultMessage: "Board - Inline", description: "Title of the new-block menu entry that inserts a database shown as a board, inline in the page" },
	inlineBoardDescription: { id: "newBlock.inlineBoard.description", defaultMessage: "Create a kanban board inline in this page.", description: "Description of the new-block menu entry \"Board - Inline\"" },
	inlineBoardKeywords: { id: "newBlock.inlineBoard.fuzzySearchKeywords", defaultMessage: "Board - Inline", description: "Search words of the new-block menu entry \"Board - Inline\", separated by spaces" },
	inlineGallery: { id: "newBlock.inlineGallery.title", defaultMessage: "Gallery - Inline", description: "Title of the new-block menu entry that inserts a database shown as a gallery, inline in the page" },
	inlineGalleryDescription: { id: "newBlock.inlineGallery.description", defaultMessage: "Create a gallery inline in this page.", description: "Description of the new-block menu entry \"Gallery - Inline\"" },
	inlineGalleryKeywords: { id: "newBlock.inlineGallery.fuzzySearchKeywords", defaultMessage: "Gallery - Inline", description: "Search words of the new-block menu entry \"Gallery - Inline\", separated by spaces" },
	inlineList: { id: "newBlock.inlineList.title", defaultMessage: "List - Inline", description: "Title of the new-block menu entry that inserts a database shown as a list, inline in the page" },
	inlineListDescription: { id: "newBlock.inlineList.description", defaultMessage: "Create a list inline in this page.", description: "Description of the new-block menu entry \"List - Inline\"" },
	inlineListKeywords: { id: "newBlock.inlineList.fuzzySearchKeywords", defaultMessage: "List - Inline", description: "Search words of the new-block menu entry \"List - Inline\", separated by spaces" },
	inlineCalendar: { id: "newBlock.inlineCalendar.title", defaultMessage: "Calendar - Inline", description: "Title of the new-block menu entry that inserts a database shown as a calendar, inline in the page" },
	inlineCalendarDescription: { id: "newBlock.inlineCalendar.description", defaultMessage: "Create a calendar inline in this page.", description: "Description of the new-block menu entry \"Calendar - Inline\"" },
	inlineCalendarKeywords: { id: "newBlock.inlineCalendar.fuzzySearchKeywords", defaultMessage: "Calendar - Inline", description: "Search words of the new-block menu entry \"Calendar - Inline\", separated by spaces" },
	inlineTimeline: { id: "newBlock.inlineTimeline.title", defaultMessage: "Timeline - Inline", description: "Title of the new-block menu entry that inserts a database shown as a timeline, inline in the page" },
	inlineTimelineDescription: { id: "newBlock.inlineTimeline.description", defaultMessage: "Create a timeline inline in this page.", description: "Description of the new-block menu entry \"Timeline - Inline\"" },
	inlineTimelineKeywords: { id: "newBlock.inlineTimeline.fuzzySearchKeywords", defaultMessage: "Timeline - Inline", description: "Search words of the new-block menu entry \"Timeline - Inline\", separated by spaces" },
	fullPageTable: { id: "newBlock.fullPageTable.title", defaultMessage: "Table - Full page", description: "Title of the new-block menu entry that inserts a database shown as a table, as a page of its own" },
	fullPageTableDescription: { id: "newBlock.fullPageTable.description", defaultMessage: "Create a table as its own page.", description: "Description of the new-block menu entry \"Table - Full page\"" },
	fullPageTableKeywords: { id: "newBlock.fullPageTable.fuzzySearchKeywords", defaultMessage: "Table - Full page", description: "Search words of the new-block menu entry \"Table - Full page\", separated by spaces" },
	fullPageBoard: { id: "newBlock.fullPageBoard.title", defaultMessage: "Board - Full page", description: "Title of the new-block menu entry that inserts a database shown as a board, as a page of its own" },
	fullPageBoardDescription: { id: "newBlock.fullPageBoard.description", defaultMessage: "Create a kanban board as its own page.", description: "Description of the new-block menu entry \"Board - Full page\"" },
	fullPageBoardKeywords: { id: "newBlock.fullPageBoard.fuzzySearchKeywords", defaultMessage: "Board - Full page", description: "Search words of the new-block menu entry \"Board - Full page\", separated by spaces" },
	fullPageGallery: { id: "newBlock.fullPageGallery.title", defaultMessage: "Gallery - Full page", description: "Title of the new-block menu entry that inserts a database shown as a gallery, as a page of its own" },
	fullPageGalleryDescription: { id: "newBlock.fullPageGallery.description", defaultMessage: "Create a gallery as its own page.", description: "Description of the new-block menu entry \"Gallery - Full page\"" },
	fullPageGalleryKeywords: { id: "newBlock.fullPageGallery.fuzzySearchKeywords", defaultMessage: "Gallery - Full page", description: "Search words of the new-block menu entry \"Gallery - Full page\", separated by spaces" },
	fullPageList: { id: "newBlock.fullPageList.title", defaultMessage: "List - Full page", description: "Title of the new-block menu entry that inserts a database shown as a list, as a page of its own" },
	fullPageListDescription: { id: "newBlock.fullPageList.description", defaultMessage: "Create a list as its own page.", description: "Description of the new-block menu entry \"List - Full page\"" },
	fullPageListKeywords: { id: "newBlock.fullPageList.fuzzySearchKeywords", defaultMessage: "List - Full page", description: "Search words of the new-block menu entry \"List - Full page\", separated by spaces" },
	fullPageCalendar: { id: "newBlock.fullPageCalendar.title", defaultMessage: "Calendar - Full page", description: "Title of the new-block menu entry that inserts a database shown as a calendar, as a page of its own" },
	fullPageCalendarDescription: { id: "newBlock.fullPageCalendar.description", defaultMessage: "Create a calendar as its own page.", description: "Description of the new-block menu entry \"Calendar - Full page\"" },
	fullPageCalendarKeywords: { id: "newBlock.fullPageCalendar.fuzzySearchKeywords", defaultMessage: "Calendar - Full page", description: "Search words of the new-block menu entry \"Calendar - Full page\", separated by spaces" },
	fullPageTimeline: { id: "newBlock.fullPageTimeline.title", defaultMessage: "Timeline - Full page", description: "Title of the new-block menu entry that inserts a database shown as a timeline, as a page of its own" },
	fullPageTimelineDescription: { id: "newBlock.fullPageTimeline.description", defaultMessage: "Create a timeline as its own page.", description: "Description of the new-block menu entry \"Timeline - Full page\"" },
	fullPageTimelineKeywords: { id: "newBlock.fullPageTimeline.fuzzySearchKeywords", defaultMessage: "Timeline - Full page", description: "Search words of the new-block menu entry \"Timeline - Full page\", separated by spaces" },
})

// The full-page layouts are entries of this type too: their template makes the page ("collection_view_page").
const layouts: readonly KeyedNewBlockMenuEntry[] = [
	{ key: "inline table", section: "database", displayName: messages.inlineTable, description: messages.inlineTableDescription, fuzzySearchKeywords: messages.inlineTableKeywords, thumbnail: "inline-table", tooltipPhoto: "tablePng", template: "inlineTable" },
	{ key: "inline board", section: "database", displayName: messages.inlineBoard, description: messages.inlineBoardDescription, fuzzySearchKeywords: messages.inlineBoardKeywords, thumbnail: "inline-board", tooltipPhoto: "boardPng", template: "inlineBoard" },
	{ key: "inline gallery", section: "database", displayName: messages.inlineGallery, description: messages.inlineGalleryDescription, fuzzySearchKeywords: messages.inlineGalleryKeywords, thumbnail: "inline-gallery", tooltipPhoto: "galleryPng", template: "inlineGallery" },
	{ key: "inline list", section: "database", displayName: messages.inlineList, description: messages.inlineListDescription, fuzzySearchKeywords: messages.inlineListKeywords, thumbnail: "inline-list", tooltipPhoto: "listPng", template: "inlineList" },
	{ key: "inline calendar", section: "database", displayName: messages.inlineCalendar, description: messages.inlineCalendarDescription, fuzzySearchKeywords: messages.inlineCalendarKeywords, thumbnail: "inline-calendar", tooltipPhoto: "calendarPng", template: "inlineCalendar" },
	{ key: "inline timeline", section: "database", displayName: messages.inlineTimeline, description: messages.inlineTimelineDescription, fuzzySearchKeywords: messages.inlineTimelineKeywords, thumbnail: "inline-timeline", tooltipPhoto: "timelinePng", template: "inlineTimeline" },
	{ key: "full page table", section: "database", displayName: messages.fullPageTable, description: messages.fullPageTableDescription, fuzzySearchKeywords: messages.fullPageTableKeywords, thumbnail: "table", tooltipPhoto: "tablePng", template: "fullPageTable" },
	{ key: "full page board", section: "database", displayName: messages.fullPageBoard, description: messages.fullPageBoardDescription, fuzzySearchKeywords: messages.fullPageBoardKeywords, thumbnail: "board", tooltipPhoto: "boardPng", template: "fullPageBoard" },
	{ key: "full page gallery", section: "database", displayName: messages.fullPageGallery, description: messages.fullPageGalleryDescription, fuzzySearchKeywords: messages.fullPageGalleryKeywords, thumbnail: "gallery", tooltipPhoto: "galleryPng", template: "fullPageGallery" },
	{ key: "full page list", section: "database", displayName: messages.fullPageList, description: messages.fullPageListDescription, fuzzySearchKeywords: messages.fullPageListKeywords, thumbnail: "list", tooltipPhoto: "listPng", template: "fullPageList" },
	{ key: "full page calendar", section: "database", displayName: messages.fullPageCalendar, description: messages.fullPageCalendarDescription, fuzzySearchKeywords: messages.fullPageCalendarKeywords, thumbnail: "calendar", tooltipPhoto: "calendarPng", template: "fullPageCalendar" },
	{ key: "full page timeline", section: "database", displayName: messages.fullPageTimeline, description: messages.fullPageTimelineDescription, fuzzySearchKeywords: messages.fullPageTimelineKeywords, thumbnail: "timeline", tooltipPhoto: "timelinePng", template: "fullPageTimeline" },
]

/**
 * The entries go in as a keyed list under moreNewBlocks, where a type with a single entry, such as
 * video, uses newBlock. The key tells apart entries that share one block type, so it must stay
 * unique in the list. The inline and full-page entries of a layout share a tooltip photo but
 * differ in thumbnail and template: "inline-table" with inlineTable against "table" with
 * fullPageTable. The full-page entries are listed here because the declaration of
 * "collection_view_page" has no menu entries of its own.
 */
export const collectionViewDeclaration: BlockTypeDeclaration = {
	facts: collectionViewFacts,
	component: DatabaseBlock,
	moreNewBlocks: layouts,
}
