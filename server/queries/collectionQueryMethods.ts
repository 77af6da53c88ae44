// Database queries answered by the client's own query engine over the rows the
// user may read, and the distinct values of a property for new select options.

import { createIntl } from "../../src/i18n/intlFormatter"
import type { RecordPointer } from "../../src/records/pointers"
import { RecordMap, type RecordWithRole } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isAny, isObject, isString } from "../../src/records/recordValueValidators"
import { getResultBlockIds, runQuery, type QueryLoader, type QueryResult } from "../../src/database/model/collectionQueryReducers"
import { createNormalizedSchemaCache, getNormalizedSchema, getRelationTargetCollectionPointer, type CollectionSchema } from "../../src/database/model/collectionSchemaHelpers"
import { readRelationPointers } from "../../src/database/model/relationValueHelpers"
import { installFormulaEvaluatorModule } from "../../src/database/model/formulaEvaluator"
import { loadQueryRecords } from "../../src/database/model/queryNormalization"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { canReadRecord, findSpaceId, getRecordRole, memoizedReader, recordForUser } from "../security/permissions"
import { reducerLoaderShape } from "./queryLoaderShape"
import type { RecordReader } from "../records/recordStore"

// The query engine computes formulas through the registry the evaluator fills.
installFormulaEvaluatorModule()

const serverIntl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

interface QueryCollectionRequest {
	collectionId: string
	collectionViewId?: string
	query?: unknown
	loader: QueryLoader
}

/** The ids of a collection's rows. */
export function collectionPageIds(context: ApiCallContext["server"], collectionId: string): readonly string[] {
	return context.records.findCollectionRowIds(collectionId)
}

/** The collection's live rows the user may read, with a reader that hides what the user may not see. */
export function readableRows(context: ApiCallContext, collectionId: string): { collection: RecordValue; rows: RecordValue[]; read: RecordReader; userId: string } {
	const userId = signedInUser(context)
	const read = memoizedReader(context.server.records.get)
	const collection = read({ table: Table.collection, id: collectionId })
	if (!collection || !canReadRecord(getRecordRole(userId, Table.collection, collection, read))) {
		throw invalidRequest("Collection not found.", "collection_not_found")
	}
	const rows: RecordValue[] = []
	// A block's role is its workspace's: judged once per workspace, not once per row.
	const readableInSpace = new Map<string, boolean>()
	const canRead = (value: RecordValue): boolean => {
		const spaceId = findSpaceId(Table.block, value, read)
		if (spaceId === undefined) return canReadRecord(getRecordRole(userId, Table.block, value, read))
		let readable = readableInSpace.get(spaceId)
		if (readable === undefined) {
			readable = canReadRecord(getRecordRole(userId, Table.block, value, read))
			readableInSpace.set(spaceId, readable)
		}
		return readable
	}
	// Rows are read once each, so past the per-request memory of the reader, and together.
	for (const value of context.server.records.getMany(Table.block, collectionPageIds(context.server, collectionId))) {
		if (value?.alive === true && value.parent_id === collectionId && value.parent_table === Table.collection && canRead(value)) rows.push(value)
	}
	return { collection, rows, read, userId }
}

function userReader(userId: string, read: RecordReader): (pointer: RecordPointer) => RecordWithRole {
	const cache = new Map<string, RecordWithRole>()
	return pointer => {
		const key = `${pointer.table}:${pointer.id}`
		let entry = cache.get(key)
		if (!entry) {
			entry = recordForUser(userId, pointer, read)
			cache.set(key, entry)
		}
		return entry
	}
}

/** The records a query may read, by table and id: looked up for every row, so without a key text per look-up. */
class HeldRecords {
	private readonly tables = new Map<string, Map<string, RecordValue | undefined>>()

	get(pointer: RecordPointer): RecordValue | undefined {
		return this.tables.get(pointer.table)?.get(pointer.id)
	}

	set(pointer: RecordPointer, value: RecordValue | undefined): void {
		let table = this.tables.get(pointer.table)
		if (!table) {
			table = new Map()
			this.tables.set(pointer.table, table)
		}
		table.set(pointer.id, value)
	}
}

/** Runs the engine for the user; the answer's record map holds the records it refers to. */
export async function queryCollectionForUser(context: ApiCallContext, request: QueryCollectionRequest): Promise<{ result: QueryResult; recordMap: unknown }> {
	const { collection, rows, read, userId } = readableRows(context, request.collectionId)
	const forUser = userReader(userId, read)
	const view = request.collectionViewId ? forUser({ table: Table.collection_view, id: request.collectionViewId }) : undefined
	const cache = createNormalizedSchemaCache()
	const schema = getNormalizedSchema(cache, request.collectionId, collection.schema as CollectionSchema | undefined)
	// Only what the user may read is held, so no formula, rollup or group title can reach past it.
	const held = new HeldRecords()
	held.set({ table: Table.collection, id: collection.id as string }, collection)
	await loadQueryRecords({
		collectionPointer: { table: Table.collection, id: request.collectionId },
		blocks: rows,
		schema,
		query: {},
		loader: request.loader,
		recordMap: held,
		loadRecordValue: async pointer => forUser(pointer).value,
		loadAllProperties: !!request.loader.searchQuery,
	})
	const result = runQuery(
		{
			collectionValue: collection as RecordValue & { id: string },
			pageSort: Array.isArray(view?.value?.page_sort) ? (view.value.page_sort as string[]) : [],
			query: {},
			loader: request.loader,
			userId,
			currentTime: context.server.now(),
			getRecordValue: pointer => held.get(pointer),
			intl: serverIntl,
			normalizedSchemaCache: cache,
		},
		rows,
	)
	const recordMap = new RecordMap()
	const resultIds = getResultBlockIds(result)
	for (const id of resultIds) recordMap.set({ table: Table.block, id }, forUser({ table: Table.block, id }))
	addLinkedRecords(recordMap, schema, rows, resultIds, forUser)
	recordMap.set({ table: Table.collection, id: request.collectionId }, forUser({ table: Table.collection, id: request.collectionId }))
	if (view && request.collectionViewId) recordMap.set({ table: Table.collection_view, id: request.collectionViewId }, view)
	return { result, recordMap: recordMap.toJson() }
}

/**
 * The pages the result rows link through their relations, and the databases
 * those pages are in: relation and rollup cells are drawn from them, and a
 * client holds none of them until it opens the other database.
 */
function addLinkedRecords(recordMap: RecordMap<RecordWithRole>, schema: CollectionSchema, rows: readonly RecordValue[], resultIds: readonly string[], forUser: (pointer: RecordPointer) => RecordWithRole): void {
	const relations = Object.entries(schema).flatMap(([property, entry]) => (entry?.type === "relation" ? [{ property, target: getRelationTargetCollectionPointer(entry) }] : []))
	if (relations.length === 0) return
	const shown = new Set(resultIds)
	for (const { property, target } of relations) {
		if (target) recordMap.set({ table: Table.collection, id: target.id }, forUser({ table: Table.collection, id: target.id }))
		for (const row of rows) {
			if (!shown.has(row.id as string)) continue
			for (const pointer of readRelationPointers((row.properties as Record<string, unknown> | undefined)?.[property])) {
				const linked = forUser({ table: Table.block, id: pointer.id })
				if (linked.value) recordMap.set({ table: Table.block, id: pointer.id }, linked)
			}
		}
	}
}

const queryCollection: ApiMethod<QueryCollectionRequest> = {
	shape: isObject({
		required: { collectionId: isString(), loader: reducerLoaderShape },
		optional: { collectionViewId: isString(), query: isAny() },
	}),
	signedIn: true,
	async handle(context, request) {
		try {
			return await queryCollectionForUser(context, request)
		} catch (error) {
			// A stored query or reducer outside the vocabulary is the caller's fault, not the server's.
			if (error instanceof Error && /^(Expected value to never occur|Invalid arguments|Reducer state mismatch)/.test(error.message)) throw invalidRequest(error.message)
			throw error
		}
	},
}

export const collectionQueryMethods = { queryCollection }
