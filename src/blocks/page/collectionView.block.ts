import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration, KeyedNewBlockMenuEntry } from "../blockTypeRegistry"
import { DatabaseBlock } from "../database/databaseBlock"
import { collectionViewFacts } from "./collectionView.facts"

const messages = defineMessages({
	table: { id: "newBlock.inlineTable.title", defaultMessage: "Table view", description: "Title of the new-block menu entry that inserts a database shown as a table" },
	tableDescription: { id: "newBlock.inlineTable.description", defaultMessage: "Add a table view for a new or existing database.", description: "Description of the new-block menu entry \"Table view\"" },
	tableKeywords: { id: "newBlock.inlineTable.keywords", defaultMessage: "Table Database Inline Spreadsheet Grid", description: "Search words of the new-block menu entry \"Table view\", separated by spaces" },
	board: { id: "newBlock.inlineBoard.title", defaultMessage: "Board view", description: "Title of the new-block menu entry that inserts a database shown as a board" },
	boardDescription: { id: "newBlock.inlineBoard.description", defaultMessage: "Add a kanban board view for a new or existing database.", description: "Description of the new-block menu entry \"Board view\"" },
	boardKeywords: { id: "newBlock.inlineBoard.keywords", defaultMessage: "Board Kanban Database Inline", description: "Search words of the new-block menu entry \"Board view\", separated by spaces" },
	gallery: { id: "newBlock.inlineGallery.title", defaultMessage: "Gallery view", description: "Title of the new-block menu entry that inserts a database shown as a gallery" },
	galleryDescription: { id: "newBlock.inlineGallery.description", defaultMessage: "Add a gallery view for a new or existing database.", description: "Description of the new-block menu entry \"Gallery view\"" },
	galleryKeywords: { id: "newBlock.inlineGallery.keywords", defaultMessage: "Gallery Cards Database Inline", description: "Search words of the new-block menu entry \"Gallery view\", separated by spaces" },
	list: { id: "newBlock.inlineList.title", defaultMessage: "List view", description: "Title of the new-block menu entry that inserts a database shown as a list" },
	listDescription: { id: "newBlock.inlineList.description", defaultMessage: "Add a list view for a new or existing database.", description: "Description of the new-block menu entry \"List view\"" },
	listKeywords: { id: "newBlock.inlineList.keywords", defaultMessage: "List Database Inline", description: "Search words of the new-block menu entry \"List view\", separated by spaces" },
	calendar: { id: "newBlock.inlineCalendar.title", defaultMessage: "Calendar view", description: "Title of the new-block menu entry that inserts a database shown as a calendar" },
	calendarDescription: { id: "newBlock.inlineCalendar.description", defaultMessage: "Add a calendar view for a new or existing database.", description: "Description of the new-block menu entry \"Calendar view\"" },
	calendarKeywords: { id: "newBlock.inlineCalendar.keywords", defaultMessage: "Calendar Dates Database Inline", description: "Search words of the new-block menu entry \"Calendar view\", separated by spaces" },
	timeline: { id: "newBlock.inlineTimeline.title", defaultMessage: "Timeline view", description: "Title of the new-block menu entry that inserts a database shown as a timeline" },
	timelineDescription: { id: "newBlock.inlineTimeline.description", defaultMessage: "Add a timeline view for a new or existing database.", description: "Description of the new-block menu entry \"Timeline view\"" },
	timelineKeywords: { id: "newBlock.inlineTimeline.keywords", defaultMessage: "Timeline Gantt Database Inline", description: "Search words of the new-block menu entry \"Timeline view\", separated by spaces" },
})

const layouts: readonly KeyedNewBlockMenuEntry[] = [
	{ key: "inlineTable", section: "database", displayName: messages.table, description: messages.tableDescription, fuzzySearchKeywords: messages.tableKeywords, thumbnail: "inline-table", tooltipPhoto: "tablePng", template: "inlineTable" },
	{ key: "inlineBoard", section: "database", displayName: messages.board, description: messages.boardDescription, fuzzySearchKeywords: messages.boardKeywords, thumbnail: "inline-board", tooltipPhoto: "boardPng", template: "inlineBoard" },
	{ key: "inlineGallery", section: "database", displayName: messages.gallery, description: messages.galleryDescription, fuzzySearchKeywords: messages.galleryKeywords, thumbnail: "inline-gallery", tooltipPhoto: "galleryPng", template: "inlineGallery" },
	{ key: "inlineList", section: "database", displayName: messages.list, description: messages.listDescription, fuzzySearchKeywords: messages.listKeywords, thumbnail: "inline-list", tooltipPhoto: "listPng", template: "inlineList" },
	{ key: "inlineCalendar", section: "database", displayName: messages.calendar, description: messages.calendarDescription, fuzzySearchKeywords: messages.calendarKeywords, thumbnail: "inline-calendar", tooltipPhoto: "calendarPng", template: "inlineCalendar" },
	{ key: "inlineTimeline", section: "database", displayName: messages.timeline, description: messages.timelineDescription, fuzzySearchKeywords: messages.timelineKeywords, thumbnail: "inline-timeline", tooltipPhoto: "timelinePng", template: "inlineTimeline" },
]

export const collectionViewDeclaration: BlockTypeDeclaration = {
	facts: collectionViewFacts,
	component: DatabaseBlock,
	moreNewBlocks: layouts,
}
