// What a cell selection does with the clipboard and the Delete key: copy
// writes the private table form and spreadsheet-quoted TSV; paste reads the
// private form, else the first HTML table, else tab-separated text, converts
// each value to its column's type and writes everything in one transaction.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { config } from "../../../core/config"
import { createPropertyId } from "../../../core/uuidHelpers"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { getIntl } from "../../../i18n/globalIntl"
import type { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import type { RecordValue } from "../../../records/recordTables"
import type { RichText } from "../../../records/richTextHelpers"
import { addOperation, type Transaction } from "../../../sync/transaction"
import { copyFiles } from "../../../sync/recordActions"
import { transactionServices } from "../../../sync/transactionServices"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { PropertyFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { createNormalizedSchemaCache } from "../../model/schema/collectionSchemaHelpers"
import { readFileValues } from "../../model/values/fileValueHelpers"
import { propertyValueToText } from "../../model/values/propertyValueText"
import { getText } from "../../../records/richTextHelpers"
import { convertPastedValue, optionsToCreate, withCreatedOptions, type PastedValue } from "./pasteConversion"
import { planPaste } from "./pasteTiling"
import { readHtmlTable } from "./htmlTableReader"
import { MAX_PASTED_CELLS, readTablePayload, rowsFromTexts, tableClipboardType, writeTablePayload, type TableClipboardCell, type TableClipboardRows } from "./tableClipboardPayload"
import { getTableSelectionRect, type TableSelection } from "./tableSelection"
import { parseTsv, writeTsv } from "./tsvCodec"
import "../../properties/propertyTypes/propertyTypeViewList"
import { propertyTypeView } from "../../properties/propertyTypes/propertyTypeViewRegistry"

export interface TableCellContext {
	schema: CollectionSchema
	/** Visible columns, in display order. */
	properties: readonly PropertyFormat[]
	/** The table's rows, in display order. */
	rows: readonly BlockStore[]
}

/** What reading cells as text shares over one copy: the intl and one normalized-schema cache, not one per cell. */
export interface CellReadShared {
	schema: CollectionSchema
	userId: string
	intl: ReturnType<typeof getIntl>
	normalizedSchemaCache: ReturnType<typeof createNormalizedSchemaCache>
}

export function createCellReadShared(schema: CollectionSchema, userId: string): CellReadShared {
	return { schema, userId, intl: getIntl(), normalizedSchemaCache: createNormalizedSchemaCache() }
}

function readArgs(row: BlockStore, block: RecordValue, property: string, shared: CellReadShared) {
	return { ...shared, block, property, getRecordValue: row.getRecordValue, userTimeZone: deviceTimeZone }
}

/**
 * A cell's value as the private form carries it: computed values as text or
 * mentions, stored values as they are. `text` is the cell's plain text when
 * the caller has it already, so a formula is not computed twice.
 */
export function getCellClipboardValue({ row, block, property, shared, text }: { row: BlockStore; block: RecordValue; property: string; shared: CellReadShared; text?: string }): RichText {
	const type = shared.schema[property]?.type
	if (!type) throw new Error("Property not found")
	const clipboardValue = propertyTypeView(type)?.clipboardValue
	if (clipboardValue) return clipboardValue(block, () => text ?? propertyValueToText(readArgs(row, block, property, shared)))
	const stored = (block.properties as Record<string, unknown> | undefined)?.[property]
	return Array.isArray(stored) ? (stored as RichText) : []
}

export interface CopiedCells {
	rows: TableClipboardRows
	texts: string[][]
}

/** The selected cells of loaded rows: the private form's rows and each cell's plain text. */
export function collectTableCells({ context, selection, userId }: { context: TableCellContext; selection: TableSelection; userId: string }): CopiedCells {
	const rect = getTableSelectionRect(selection)
	const rows: TableClipboardRows = []
	const texts: string[][] = []
	const shared = createCellReadShared(context.schema, userId)
	for (let y = rect.minY; y <= rect.maxY; y++) {
		const row = context.rows[y]
		const block = row?.getValue()
		if (!row || !block) continue
		const source = { table: "block" as const, id: row.id, spaceId: (block.space_id as string | undefined) ?? row.pointer.spaceId ?? "" }
		const cells: TableClipboardCell[] = []
		const line: string[] = []
		for (let x = rect.minX; x <= rect.maxX; x++) {
			const property = context.properties[x]?.property
			if (!property) continue
			const text = propertyValueToText(readArgs(row, block, property, shared)) ?? ""
			cells.push([getCellClipboardValue({ row, block, property, shared, text }), source])
			line.push(text)
		}
		rows.push(cells)
		texts.push(line)
	}
	return { rows, texts }
}

export function copyTableCells({ context, selection, userId, event }: { context: TableCellContext; selection: TableSelection; userId: string; event: ClipboardEvent }): void {
	const data = event.clipboardData
	if (!data) return
	const { rows, texts } = collectTableCells({ context, selection, userId })
	data.setData(tableClipboardType, writeTablePayload(rows))
	data.setData("text/plain", writeTsv(texts))
	event.preventDefault()
}

/** Clears every cell of the selection on rows that exist. */
export function clearTableCellValues({ context, selection, transaction }: { context: TableCellContext; selection: TableSelection; transaction: Transaction }): void {
	const rect = getTableSelectionRect(selection)
	for (let y = rect.minY; y <= rect.maxY; y++) {
		const row = context.rows[y]
		if (!row?.getValue()) continue
		for (let x = rect.minX; x <= rect.maxX; x++) {
			const property = context.properties[x]?.property
			const type = property ? context.schema[property]?.type : undefined
			if (!property || !type || ["formula", "rollup", "created_time", "created_by", "last_edited_time", "last_edited_by"].includes(type)) continue
			addOperation({ transaction, store: row, operation: { pointer: row.pointer, path: ["properties", property], command: "set", args: null } })
		}
	}
}

export type PastedBlock = { type: "rows"; rows: TableClipboardRows } | { type: "tooLarge" } | { type: "invalid" } | { type: "none" }

/** The pasted cells: the private form first, then the first HTML table, then tab-separated text. */
export function readPastedCells(data: Pick<DataTransfer, "getData">, spaceId: string): PastedBlock {
	const own = data.getData(tableClipboardType)
	if (own) {
		const reading = readTablePayload(own, { spaceId })
		return reading.type === "rows" ? reading : reading.type === "tooLarge" ? { type: "tooLarge" } : { type: "invalid" }
	}
	const html = data.getData("text/html")
	const table = html ? readHtmlTable(html) : undefined
	if (table) {
		if (table.reduce((sum, row) => sum + row.length, 0) > MAX_PASTED_CELLS) return { type: "tooLarge" }
		return { type: "rows", rows: rowsFromTexts(table) }
	}
	const text = data.getData("text/plain")
	if (!text) return { type: "none" }
	try {
		return { type: "rows", rows: rowsFromTexts(parseTsv(text, MAX_PASTED_CELLS)) }
	} catch {
		return { type: "tooLarge" }
	}
}

export interface PasteOutcome {
	selection?: TableSelection
	written: number
	skipped: number
	createdRows: number
	refused?: "tooLarge"
}

export interface PasteArgs {
	context: TableCellContext
	selection: TableSelection
	rows: TableClipboardRows
	transaction: Transaction
	/** Makes a row at the end of the table (with the group's values), in the paste's transaction. */
	createRow: () => BlockStore
	/** Writes the new options of a select column, in the paste's transaction. */
	updateProperty: (property: string, schema: NonNullable<CollectionSchema[string]>) => void
}

/** Tiles the pasted block over the selection and writes every cell that converts to its column's type. */
export function pasteTableCells({ context, selection, rows, transaction, createRow, updateProperty }: PasteArgs): PasteOutcome {
	const totalCells = rows.reduce((sum, row) => sum + row.length, 0)
	if (totalCells > MAX_PASTED_CELLS) return { written: 0, skipped: 0, createdRows: 0, refused: "tooLarge" }
	const plan = planPaste({ rect: getTableSelectionRect(selection), blockRows: rows.length, rowLengths: rows.map(row => row.length), columnCount: context.properties.length, rowCount: context.rows.length })
	if (!plan) return { written: 0, skipped: 0, createdRows: 0 }
	const intl = getIntl()
	// New select options first, so that each value is matched against the options it will have.
	const schema: CollectionSchema = { ...context.schema }
	const columns = new Set(plan.targets.map(target => target.column))
	for (const column of columns) {
		const property = context.properties[column]?.property
		const propertySchema = property ? schema[property] : undefined
		if (!property || !propertySchema) continue
		const texts = plan.targets.filter(target => target.column === column).map(target => getText(rows[target.sourceRow]?.[target.sourceColumn]?.[0] ?? []))
		const names = optionsToCreate(texts, propertySchema)
		if (names.length === 0) continue
		const updated = withCreatedOptions(propertySchema, names, () => createPropertyId())
		schema[property] = updated
		updateProperty(property, updated)
	}
	const targetRows: BlockStore[] = [...context.rows]
	for (let index = 0; index < plan.createdRows; index++) targetRows.push(createRow())
	// Pasted columns repeat their values (a status, a date); each distinct one is converted once per column, since reading dates is slow.
	const conversions = new Map<string, PastedValue>()
	const convertCached = (column: number, value: RichText, propertySchema: NonNullable<CollectionSchema[string]>): PastedValue => {
		const key = `${column}\u0000${JSON.stringify(value)}`
		let converted = conversions.get(key)
		if (!converted) {
			converted = convertPastedValue({ value, property: propertySchema, intl })
			conversions.set(key, converted)
		}
		// A copy for each row, so no two records share one value.
		return converted.type === "value" && converted.value ? { type: "value", value: structuredClone(converted.value) } : converted
	}
	const bucketUrl = config.secureFileS3.url
	let written = 0
	let skipped = 0
	// One "update" of the properties per row keeps a large paste to one operation a row.
	const updates = new Map<BlockStore, Record<string, RichText | null>>()
	for (const target of plan.targets) {
		const row = targetRows[target.row]
		const property = context.properties[target.column]?.property
		const cell = rows[target.sourceRow]?.[target.sourceColumn]
		const propertySchema = property ? schema[property] : undefined
		if (!row || !property || !cell || !propertySchema) continue
		const converted = convertCached(target.column, cell[0], propertySchema)
		if (converted.type === "skip") {
			skipped++
			continue
		}
		const update = updates.get(row) ?? {}
		update[property] = converted.value
		updates.set(row, update)
		written++
		const source = cell[1]
		if (source && converted.value && propertySchema.type === "file") {
			const fileIds = readFileValues(converted.value).flatMap(file => transactionServices().fileReferenceFromUrl(file.url, bucketUrl)?.id ?? [])
			if (fileIds.length > 0) copyFiles({ store: row, source, fileIds, transaction })
		}
	}
	for (const [row, update] of updates) {
		addOperation({ transaction, store: row, operation: { pointer: row.pointer, path: ["properties"], command: "update", args: update } })
	}
	return { selection: plan.selection, written, skipped, createdRows: plan.createdRows }
}

export type { AnyRecordStore, ClientEnvironment }
