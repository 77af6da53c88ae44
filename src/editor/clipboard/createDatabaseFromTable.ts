// A pasted table becomes an inline database: a schema inferred from the cells,
// a page per data row, the database block and one table view. A column takes a
// type only when every one of its texts fits it; otherwise it stays text.

import { parsePhoneNumberFromString } from "libphonenumber-js/min"
import { testLink } from "../../core/linkDetectionHelpers"
import { parseAnyDateText } from "../../dates/dateParserHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { dateMentionAnnotation, getTokenAnnotations, isMentionToken, isEquationToken, linkAnnotation, makeMentionToken, type RichText, type RichTextToken } from "../../records/richTextHelpers"
import type { RecordValue } from "../../records/recordTables"
import { pickSelectColor } from "../../ui/theme/blockColors"
import type { ConvertHtmlArgs, PasteOperation } from "./pasteConversionTypes"

/**
 * Used where the table gives no name: the title when no column can serve as one, and numbered
 * columns when there is no header row.
 */
const messages = defineMessages({
	titleColumn: { id: "database.titleColumn.name", defaultMessage: "Title", description: "Name of the title column of a database made from a pasted table" },
	genericColumn: {
		id: "database.genericColumn.name",
		defaultMessage: "Column {columnNumber}",
		description: "Name of a column of a database made from a pasted table without a header row",
	},
})

/**
 * `text` decides the column's type and feeds the typed values; `textValue` is stored only when the
 * column stays text.
 */
export interface TableCell {
	text: string
	textValue: RichText
}

type CellValue = RichText

/**
 * `schema` is merged into the collection's entry for the column. `coerce` must accept an empty
 * string, because detectors see only the filled cells while every cell is converted.
 */
export interface ColumnTypeGuess {
	schema: Record<string, unknown> & { type: string }
	coerce(text: string): CellValue
}

/**
 * Only the two select detectors sample; the others test every text.
 */
const sampleSize = 100
/**
 * Rows past this count still get their pages; they are only left out of the view's stored order.
 */
const pageSortLimit = 1000
/**
 * Matched exactly, case included: "YES" is in neither set, so it keeps a column from becoming
 * checkboxes.
 */
const yesWords = new Set(["yes", "Yes", "true", "True", "checked"])
const noWords = new Set(["no", "No", "false", "False", "unchecked"])

/** Text carrying a mark, a link, a highlight or a comment: such a column keeps its rich text. */
const isFormattedRun = (token: RichTextToken) => getTokenAnnotations(token).length > 0 && !isMentionToken(token) && !isEquationToken(token)

/**
 * Empty text gives an empty list, which `createDatabaseFromTable` takes as no value.
 */
const asRun = (text: string): RichText => (text === "" ? [] : [[text]])

type DetectorArgs = Pick<ConvertHtmlArgs, "intl" | "randomShortID" | "rules">

/** Every text fits: a column of one type holds nothing that type cannot read. */
type Detector = (texts: readonly string[], args: DetectorArgs) => ColumnTypeGuess | undefined

/**
 * Short texts that start with a number other than zero are refused before parsing: "2024" and "12
 * May" fail at six characters or fewer, while "May 3" goes on to the parser.
 */
function isDate(text: string, intl: DetectorArgs["intl"]): boolean {
	const leading = /^\d+/.exec(text)
	if (leading && Number(leading[0]) !== 0 && text.length <= 6) return false
	return parseAnyDateText(text, intl) !== undefined
}

function readsAsNumber(text: string, args: DetectorArgs) {
	// Digits grouped with commas are ambiguous across locales.
	if (/\d,\d/.test(text)) return undefined
	return args.rules.detectNumberFormat(text)
}

function makeOptions(values: readonly string[], args: DetectorArgs) {
	const options: Array<{ id: string; value: string; color: string }> = []
	for (const value of values) options.push({ id: args.randomShortID(), value, color: pickSelectColor([]) })
	return options
}

const distinct = (values: readonly string[]) => [...new Set(values)]

const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

/** A number the phone-number parser places in a country (United States when it carries none); an IPv4 address is not one. */
export function isPhoneNumber(text: string): boolean {
	const address = ipv4.exec(text)
	if (address && address.slice(1).every(part => Number(part) <= 255)) return false
	const parsed = parsePhoneNumberFromString(text, "US")
	return Boolean(parsed?.country && parsed.nationalNumber && parsed.isPossible())
}

/**
 * The order decides, because the first match wins. Phone numbers come before numbers, or a column
 * of bare ten-digit numbers would turn numeric. The selects come last because they look only at
 * repetition, and multi-select goes first because repeated lists such as "a, b" would fit a plain
 * select too.
 */
const columnTypeDetectors: readonly Detector[] = [
	texts => (texts.every(text => yesWords.has(text) || noWords.has(text)) ? { schema: { type: "checkbox" }, coerce: text => asRun(text === "" ? "" : yesWords.has(text) ? "Yes" : "No") } : undefined),
	texts => (texts.every(isPhoneNumber) ? { schema: { type: "phone_number" }, coerce: asRun } : undefined),
	(texts, args) => {
		// `inferColumnType` never passes an empty list, so the first text exists. Its format binds
		// the rest: "$10" beside a percentage is no number column.
		const first = readsAsNumber(texts[0], args)
		if (!first || !texts.every(text => readsAsNumber(text, args)?.format === first.format)) return undefined
		return { schema: { type: "number", number_format: first.format }, coerce: text => asRun(text === "" ? "" : String(readsAsNumber(text, args)?.value ?? "")) }
	},
	texts => (texts.every(text => testLink(text, "email")) ? { schema: { type: "email" }, coerce: asRun } : undefined),
	texts => (texts.every(text => testLink(text, "url")) ? { schema: { type: "url" }, coerce: asRun } : undefined),
	(texts, args) => {
		if (!texts.every(text => isDate(text, args.intl))) return undefined
		return {
			schema: { type: "date" },
			coerce: text => {
				const value = text === "" ? undefined : parseAnyDateText(text, args.intl)
				return value ? [makeMentionToken(dateMentionAnnotation(value))] : []
			},
		}
	},
	(texts, args) => {
		const sample = texts.slice(0, sampleSize)
		const pieces = sample.flatMap(text => text.split(",").map(piece => piece.trim()))
		const values = distinct(pieces)
		// There must be more pieces than texts, so at least one comma, and enough repetition. Five
		// texts "a, b" give 10 pieces with 2 distinct values, and 4 < 10 passes; two such texts
		// give 4 pieces, and 4 ≥ 4 fails.
		if (pieces.length <= sample.length || values.length === 0 || values.length * values.length >= pieces.length) return undefined
		return { schema: { type: "multi_select", options: makeOptions(values, args) }, coerce: asRun }
	},
	(texts, args) => {
		const sample = texts.slice(0, sampleSize)
		const values = distinct(sample)
		// The square of the distinct count must stay below the number of sampled texts: 3 values
		// in 10 texts pass (9 < 10), 3 in 9 do not.
		if (values.length === 0 || values.length * values.length >= sample.length) return undefined
		return { schema: { type: "select", options: makeOptions(values, args) }, coerce: asRun }
	},
]

/** The first type whose detector accepts the column's non-empty texts; text otherwise. */
export function inferColumnType(texts: readonly string[], args: DetectorArgs): ColumnTypeGuess {
	const present = texts.filter(text => text !== "")
	const text: ColumnTypeGuess = { schema: { type: "text" }, coerce: asRun }
	// Without this return an empty column would become checkboxes, since `every` is true for an
	// empty list.
	if (present.length === 0) return text
	for (const detector of columnTypeDetectors) {
		const guess = detector(present, args)
		if (guess) return guess
	}
	return text
}

/**
 * `id` stays unset until `createDatabaseFromTable` assigns it, which must happen before
 * `cellValue` runs.
 */
interface Column {
	name: string
	cells: TableCell[]
	guess: ColumnTypeGuess
	id?: string
}

const emptyCell: TableCell = { text: "", textValue: [] }

/**
 * Drops blank rows, then takes the first remaining row as the header. A lone row is kept as data,
 * and its columns get numbered names.
 */
function shapeColumns(table: readonly (readonly TableCell[])[], args: DetectorArgs): { columns: Column[]; rowCount: number } {
	const rows = table.filter(row => row.some(cell => cell.text.trim() !== ""))
	if (rows.length === 0) return { columns: [], rowCount: 0 }
	const single = rows.length === 1
	const data = single ? rows : rows.slice(1)
	// Measured on the data rows alone; the loop below then stops at the shorter of this and the
	// header. A header of three cells over rows of two gives two columns.
	const width = Math.max(...data.map(row => row.length))
	const names = single ? rows[0].map((_, index) => args.intl.formatMessage(messages.genericColumn, { columnNumber: index + 1 })) : rows[0].map(cell => cell.text)
	const columns: Column[] = []
	for (let index = 0; index < Math.min(width, names.length); index++) {
		// Short rows are padded, so each column has one cell per data row and can be indexed by
		// row number.
		const cells = data.map(row => row[index] ?? emptyCell)
		columns.push({ name: names[index], cells, guess: inferColumnType(cells.map(cell => cell.text), args) })
	}
	return { columns, rowCount: data.length }
}

function cellValue(column: Column, cell: TableCell): CellValue {
	// The title column was guessed as text, so its id is checked first; otherwise its rich text
	// would be stored instead of plain text.
	switch (column.id === "title" ? "title" : column.guess.schema.type) {
		case "title":
			return asRun(cell.text)
		case "text":
			return cell.textValue
		case "url":
			return cell.text === "" ? [] : [[cell.text, [linkAnnotation(cell.text)]]]
		default:
			return column.guess.coerce(cell.text)
	}
}

/** Appends the database's records to the conversion's operations and answers the database block's id. */
export function createDatabaseFromTable(args: ConvertHtmlArgs & { table: readonly (readonly TableCell[])[]; allOperations: PasteOperation[]; parentId: string; parentTable: string }): string {
	const { actor, spaceId, randomID, randomShortID, intl } = args
	// Read once, so the block and all the row pages carry the same time.
	const now = args.now ?? Date.now()
	// The ids are made up front because the records refer to each other: the collection names the
	// block as its parent, and the block lists the collection and the view.
	const blockId = randomID()
	const collectionId = randomID()
	const viewId = randomID()
	const { columns, rowCount } = shapeColumns(args.table, args)
	// The title stores plain text, so a text column with marks or links is passed over to keep its
	// formatting.
	const titleColumn = columns.find(column => column.guess.schema.type === "text" && column.cells.every(cell => !cell.textValue.some(isFormattedRun)))
	// This default entry remains when no column qualifies, and the rows then have no title value.
	// A table with no filled rows also ends here, as a database without pages.
	const schema: Record<string, Record<string, unknown>> = { title: { type: "title", name: intl.formatMessage(messages.titleColumn) } }
	for (const column of columns) {
		if (column === titleColumn) {
			column.id = "title"
			schema.title = { type: "title", name: column.name }
			continue
		}
		column.id = randomShortID()
		schema[column.id] = { name: column.name, ...column.guess.schema }
	}
	const editor = { created_by_table: actor.table, created_by_id: actor.value.id, last_edited_by_table: actor.table, last_edited_by_id: actor.value.id }
	const pointer = (table: string, id: string) => ({ table, id, spaceId })
	const rowIds: string[] = []
	const rows: PasteOperation[] = []
	// Every data row gets a page, even when none of its cells yields a value.
	for (let index = 0; index < rowCount; index++) {
		const id = randomID()
		rowIds.push(id)
		const properties: Record<string, CellValue> = {}
		for (const column of columns) {
			const value = cellValue(column, column.cells[index])
			// Empty values are left out, so an empty cell has no property on its page.
			if (value.length > 0) properties[column.id!] = value
		}
		const row: RecordValue = { id, version: 0, parent_id: collectionId, parent_table: "collection", space_id: spaceId, type: "page", ...editor, created_time: now, last_edited_time: now, properties, alive: true }
		rows.push({ pointer: pointer("block", id), command: "set", path: [], args: row })
	}
	const collection: RecordValue = { id: collectionId, version: 0, parent_table: "block", parent_id: blockId, space_id: spaceId, name: [], schema, alive: true }
	const block: RecordValue = {
		id: blockId,
		version: 0,
		type: "collection_view",
		collection_id: collectionId,
		format: { collection_pointer: { table: "collection", id: collectionId, spaceId } },
		view_ids: [viewId],
		alive: true,
		...editor,
		created_time: now,
		last_edited_time: now,
		parent_id: args.parentId,
		parent_table: args.parentTable,
		space_id: spaceId,
	}
	// Keeps the pasted column order, with the title wherever its column stood.
	const tableProperties = columns.map(column => ({ visible: true, property: column.id! }))
	const view: RecordValue = {
		id: viewId,
		version: 0,
		type: "table",
		name: "Show All",
		parent_id: blockId,
		parent_table: "block",
		space_id: spaceId,
		format: { table_properties: tableProperties, table_wrap: true },
		page_sort: rowIds.slice(0, pageSortLimit),
		alive: true,
	}
	// The row pages follow the collection they name as parent, and the view follows its block.
	args.allOperations.push(
		{ pointer: pointer("collection", collectionId), command: "set", path: [], args: collection },
		{ pointer: pointer("block", blockId), command: "update", path: [], args: block },
		...rows,
		{ pointer: pointer("collection_view", viewId), command: "set", path: [], args: view },
	)
	return blockId
}
