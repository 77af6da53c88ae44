// Database queries answered by the client's own query engine over the rows the
// user may read, and the distinct values of a property for new select options.

import { createIntl } from "../../src/i18n/intlFormatter"
import type { RecordPointer } from "../../src/records/pointers"
import { RecordMap, type RecordWithRole } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isAny, isObject, isString } from "../../src/records/recordValueValidators"
import { getResultBlockIds, runQuery, type QueryLoader, type QueryResult } from "../../src/database/model/query/collectionQueryReducers"
import { createNormalizedSchemaCache, getNormalizedSchema, getRelationTargetCollectionPointer, type CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { readRelationPointers } from "../../src/database/model/values/relationValueHelpers"
import { leftOutRowIds } from "../../src/database/model/query/heldResultRows"
import { installFormulaEvaluatorModule } from "../../src/database/model/formula/formulaEvaluator"
import { holdsMention, loadQueryRecords } from "../../src/database/model/query/queryNormalization"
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
	loader: Extract<QueryLoader, { type: "reducer" }>
}

/** The ids of a collection's rows. */
export function collectionPageIds(context: ApiCallContext["server"], collectionId: string): readonly string[] {
	return context.records.findCollectionRowIds(collectionId)
}

/** Whether the row holds no permission items at all, so that it has the role its collection's path gives. */
function inheritsItsRole(row: RecordValue): boolean {
	return row.permissions === undefined || (Array.isArray(row.permissions) && row.permissions.length === 0)
}

/** The collection's live rows the user may read, with a reader that hides what the user may not see. */
export function readableRows(
	context: ApiCallContext,
	collectionId: string,
): {
	collection: RecordValue
	rows: RecordValue[]
	readableRow: (id: string) => RecordValue | undefined
	rowsWithMentions: (property: string) => RecordValue[]
	read: RecordReader
	userId: string
} {
	const userId = signedInUser(context)
	const read = memoizedReader(context.server.records.get)
	const collection = read({ table: Table.collection, id: collectionId })
	if (!collection || !canReadRecord(getRecordRole(userId, Table.collection, collection, read))) {
		throw invalidRequest("Collection not found.", "collection_not_found")
	}
	const rows: RecordValue[] = []
	// Live rows without items of their own share their path above the row, so one judgment answers for all
	// of them (by workspace, which a broken tree falls back to); a row with items of its own is judged alone.
	const inheritedBySpace = new Map<unknown, boolean>()
	const canRead = (value: RecordValue): boolean => {
		if (!inheritsItsRole(value)) return canReadRecord(getRecordRole(userId, Table.block, value, read))
		let readable = inheritedBySpace.get(value.space_id)
		if (readable === undefined) {
			readable = canReadRecord(getRecordRole(userId, Table.block, value, read))
			inheritedBySpace.set(value.space_id, readable)
		}
		return readable
	}
	const stored = context.server.records.getCollectionRows(collectionId)
	const leftOut = new Set<RecordValue>()
	for (const value of stored.values) {
		if (!value) continue
		if (value.alive === true && value.parent_id === collectionId && value.parent_table === Table.collection && canRead(value)) rows.push(value)
		else leftOut.add(value)
	}
	const readableRow = (id: string): RecordValue | undefined => {
		const value = stored.get(id)
		return value && !leftOut.has(value) ? value : undefined
	}
	// Kept with the row values: a row's mentions change only with the row.
	const rowsWithMentions = (property: string): RecordValue[] =>
		stored
			.derive(`mentions:${property}`, values => values.filter((value): value is RecordValue => !!value && holdsMention((value.properties as Record<string, unknown> | undefined)?.[property])))
			.filter(value => !leftOut.has(value))
	return { collection, rows, readableRow, rowsWithMentions, read, userId }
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

/**
 * The records a query may read, by table and id: looked up for every row, so
 * without a key text per look-up. The query's own rows are answered by
 * `readableRow`, rather than copied in for every query.
 */
class HeldRecords {
	private readonly tables = new Map<string, Map<string, RecordValue | undefined>>()

	constructor(private readonly readableRow: (id: string) => RecordValue | undefined) {}

	get(pointer: RecordPointer): RecordValue | undefined {
		const held = this.tables.get(pointer.table)?.get(pointer.id)
		return held !== undefined || pointer.table !== Table.block ? held : this.readableRow(pointer.id)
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
	const { collection, rows, readableRow, rowsWithMentions, read, userId } = readableRows(context, request.collectionId)
	const forUser = userReader(userId, read)
	const view = request.collectionViewId ? forUser({ table: Table.collection_view, id: request.collectionViewId }) : undefined
	const cache = createNormalizedSchemaCache()
	const schema = getNormalizedSchema(cache, request.collectionId, collection.schema as CollectionSchema | undefined)
	// Only what the user may read is held, so no formula, rollup or group title can reach past it.
	const held = new HeldRecords(readableRow)
	held.set({ table: Table.collection, id: collection.id as string }, collection)
	await loadQueryRecords({
		collectionPointer: { table: Table.collection, id: request.collectionId },
		blocks: rows,
		blocksHeld: true,
		blocksWithMentions: rowsWithMentions,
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
	// The rows the caller says it holds from its last answer come without their records, and without the pages only they link.
	const leftOut = new Set(leftOutRowIds(result, request.loader.heldRows))
	const resultIds = getResultBlockIds(result).filter(id => !leftOut.has(id))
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
