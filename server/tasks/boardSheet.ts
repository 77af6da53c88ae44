// A board or project of an outside service as a database: named columns of
// a few property types, rows with their values and page content, grouped on
// a board by one select column. The placeholder page becomes the database.

import { randomUUID } from "node:crypto"
import { createPropertyId } from "../../src/core/uuidHelpers"
import type { CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { getStoredValueKind, isFilterValueEmpty, isValueOfKind, type FilterValue } from "../../src/database/model/values/typedPropertyValues"
import type { DateValue } from "../../src/dates/dateHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RichText } from "../../src/records/richTextHelpers"
import { draftsToRecords, mostImportedBlocks, type Draft } from "./markdownImport"

export type SheetColumn =
	| { name: string; type: "select" | "multi_select"; options: Array<{ value: string; color?: string }> }
	| { name: string; type: "date" | "text" | "checkbox" }

export type SheetCell = string | string[] | boolean | DateValue

export interface SheetRow {
	title: string
	/** By column name. */
	cells: Record<string, SheetCell | undefined>
	body: Draft[]
}

export interface Sheet {
	title: string
	columns: SheetColumn[]
	rows: SheetRow[]
	/** The select column the board view groups by. */
	groupBy: string
}

/** A day as a date value; nothing for text that is not a day. */
export function dayValue(text: string | null | undefined): DateValue | undefined {
	const day = /^(\d{4}-\d{2}-\d{2})/.exec(text ?? "")?.[1]
	return day && !Number.isNaN(Date.parse(day)) ? { type: "date", start_date: day } : undefined
}

/** Text cut to a length a property or title keeps. */
export function clip(text: string, most = 2000): string {
	return text.length > most ? text.slice(0, most) : text
}

/** The stored value of a cell that has the shape of its column's values; nothing for an empty one (a checkbox is never empty). */
function cellValue(column: SheetColumn, cell: SheetCell | undefined): RichText | undefined {
	const stored = getStoredValueKind(column.type)
	if (cell === undefined || !stored?.write || !isValueOfKind(stored.kind, cell)) return undefined
	const value = stored.kind === "text" ? clip(cell as string) : cell
	if (stored.kind !== "checkbox" && isFilterValueEmpty({ type: stored.kind, value } as FilterValue)) return undefined
	return stored.write(value)
}

export interface SheetRecords {
	/** Fields that turn the placeholder page into the database. */
	page: RecordValue
	records: Array<{ table: string; value: RecordValue }>
}

/** The records of the sheet as a full-page database in the placeholder page. */
export function sheetToRecords(sheet: Sheet, place: { pageId: string; spaceId: string; userId: string; now: number }): SheetRecords {
	const ids = { collection: randomUUID(), board: randomUUID(), table: randomUUID() }
	const propertyIds = new Map(sheet.columns.map(column => [column.name, createPropertyId()]))
	const schema: CollectionSchema = { title: { name: "Name", type: "title" } }
	for (const column of sheet.columns) {
		const id = propertyIds.get(column.name)!
		schema[id] =
			column.type === "select" || column.type === "multi_select"
				? { name: column.name, type: column.type, options: column.options.map(option => ({ id: randomUUID(), value: clip(option.value, 200), ...(option.color && { color: option.color }) })) }
				: { name: column.name, type: column.type }
	}
	const audit = { created_time: place.now, last_edited_time: place.now, created_by_table: "quorel_user", created_by_id: place.userId, last_edited_by_table: "quorel_user", last_edited_by_id: place.userId }
	const stored = { alive: true, space_id: place.spaceId, parent_id: place.pageId, parent_table: Table.block }
	const records: SheetRecords["records"] = []
	let blocks = 0
	for (const row of sheet.rows) {
		const rowId = randomUUID()
		const properties: Record<string, RichText> = { title: [[clip(row.title) || "Untitled"]] }
		for (const column of sheet.columns) {
			const value = cellValue(column, row.cells[column.name])
			if (value) properties[propertyIds.get(column.name)!] = value
		}
		const body = draftsToRecords(row.body, { parentId: rowId, spaceId: place.spaceId, userId: place.userId, now: place.now })
		blocks += body.filter(({ table }) => table === Table.block).length + 1
		if (blocks > mostImportedBlocks) throw new Error(`An import may hold at most ${mostImportedBlocks} blocks.`)
		const content = body.filter(({ table, value }) => table === Table.block && value.parent_id === rowId).map(({ value }) => value.id as string)
		records.push({ table: Table.block, value: { id: rowId, type: "page", alive: true, space_id: place.spaceId, parent_id: ids.collection, parent_table: Table.collection, properties, ...(content.length > 0 && { content }), ...audit } })
		records.push(...body)
	}
	const groupProperty = propertyIds.get(sheet.groupBy)
	const visible = [{ property: "title", visible: true }, ...sheet.columns.map(column => ({ property: propertyIds.get(column.name)!, visible: true }))]
	records.unshift(
		{ table: Table.collection, value: { id: ids.collection, name: [[clip(sheet.title) || "Untitled"]], schema, ...stored } },
		{
			table: Table.collection_view,
			value: { id: ids.board, type: "board", name: "Board", format: { board_properties: visible, ...(groupProperty && { board_columns_by: { property: groupProperty, type: "select", sort: { type: "manual" } } }) }, ...stored },
		},
		{ table: Table.collection_view, value: { id: ids.table, type: "table", name: "Table", format: { table_properties: visible }, ...stored } },
	)
	return { page: { type: "collection_view_page", collection_id: ids.collection, view_ids: [ids.board, ids.table], last_edited_time: place.now, last_edited_by_table: "quorel_user", last_edited_by_id: place.userId }, records }
}
