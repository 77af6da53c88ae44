// Group edits that must reach every row of a database, also the rows the
// client never loaded: renaming a group's value in the rows and moving the
// rows of a group to the trash. Each is one transaction of the user, so it
// passes the same permission checks as the user's own edits, is pushed like
// them, and either happens whole or not at all.

import { createId } from "../../src/core/uuidHelpers"
import { createIntl } from "../../src/i18n/intlFormatter"
import { Table } from "../../src/records/recordTables"
import type { GroupValue } from "../../src/database/model/query/collectionGroupHelpers"
import { createNormalizedSchemaCache, normalizeSchema, type CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { evaluateCollectionFilter, type CollectionFilter } from "../../src/database/model/query/collectionFilterHelpers"
import { getNormalizedQuery } from "../../src/database/model/query/queryNormalization"
import { isPageInGroup, renameGroupValueOnPage } from "../../src/database/model/values/propertyCoercionHelpers"
import { readCommaList } from "../../src/database/model/values/propertyValueHelpers"
import type { ServerContext } from "../http/serverContext"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { TaskRun, TaskRunner } from "./serverTasks"
import { collectionPageIds } from "../queries/collectionQueryMethods"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

interface Operation {
	pointer: { table: string; id: string; spaceId?: string }
	path: string[]
	command: "update"
	args: unknown
}

function readRequest(run: TaskRun): Record<string, unknown> {
	if (!run.request || typeof run.request !== "object") throw new Error("The task needs a request.")
	const request = run.request as Record<string, unknown>
	if (typeof request.collectionId !== "string" || typeof request.property !== "string") throw new Error("The task needs a collection and a property.")
	return request
}

function isGroupValue(value: unknown): value is GroupValue {
	return !!value && typeof value === "object" && typeof (value as { type?: unknown }).type === "string"
}

interface RowEdit {
	/** Rows the user may not edit are refused as a whole when true, skipped otherwise. */
	allRowsWritable: boolean
	edit: (row: Record<string, unknown>, schema: CollectionSchema, passesView: (row: Record<string, unknown>) => boolean) => Operation | undefined
}

async function editRows(server: ServerContext, run: TaskRun, { allRowsWritable, edit }: RowEdit): Promise<{ changed: number }> {
	const request = readRequest(run)
	const collectionId = request.collectionId as string
	const read = memoizedReader(server.records.get)
	const collection = read({ table: Table.collection, id: collectionId })
	if (!collection || !canWriteRecord(Table.collection, getRecordRole(run.userId, Table.collection, collection, read))) throw new Error("You do not have access to this database.")
	const schema = normalizeSchema(collection.schema as CollectionSchema | undefined)
	const passesView = viewFilterOf(server, run, read, collectionId, schema)
	const operations: Operation[] = []
	for (const id of collectionPageIds(server, collectionId)) {
		const row = read({ table: Table.block, id })
		if (!row || row.alive !== true) continue
		const operation = edit(row, schema, passesView)
		if (!operation) continue
		if (!canWriteRecord(Table.block, getRecordRole(run.userId, Table.block, row, read))) {
			if (allRowsWritable) throw new Error("You may not edit every page of this group.")
			continue
		}
		operations.push(operation)
	}
	if (operations.length === 0) return { changed: 0 }
	const { refused, changes } = await server.saver.saveSoon(run.userId, [{ id: createId(), spaceId: String(collection.space_id ?? ""), operations }])
	server.publishChanges(changes)
	if (refused.length > 0) throw new Error(refused[0].message)
	run.reportProgress({ changed: operations.length, total: operations.length })
	return { changed: operations.length }
}

/** The filter of the view the group belongs to, read from the stored view the user may read; every row passes without one. */
function viewFilterOf(server: ServerContext, run: TaskRun, read: ReturnType<typeof memoizedReader>, collectionId: string, schema: CollectionSchema): (row: Record<string, unknown>) => boolean {
	const viewId = (run.request as Record<string, unknown>).collectionViewId
	if (viewId === undefined) return () => true
	if (typeof viewId !== "string") throw new Error("The view must be given by its id.")
	const view = read({ table: Table.collection_view, id: viewId })
	if (!view || getRecordRole(run.userId, Table.collection_view, view, read) === "none") throw new Error("You do not have access to this view.")
	const filter: CollectionFilter | undefined = getNormalizedQuery(view, schema).filter
	if (!filter?.filters?.length) return () => true
	const normalizedSchemaCache = createNormalizedSchemaCache()
	const now = server.now()
	return row =>
		evaluateCollectionFilter({ block: row, schema, filter, getRecordValue: pointer => read(pointer), userId: run.userId, userTimeZone: "UTC", intl, normalizedSchemaCache, now })
}

function pointerOf(row: Record<string, unknown>) {
	return { table: Table.block, id: row.id as string, ...(typeof row.space_id === "string" ? { spaceId: row.space_id } : {}) }
}

/**
 * The client removes a deleted select option from the schema before this task
 * runs, so the rows are matched by the names they store, not by the options.
 */
function isRowInDeletedGroup(row: Record<string, unknown>, schema: CollectionSchema, property: string, value: GroupValue, now: number): boolean {
	const type = schema[property]?.type
	if ((type === "select" || type === "multi_select") && value.type === type) {
		const names = readCommaList((row.properties as Record<string, unknown> | undefined)?.[property]).map(name => name.toLowerCase())
		if (value.value === undefined) return names.length === 0
		const wanted = String(value.value).trim().toLowerCase()
		return type === "select" ? names[0] === wanted : names.includes(wanted)
	}
	return isPageInGroup({ block: row, schema, property, value, intl, now })
}

export function groupTaskRunners(server: () => ServerContext): Record<string, TaskRunner> {
	return {
		renameGroup: run => {
			const request = readRequest(run)
			const { property, oldValue, newValue } = request as { property: string; oldValue: unknown; newValue: unknown }
			if (!isGroupValue(oldValue) || !isGroupValue(newValue)) throw new Error("The task needs the old and the new group value.")
			return editRows(server(), run, {
				allRowsWritable: false,
				edit: (row, schema) => {
					const update = renameGroupValueOnPage({ block: row, schema, property, oldValue, newValue })
					return Object.keys(update).length > 0 ? { pointer: pointerOf(row), path: ["properties"], command: "update", args: update } : undefined
				},
			})
		},
		deleteGroup: run => {
			const request = readRequest(run)
			const { property, value } = request as { property: string; value: unknown }
			if (!isGroupValue(value)) throw new Error("The task needs the group value.")
			const now = server().now()
			return editRows(server(), run, {
				allRowsWritable: true,
				// Into the trash, whence each page can be restored.
				edit: (row, schema, passesView) =>
					isRowInDeletedGroup(row, schema, property, value, now) && passesView(row) ? { pointer: pointerOf(row), path: [], command: "update", args: { alive: false, deleted_by: run.userId, deleted_time: now } } : undefined,
			})
		},
	}
}
