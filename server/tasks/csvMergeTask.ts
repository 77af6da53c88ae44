// Merging an uploaded CSV file into a database ("importFile" with the import
// type "MergeIntoCollection"). The header row names the columns: a column
// whose name is a property's fills that property, any other becomes a new text
// property. A row whose title is that of a row the database has updates that
// row (each existing row matched once); every other row becomes a new row.
// Cells are coerced into their property's type. The file is read on an import
// worker. Everything is written as one transaction of the user, so it passes the user's own permission checks and
// reaches other clients like the user's edits.

import { randomUUID } from "node:crypto"
import { createIntl } from "../../src/i18n/intlFormatter"
import { getPlainText, type RichText } from "../../src/records/richTextHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { normalizeSchema, type CollectionSchema, type PropertySchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { createPropertyId } from "../../src/core/uuidHelpers"
import { missingOptions, propertyValueFromText, selectNamesFromText } from "../../src/database/model/values/propertyTextCoercion"
import type { ServerContext } from "../http/serverContext"
import { collectionPageIds } from "../queries/collectionQueryMethods"
import { unguardedCsvCell } from "../export/exportNames"
import { readOnWorker } from "./importWorkers"
import { parseStoredFileUrl } from "../files/fileBuckets"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { TaskRun } from "./serverTasks"

export const csvIntl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

/** The largest CSV file read: it is parsed in memory as a whole. */
export const mostMergedBytes = 20 * 1024 * 1024
const minute = 60_000

export interface MergeRequest {
	importType: "MergeIntoCollection"
	fileURL: string
	fileName: string
	collectionId: string
	spaceId: string
}

function readRequest(request: unknown): MergeRequest {
	const fields = (request && typeof request === "object" ? request : {}) as Record<string, unknown>
	if (fields.importType !== "MergeIntoCollection") throw new Error("This kind of import is not available on this server.")
	for (const name of ["fileURL", "fileName", "collectionId", "spaceId"] as const) {
		if (typeof fields[name] !== "string" || fields[name] === "") throw new Error("The import needs a file and a database.")
	}
	return fields as unknown as MergeRequest
}

export async function readUploadedBytes(server: ServerContext, userId: string, fileURL: string, mostBytes = Infinity): Promise<Buffer> {
	const address = parseStoredFileUrl(fileURL)
	// Only a file this user uploaded for an import: the address alone must not open another's file.
	const file = address?.bucket === "temporary" ? await server.files.storage.describe(address.fileId) : undefined
	if (!file || file.uploadedBy !== userId) throw new Error("The file to import was not found.")
	// Refused before a byte is read.
	if (file.size > mostBytes) throw new Error(`The file is larger than ${Math.floor(mostBytes / 1024 / 1024)} MB.`)
	const chunks: Buffer[] = []
	for await (const chunk of server.files.storage.read(file.id)) chunks.push(chunk as Buffer)
	return Buffer.concat(chunks)
}


interface Column {
	property: string
	/** The title column is matched against the rows the database has. */
	isTitle: boolean
}

export interface MergePlan {
	schema: CollectionSchema
	titleProperty: string
	schemaChanged: boolean
	columns: Column[]
}

const nameKey = (name: string) => name.trim().toLowerCase()

/** Each header to its property, new text properties for unknown names. */
export function planColumns(header: readonly string[], storedSchema: CollectionSchema): MergePlan {
	const schema: CollectionSchema = { ...storedSchema }
	const byName = new Map<string, string>()
	let titleProperty: string | undefined
	for (const [id, property] of Object.entries(schema)) {
		if (!property) continue
		if (property.type === "title") titleProperty = id
		if (!byName.has(nameKey(property.name))) byName.set(nameKey(property.name), id)
	}
	let schemaChanged = false
	if (!titleProperty) {
		titleProperty = "title"
		schema.title = { name: "Name", type: "title" }
		schemaChanged = true
	}
	let titleColumn = header.findIndex(name => byName.get(nameKey(name)) === titleProperty)
	if (titleColumn < 0) titleColumn = 0
	const columns = header.map((rawName, index): Column => {
		if (index === titleColumn) return { property: titleProperty as string, isTitle: true }
		const name = rawName.trim() || `Column ${index + 1}`
		const known = byName.get(nameKey(name))
		if (known && known !== titleProperty) return { property: known, isTitle: false }
		let id = createPropertyId()
		while (schema[id]) id = createPropertyId()
		schema[id] = { name, type: "text" }
		byName.set(nameKey(name), id)
		schemaChanged = true
		return { property: id, isTitle: false }
	})
	return { schema, titleProperty, schemaChanged, columns }
}

/** Adds the select options the cells name and the schema lacks; answers whether any was added. */
export function addMissingOptions(schema: CollectionSchema, propertyId: string, text: string): boolean {
	const property = schema[propertyId]
	if (!property || (property.type !== "select" && property.type !== "multi_select")) return false
	const missing = missingOptions(selectNamesFromText(text, property), property.options)
	if (missing.length === 0) return false
	const options = [...(property.options ?? []), ...missing.map(value => ({ id: createPropertyId(), value }))]
	schema[propertyId] = { ...property, options } as PropertySchema
	return true
}

function auditFields(userId: string, now: number): RecordValue {
	const stamp = now - (now % minute)
	return { last_edited_time: stamp, last_edited_by_id: userId, last_edited_by_table: "quorel_user" }
}

export async function mergeCsvIntoCollection(server: ServerContext, run: TaskRun): Promise<{ createdRows: number; updatedRows: number }> {
	const request = readRequest(run.request)
	const read = memoizedReader(server.records.get)
	const collectionPointer = { table: Table.collection, id: request.collectionId }
	const collection = read(collectionPointer)
	if (!collection || collection.alive === false || !canWriteRecord(Table.collection, getRecordRole(run.userId, Table.collection, collection, read))) throw new Error("You do not have access to this database.")
	const spaceId = String(collection.space_id ?? request.spaceId)

	const content = await readOnWorker({ kind: "csv", bytes: await readUploadedBytes(server, run.userId, request.fileURL, mostMergedBytes) })
	if (content.kind !== "table") throw new Error("The file is not valid CSV.")
	const { header, rows } = content
	run.reportProgress({ rows: rows.length })

	const plan = planColumns(header, normalizeSchema(collection.schema as CollectionSchema | undefined))
	const titleColumn = plan.columns.findIndex(column => column.isTitle)
	const rowsByTitle = new Map<string, string[]>()
	for (const id of collectionPageIds(server, request.collectionId)) {
		const row = read({ table: Table.block, id })
		// Rows the user may not change are left alone; a row of the file with their title becomes a new row.
		if (!row || row.alive !== true || !canWriteRecord(Table.block, getRecordRole(run.userId, Table.block, row, read))) continue
		const title = getPlainText((row.properties as Record<string, unknown> | undefined)?.[plan.titleProperty]).trim()
		if (title !== "") rowsByTitle.set(title, [...(rowsByTitle.get(title) ?? []), id])
	}

	let schemaChanged = plan.schemaChanged
	const now = server.now()
	const operations: Operation[] = []
	let createdRows = 0
	let updatedRows = 0
	for (const cells of rows) {
		const properties: Record<string, RichText> = {}
		plan.columns.forEach((column, index) => {
			const text = unguardedCsvCell(cells[index] ?? "")
			if (addMissingOptions(plan.schema, column.property, text)) schemaChanged = true
			const property = plan.schema[column.property]
			const value = property && propertyValueFromText({ text, property, intl: csvIntl })
			if (value) properties[column.property] = value
		})
		const title = unguardedCsvCell(cells[titleColumn] ?? "").trim()
		const matched = title === "" ? undefined : rowsByTitle.get(title)?.shift()
		if (matched) {
			const pointer = { table: Table.block, id: matched, spaceId }
			operations.push({ pointer, path: ["properties"], command: "update", args: properties }, { pointer, path: [], command: "update", args: auditFields(run.userId, now) })
			updatedRows++
		} else {
			const id = randomUUID()
			const value: RecordValue = {
				id,
				version: 0,
				type: "page",
				alive: true,
				space_id: spaceId,
				parent_id: request.collectionId,
				parent_table: Table.collection,
				properties,
				created_time: now - (now % minute),
				created_by_id: run.userId,
				created_by_table: "quorel_user",
				...auditFields(run.userId, now),
			}
			operations.push({ pointer: { table: Table.block, id, spaceId }, path: [], command: "set", args: value })
			createdRows++
		}
	}
	if (schemaChanged) operations.unshift({ pointer: { ...collectionPointer, spaceId }, path: [], command: "update", args: { schema: plan.schema } })
	if (operations.length > 0) {
		const { refused, changes } = await server.saver.saveSoon(run.userId, [{ id: randomUUID(), spaceId, operations }])
		server.publishChanges(changes)
		if (refused.length > 0) throw new Error(refused[0].message)
	}
	return { createdRows, updatedRows }
}
