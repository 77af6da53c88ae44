// Group edits that must reach every row of a database, also the rows the
// client never loaded: renaming a group's value in the rows and deleting the
// rows of a group. Each runs as one transaction of the user, so it passes the
// same permission checks as the user's own edits and is pushed like them.

import { createId } from "../../src/core/uuidHelpers"
import { createIntl } from "../../src/i18n/intlFormatter"
import { Table } from "../../src/records/recordTables"
import type { GroupValue } from "../../src/database/model/collectionGroupHelpers"
import { normalizeSchema, type CollectionSchema } from "../../src/database/model/collectionSchemaHelpers"
import { isPageInGroup, renameGroupValueOnPage } from "../../src/database/model/propertyCoercionHelpers"
import { readCommaList } from "../../src/database/model/propertyValueHelpers"
import type { ServerContext } from "../http/apiMethod"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { TaskRun, TaskRunner } from "./serverTasks"
import { collectionPageIds } from "../queries/collectionQueryMethods"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

/** Rows written per transaction, so one huge database does not make one huge save. */
const rowsPerTransaction = 500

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

async function editRows(server: ServerContext, run: TaskRun, edit: (row: Record<string, unknown>, schema: CollectionSchema) => Operation | undefined): Promise<{ changed: number }> {
	const request = readRequest(run)
	const collectionId = request.collectionId as string
	const read = memoizedReader(server.records.get)
	const collection = read({ table: Table.collection, id: collectionId })
	if (!collection || !canWriteRecord(Table.collection, getRecordRole(run.userId, Table.collection, collection, read))) throw new Error("You do not have access to this database.")
	const schema = normalizeSchema(collection.schema as CollectionSchema | undefined)
	const operations: Operation[] = []
	for (const id of collectionPageIds(server, collectionId)) {
		const row = read({ table: Table.block, id })
		if (!row || row.alive !== true || !canWriteRecord(Table.block, getRecordRole(run.userId, Table.block, row, read))) continue
		const operation = edit(row, schema)
		if (operation) operations.push(operation)
	}
	let changed = 0
	for (let start = 0; start < operations.length; start += rowsPerTransaction) {
		const batch = operations.slice(start, start + rowsPerTransaction)
		const { refused, changes } = await server.saver.saveSoon(run.userId, [{ id: createId(), spaceId: String(collection.space_id ?? ""), operations: batch }])
		server.publishChanges(changes)
		if (refused.length > 0) throw new Error(refused[0].message)
		changed += batch.length
		run.reportProgress({ changed, total: operations.length })
	}
	return { changed }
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
			return editRows(server(), run, (row, schema) => {
				const update = renameGroupValueOnPage({ block: row, schema, property, oldValue, newValue })
				return Object.keys(update).length > 0 ? { pointer: pointerOf(row), path: ["properties"], command: "update", args: update } : undefined
			})
		},
		deleteGroup: run => {
			const request = readRequest(run)
			const { property, value } = request as { property: string; value: unknown }
			if (!isGroupValue(value)) throw new Error("The task needs the group value.")
			const now = server().now()
			return editRows(server(), run, (row, schema) =>
				isRowInDeletedGroup(row, schema, property, value, now) ? { pointer: pointerOf(row), path: [], command: "update", args: { alive: false } } : undefined,
			)
		},
	}
}
