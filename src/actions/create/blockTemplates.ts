// The record maps new blocks with content start from: the six database
// layouts (inline or full page), the template button and the synced block.
// Records use placeholder ids ("root", "view", "collection", "item_1" …) that
// creation replaces with fresh ones; texts are formatted on every call.

import { createServiceSlots } from "../../core/serviceSlots"
import { startOfToday, writeStoredDate } from "../../dates/dateHelpers"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { RecordMap, type RecordWithRole } from "../../records/recordMap"
import { Table, type RecordValue } from "../../records/recordTables"

/**
 * What the templates need from outside. It is installed at start-up, and has to be in place before
 * the first database template is made; the template button and the synced block do without it.
 */
export interface BlockTemplateServices {
	/** A fresh short property id of the database model. */
	createPropertyId(): string
}

const slots = createServiceSlots<BlockTemplateServices>("blockTemplates")
export const installBlockTemplateServices = slots.install

/**
 * Descriptors only; the creators format them when called, so a template follows the language in
 * use at that moment. The timeline borrows the board's name, person, status and card texts, so
 * changing one of those changes both layouts.
 */
const messages = defineMessages({
	templateButtonTitle: { id: "blockTemplates.templateButton.addNewTodoTitle", defaultMessage: "Add a new to-do", description: "Label of a new template button" },
	tableViewTitle: { id: "blockTemplates.table.viewTitle", defaultMessage: "Default view", description: "Name of a new table database's view" },
	tableName: { id: "blockTemplates.table.namePropertyTitle", defaultMessage: "Name", description: "Title property of a new table database" },
	tableTags: { id: "blockTemplates.table.tagsPropertyTitle", defaultMessage: "Tags", description: "Tags property of a new table database" },
	boardViewTitle: { id: "blockTemplates.board.viewTitle", defaultMessage: "Board view", description: "Name of a new board database's view" },
	boardName: { id: "blockTemplates.board.namePropertyTitle", defaultMessage: "Name", description: "Title property of a new board database" },
	boardAssign: { id: "blockTemplates.board.assignPropertyTitle", defaultMessage: "Assign", description: "Person property of a new board database" },
	boardStatus: { id: "blockTemplates.board.statusPropertyTitle", defaultMessage: "Status", description: "Status property of a new board database" },
	boardRed: { id: "blockTemplates.board.statusPropertyRedOptionTitle", defaultMessage: "Not started", description: "First status of a new board database" },
	boardYellow: { id: "blockTemplates.board.statusPropertyYellowOptionTitle", defaultMessage: "In progress", description: "Second status of a new board database" },
	boardGreen: { id: "blockTemplates.board.statusPropertyGreenOptionTitle", defaultMessage: "Completed", description: "Third status of a new board database" },
	card1: { id: "blockTemplates.board.card1Title", defaultMessage: "Card 1", description: "First sample card of a new board database" },
	card2: { id: "blockTemplates.board.card2Title", defaultMessage: "Card 2", description: "Second sample card of a new board database" },
	card3: { id: "blockTemplates.board.card3Title", defaultMessage: "Card 3", description: "Third sample card of a new board database" },
	calendarViewTitle: { id: "blockTemplates.calendar.viewTitle", defaultMessage: "Calendar view", description: "Name of a new calendar database's view" },
	calendarName: { id: "blockTemplates.calendar.namePropertyTitle", defaultMessage: "Name", description: "Title property of a new calendar database" },
	calendarDate: { id: "blockTemplates.calendar.datePropertyTitle", defaultMessage: "Date", description: "Date property of a new calendar database" },
	calendarTags: { id: "blockTemplates.calendar.tagsPropertyTitle", defaultMessage: "Tags", description: "Tags property of a new calendar database" },
	timelineViewTitle: { id: "blockTemplates.timeline.viewTitle", defaultMessage: "Timeline view", description: "Name of a new timeline database's view" },
	timelineDate: { id: "blockTemplates.timeline.datePropertyTitle", defaultMessage: "Date", description: "Date property of a new timeline database" },
	galleryViewTitle: { id: "blockTemplates.gallery.viewTitle", defaultMessage: "Gallery view", description: "Name of a new gallery database's view" },
	galleryName: { id: "blockTemplates.gallery.namePropertyTitle", defaultMessage: "Name", description: "Title property of a new gallery database" },
	galleryTags: { id: "blockTemplates.gallery.tagsPropertyTitle", defaultMessage: "Tags", description: "Tags property of a new gallery database" },
	galleryCreated: { id: "blockTemplates.gallery.createdPropertyTitle", defaultMessage: "Created", description: "Created-time property of a new gallery database" },
	galleryPage1: { id: "blockTemplates.gallery.page1Title", defaultMessage: "Page 1", description: "First sample page of a new gallery database" },
	galleryPage2: { id: "blockTemplates.gallery.page2Title", defaultMessage: "Page 2", description: "Second sample page of a new gallery database" },
	galleryPage3: { id: "blockTemplates.gallery.page3Title", defaultMessage: "Page 3", description: "Third sample page of a new gallery database" },
	galleryTodo: { id: "blockTemplates.gallery.page1TodoTitle", defaultMessage: "To-do", description: "A to-do in the first sample page of a new gallery database" },
	galleryDone: { id: "blockTemplates.gallery.page1CompletedTodoTitle", defaultMessage: "Completed To-do", description: "A checked to-do in the first sample page of a new gallery database" },
	listViewTitle: { id: "blockTemplates.list.viewTitle", defaultMessage: "List view", description: "Name of a new list database's view" },
	listName: { id: "blockTemplates.list.namePropertyTitle", defaultMessage: "Name", description: "Title property of a new list database" },
	listTags: { id: "blockTemplates.list.tagsPropertyTitle", defaultMessage: "Tags", description: "Tags property of a new list database" },
	listCreated: { id: "blockTemplates.list.createdPropertyTitle", defaultMessage: "Created", description: "Created-time property of a new list database" },
	listPage1: { id: "blockTemplates.list.page1Title", defaultMessage: "Page 1", description: "First sample page of a new list database" },
	listPage2: { id: "blockTemplates.list.page2Title", defaultMessage: "Page 2", description: "Second sample page of a new list database" },
	listPage3: { id: "blockTemplates.list.page3Title", defaultMessage: "Page 3", description: "Third sample page of a new list database" },
})

type Fields = Record<string, unknown>

/** A template under construction: records by placeholder id, all of them editable by whoever creates the block. */
class TemplateBuilder {
	/**
	 * Creators hand out this map itself, not a copy. That is fine because each call starts a new
	 * builder, so a caller that alters its map does not touch the next template.
	 */
	readonly map = new RecordMap<RecordWithRole>()

	/**
	 * Puts a record under its table and id, and returns the builder so that calls can be chained.
	 * Adding the same id again replaces the whole record rather than merging into it, which
	 * createGalleryTemplate has to allow for. The cast means the compiler does not check the
	 * fields against the table's columns.
	 */
	add(table: string, id: string, fields: Fields): this {
		this.map.set({ table, id }, { value: { id, ...fields } as RecordValue, role: "editor" })
		return this
	}
}

/**
 * The stored form of plain text: a list of pieces, each a list that starts with its text. "To-do"
 * becomes { title: [["To-do"]] }.
 */
const title = (text: string) => ({ title: [[text]] })
/**
 * An entry of a view's or page's property list; `extra` adds settings such as a column's width.
 */
const shown = (property: string, extra: Fields = {}) => ({ property, visible: true, ...extra })
/**
 * Still an entry in the list, but marked not visible, so the property keeps its place and its
 * width.
 */
const hidden = (property: string, extra: Fields = {}) => ({ property, visible: false, ...extra })
/**
 * Three ids, so a template can have at most three sample rows; a further row needs a further id
 * here.
 */
const rowIds = ["item_1", "item_2", "item_3"]

/**
 * What differs between the layouts. The links between root, view, collection and rows are left to
 * buildDatabase.
 */
interface DatabaseTemplate {
	inline: boolean
	/**
	 * Keyed by property id. The title property has the fixed key "title"; the others get a fresh
	 * id for each database.
	 */
	schema: Record<string, Fields>
	/**
	 * Left out, the collection gets no `format` key at all, as with the calendar.
	 */
	collectionFormat?: Fields
	/**
	 * The view's type, name, format and query. Its parent and `alive` are set after these fields
	 * are spread in, so a layout cannot change them by mistake.
	 */
	view: Fields
	/** Each sample row's extra fields; none for a layout without rows. */
	rows?: Fields[]
}

/**
 * Builds the records every database layout shares. The root points at the collection by
 * `collection_id` and at the view by `view_ids`, and both name the root as their parent; the rows
 * name the collection as theirs. These placeholder ids have to agree across all the records. With
 * two rows, `page_sort` would be ["item_1", "item_2"]; without rows the key is left out. The root
 * names no parent, since where the block will stand is not known here.
 */
function buildDatabase({ inline, schema, collectionFormat, view, rows }: DatabaseTemplate): TemplateBuilder {
	const builder = new TemplateBuilder()
		.add(Table.block, "root", { type: inline ? "collection_view" : "collection_view_page", collection_id: "collection", view_ids: ["view"], alive: true })
		.add(Table.collection_view, "view", { version: 0, ...view, ...(rows ? { page_sort: rowIds.slice(0, rows.length) } : {}), parent_id: "root", parent_table: Table.block, alive: true })
		.add(Table.collection, "collection", { schema, ...(collectionFormat ? { format: collectionFormat } : {}), parent_id: "root", parent_table: Table.block, alive: true })
	// A row's own fields are spread last, so they add to the page's defaults and could replace
	// them. Rows stand in no content list: they belong to the database through `parent_id`, and
	// their order is in `page_sort`.
	rows?.forEach((fields, index) => builder.add(Table.block, rowIds[index], { type: "page", parent_id: "collection", parent_table: Table.collection, alive: true, ...fields }))
	return builder
}

/**
 * Reaches for the service when called, not when the module loads, because the service is installed
 * later than that.
 */
const newPropertyId = () => slots.services.createPropertyId()

/**
 * The status property that the board and the timeline share. It is a function so that the option
 * names are formatted on each call and no two schemas share one options list. The option ids are
 * fixed, unlike the property's own id. None of the sample cards is given a status.
 */
function statusProperty(): Fields {
	return {
		name: formatMessage(messages.boardStatus),
		type: "select",
		options: [
			{ id: "1", value: formatMessage(messages.boardRed), color: "red" },
			{ id: "2", value: formatMessage(messages.boardYellow), color: "yellow" },
			{ id: "3", value: formatMessage(messages.boardGreen), color: "green" },
		],
	}
}

/**
 * Fields for three sample cards, used by the board as they are and by the timeline with a date
 * added. Their number has to match `timelineRanges`, which the timeline reads by the same index.
 */
const cardTitles = () => [messages.card1, messages.card2, messages.card3].map(message => ({ properties: title(formatMessage(message)) }))

export function createTableTemplate(inline: boolean): RecordMap<RecordWithRole> {
	// Taken once and used in three places: as the schema's key, in the page's property list and in
	// the table's columns. A second call would give a different id and break those links.
	const tags = newPropertyId()
	// Three empty objects still make three rows: pages without properties, so without titles,
	// listed in `page_sort` like any others.
	return buildDatabase({
		inline,
		schema: { title: { name: formatMessage(messages.tableName), type: "title" }, [tags]: { name: formatMessage(messages.tableTags), type: "multi_select" } },
		collectionFormat: { collection_page_properties: [shown(tags)] },
		view: {
			type: "table",
			name: formatMessage(messages.tableViewTitle),
			format: { table_properties: [shown("title", { width: 276 }), shown(tags)], table_wrap: true },
			query2: { aggregations: [{ property: "title", aggregator: "count" }] },
		},
		rows: [{}, {}, {}],
	}).map
}

export function createBoardTemplate(inline: boolean): RecordMap<RecordWithRole> {
	// Both ids are needed before the object below is built, since the schema, the page's property
	// list and the view all refer to them.
	const [status, assign] = [newPropertyId(), newPropertyId()]
	// The columns are grouped by the status property, whose id must be the one in the schema.
	// Status is hidden on the cards themselves, where the column already tells it, but shown on an
	// opened page. The cards come with titles and nothing else.
	return buildDatabase({
		inline,
		schema: {
			title: { name: formatMessage(messages.boardName), type: "title" },
			[assign]: { name: formatMessage(messages.boardAssign), type: "person" },
			[status]: statusProperty(),
		},
		collectionFormat: { collection_page_properties: [shown(status), shown(assign)] },
		view: {
			type: "board",
			name: formatMessage(messages.boardViewTitle),
			query2: { aggregations: [{ aggregator: "count" }] },
			format: { board_columns_by: { property: status, type: "select", sort: { type: "manual" } }, board_properties: [hidden(status), shown(assign)] },
		},
		rows: cardTitles(),
	}).map
}

/**
 * The one database layout without sample rows and without a collection format, so its view has no
 * `page_sort` and its collection no `format`.
 */
export function createCalendarTemplate(inline: boolean): RecordMap<RecordWithRole> {
	const [date, tags] = [newPropertyId(), newPropertyId()]
	// `calendar_by` names the property that places pages on the calendar, so it has to be the id
	// of the date property in this schema.
	return buildDatabase({
		inline,
		schema: {
			title: { name: formatMessage(messages.calendarName), type: "title" },
			[date]: { name: formatMessage(messages.calendarDate), type: "date" },
			[tags]: { name: formatMessage(messages.calendarTags), type: "multi_select" },
		},
		view: { type: "calendar", name: formatMessage(messages.calendarViewTitle), query2: { calendar_by: date } },
	}).map
}

/** The stored form of a date range from `startDays` to `endDays` days after today, in the device's zone. */
export function sampleDateRange(startDays: number, endDays: number): unknown[] {
	// Each bound from a fresh start of today: the date library changes a value in place.
	const day = (offset: number) => writeStoredDate(startOfToday().add(offset, "day").startOf("day"))
	// Both offsets count from today, negative ones being in the past: on 10 March 2026, -5 and -2
	// give "2026-03-05" and "2026-03-08". The order of the two is not checked, so a caller passes
	// the earlier one first.
	const value = { type: "daterange", start_date: day(startDays), end_date: day(endDays) }
	// A date is kept inside rich text: one piece whose text is a single marker character and whose
	// "d" mark holds the range. This is the whole value of a date property, ready to be stored
	// under its id.
	return [["‣", [["d", value]]]]
}

/**
 * Days from today, one pair for each card. Each range starts two days after the one before and
 * ends three days after its own start, so neighbours overlap: the first is over, the second ends
 * today and the third runs from yesterday to the day after tomorrow.
 */
const timelineRanges: ReadonlyArray<[number, number]> = [[-5, -2], [-3, 0], [-1, 2]]

/**
 * Uses the board's cards and properties with a date added to each card. The table beside the
 * timeline is shown on a full page only; an inline database starts without it.
 */
export function createTimelineTemplate(inline: boolean): RecordMap<RecordWithRole> {
	// The same `date` id has to serve as the schema's key and as the key of each card's date, or
	// the cards would carry a date the database does not know.
	const [date, assign, status] = [newPropertyId(), newPropertyId(), newPropertyId()]
	// Each row joins a card's title with its range: "Card 1" gets the pair [-5, -2], "Card 2" [-3,
	// 0] and "Card 3" [-1, 2]. The hidden table columns are given widths all the same.
	return buildDatabase({
		inline,
		schema: {
			title: { name: formatMessage(messages.boardName), type: "title" },
			[date]: { name: formatMessage(messages.timelineDate), type: "date" },
			[assign]: { name: formatMessage(messages.boardAssign), type: "person" },
			[status]: statusProperty(),
		},
		collectionFormat: { collection_page_properties: [shown(date), shown(assign), shown(status)] },
		view: {
			type: "timeline",
			name: formatMessage(messages.timelineViewTitle),
			format: {
				timeline_show_table: !inline,
				timeline_properties: [shown("title")],
				timeline_table_properties: [shown("title", { width: 280 }), hidden(date, { width: 180 }), hidden(assign, { width: 180 }), hidden(status, { width: 180 })],
			},
			query2: { aggregations: [{ property: "title", aggregator: "count" }] },
		},
		rows: cardTitles().map((row, index) => ({ properties: { ...row.properties, [date]: sampleDateRange(...timelineRanges[index]) } })),
	}).map
}

/**
 * The common part of the gallery and the list, which differ in texts and in the view's format.
 * `viewFormat` is a function because the tags id it may need is not made until this runs. The
 * texts arrive already formatted. The builder is returned rather than its map, so that the gallery
 * can go on adding records.
 */
function pagesTemplate(inline: boolean, layout: "gallery" | "list", names: { view: string; name: string; tags: string; created: string; pages: string[] }, viewFormat: (tags: string) => Fields) {
	// The created-time property gets an id and a schema entry but no value in the sample rows.
	const [tags, created] = [newPropertyId(), newPropertyId()]
	// One row is made per name in `names.pages`, in that order, so there may be no more names than
	// `rowIds` has ids.
	const builder = buildDatabase({
		inline,
		schema: { title: { name: names.name, type: "title" }, [tags]: { name: names.tags, type: "multi_select", options: [] }, [created]: { name: names.created, type: "created_time" } },
		collectionFormat: { collection_page_properties: [shown(created), shown(tags)] },
		view: { type: layout, name: names.view, query2: { aggregations: [{ aggregator: "count" }] }, format: viewFormat(tags) },
		rows: names.pages.map(page => ({ properties: title(page) })),
	})
	return builder
}

/**
 * Builds the shared pages first, then gives the first one two to-dos. The cover is set to the
 * page's content, and the to-dos give that first page some content to show.
 */
export function createGalleryTemplate(inline: boolean): RecordMap<RecordWithRole> {
	const builder = pagesTemplate(
		inline,
		"gallery",
		{
			view: formatMessage(messages.galleryViewTitle),
			name: formatMessage(messages.galleryName),
			tags: formatMessage(messages.galleryTags),
			created: formatMessage(messages.galleryCreated),
			pages: [messages.galleryPage1, messages.galleryPage2, messages.galleryPage3].map(message => formatMessage(message)),
		},
		() => ({ gallery_cover: { type: "page_content" } }),
	)
	// Sure to be there: three page names were passed above, so "item_1" has been added with a
	// value.
	const firstPage = builder.map.get({ table: Table.block, id: "item_1" })!.value!
	// Adding replaces the record, so the fields it had are spread in first; without them the page
	// would lose its title, type and parent.
	builder.add(Table.block, "item_1", { ...firstPage, content: ["to_do_1", "to_do_2"] })
	// The link runs both ways: the page lists the to-do in `content` and the to-do names the page
	// as its parent. A change to one side needs the same change to the other.
	builder.add(Table.block, "to_do_1", { type: "to_do", parent_id: "item_1", parent_table: Table.block, alive: true, properties: title(formatMessage(messages.galleryTodo)) })
	// A checkbox is stored in the same form as text, with "Yes" for checked. The first to-do has
	// no `checked` property at all.
	builder.add(Table.block, "to_do_2", { type: "to_do", parent_id: "item_1", parent_table: Table.block, alive: true, properties: { ...title(formatMessage(messages.galleryDone)), checked: [["Yes"]] } })
	return builder.map
}

/**
 * The list shows its tags beside each title, so unlike the gallery it makes use of the tags id
 * handed to the format function. The created time is left to the opened page's property list. Its
 * pages stay empty.
 */
export function createListTemplate(inline: boolean): RecordMap<RecordWithRole> {
	return pagesTemplate(
		inline,
		"list",
		{
			view: formatMessage(messages.listViewTitle),
			name: formatMessage(messages.listName),
			tags: formatMessage(messages.listTags),
			created: formatMessage(messages.listCreated),
			pages: [messages.listPage1, messages.listPage2, messages.listPage3].map(message => formatMessage(message)),
		},
		tags => ({ list_properties: [shown(tags)] }),
	).map
}

/**
 * The button's label is the root's title, and its content is a single to-do without any text. Both
 * records carry a version here, but the operations that create the block must not, which
 * blockTemplates.test.ts checks.
 */
export function createTemplateButtonTemplate(): RecordMap<RecordWithRole> {
	// "to_do" has to be the same in the root's content and in the id of the second record, as
	// creation replaces placeholders with fresh ids.
	return new TemplateBuilder()
		.add(Table.block, "root", { version: 27, type: "factory", properties: title(formatMessage(messages.templateButtonTitle)), content: ["to_do"] })
		.add(Table.block, "to_do", { version: 4, type: "to_do", parent_table: Table.block, parent_id: "root", alive: true }).map
}

/**
 * Starts with one empty text block, so a new synced block has somewhere to type. No text is
 * formatted and no property id is asked for.
 */
export function createSyncedBlockTemplate(): RecordMap<RecordWithRole> {
	// As with the other templates the root names no parent, while its child does: the child's
	// place is known inside the template, the root's only once the block is created.
	return new TemplateBuilder()
		.add(Table.block, "root", { type: "transclusion_container", content: ["empty_text"], alive: true })
		.add(Table.block, "empty_text", { type: "text", parent_id: "root", parent_table: Table.block, alive: true }).map
}
