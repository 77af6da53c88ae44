// Every schema edit is written as operations on the changed properties'
// entries at their paths under `schema`, never as the whole schema: a property
// another user added or changed meanwhile survives. A removed property is
// cleared at its path.

import { isDeepEqual } from "../../../core/deepEqual"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { errorToLoggable, log } from "../../../core/logger"
import type { CollectionStore } from "../../../records/collectionStore"
import { RecordStore } from "../../../records/recordStore"
import { callApiMethod } from "../../../sync/api"
import { addOperation, createAndCommit, type Transaction } from "../../../sync/transaction"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { formatMessage } from "../../../i18n/globalIntl"
import { showErrorMessage } from "../../../ui/dialogActions"
import type { CollectionSchema, PropertySchema } from "./collectionSchemaHelpers"
import { addOptionsFromValues, getNewSelectProperties, getRenamedOptions } from "../edits/databaseActions"
import { renameGroupValueInPages } from "../edits/groupEditActions"
import { readCommaList } from "../values/propertyValueHelpers"

/** Property id to its new entry, or null for a property removed. */
export type SchemaChanges = Record<string, PropertySchema | null>

/** What changed from `base` to `next`: entries added or changed, and null for those gone. */
export function getSchemaChanges(base: CollectionSchema, next: CollectionSchema): SchemaChanges {
	const changes: SchemaChanges = {}
	for (const [id, entry] of Object.entries(next)) {
		if (entry && !isDeepEqual(entry, base[id])) changes[id] = entry
	}
	for (const [id, entry] of Object.entries(base)) {
		if (entry && !next[id]) changes[id] = null
	}
	return changes
}

/** The schema as it reads after the changes: removed entries are left out. */
export function applySchemaChanges(schema: CollectionSchema, changes: SchemaChanges): CollectionSchema {
	const next: CollectionSchema = { ...schema }
	for (const [id, entry] of Object.entries(changes)) {
		if (entry) next[id] = entry
		else delete next[id]
	}
	return next
}

/** One "set" per changed entry at ["schema", id]; null clears the entry. */
export function writeSchemaChanges({ collectionStore, changes, transaction }: { collectionStore: CollectionStore; changes: SchemaChanges; transaction: Transaction }): void {
	for (const [id, entry] of Object.entries(changes)) {
		const store = RecordStore.createChildPathStore(collectionStore, collectionStore.pointer, ["schema", id])
		addOperation({ transaction, store, operation: { pointer: collectionStore.pointer, path: ["schema", id], command: "set", args: entry ?? null } })
	}
}

function storedSchema(collectionStore: CollectionStore): CollectionSchema {
	return ((collectionStore.getValue() as { schema?: CollectionSchema } | undefined)?.schema ?? {}) as CollectionSchema
}

export interface ChangeSchemaArgs {
	environment: ClientEnvironment
	collectionStore: CollectionStore
	/** The schema the new one was made from; the stored one when not given. */
	baseSchema?: CollectionSchema
	newSchema: CollectionSchema
	transaction: Transaction
}

/**
 * The one way a schema is edited: the entries that differ from the base are
 * written at their paths, then the follow-ups run (renamed options renamed in
 * the rows, a new select's options filled from every row's values).
 */
export function changeSchema({ environment, collectionStore, baseSchema, newSchema, transaction }: ChangeSchemaArgs): SchemaChanges {
	const oldSchema = storedSchema(collectionStore)
	const changes = getSchemaChanges(baseSchema ?? oldSchema, newSchema)
	if (Object.keys(changes).length === 0) return changes
	const newSelects = new Set(getNewSelectProperties(oldSchema, applySchemaChanges(oldSchema, changes)))
	// A property that becomes a select takes at once the options of the rows at hand, so none of them shows empty meanwhile.
	for (const id of newSelects) {
		const entry = changes[id]
		if (entry) changes[id] = addOptionsFromValues(entry, localSelectValues(collectionStore, id, entry))
	}
	writeSchemaChanges({ collectionStore, changes, transaction })
	const writtenSchema = applySchemaChanges(oldSchema, changes)
	for (const { property, oldValue, newValue } of getRenamedOptions(oldSchema, writtenSchema)) {
		renameGroupValueInPages({ environment, collectionStore, property, oldValue, newValue, transaction })
	}
	for (const property of newSelects) void fillSelectOptions({ environment, collectionStore, property })
	return changes
}

function localSelectValues(collectionStore: CollectionStore, property: string, entry: PropertySchema): string[] {
	const values: string[] = []
	collectionStore.inMemoryRecordCache.forEachRecord(collectionStore.userId, (pointer, { value: row }) => {
		if (pointer.table !== "block" || !row || row.parent_id !== collectionStore.id || row.parent_table !== "collection" || row.alive !== true) return
		const items = readCommaList((row.properties as Record<string, unknown> | undefined)?.[property])
		for (const item of entry.type === "multi_select" ? items : items.slice(0, 1)) if (item) values.push(item)
	})
	return values
}

const messages = defineMessages({
	optionsFailed: {
		id: "database.schemaChange.selectOptionsFailed",
		defaultMessage: "The options of this property could not be loaded from every row. Retrying…",
	},
})

export const SELECT_OPTIONS_RETRY_MS = 1000
export const SELECT_OPTIONS_MAX_RETRY_MS = 30_000

export interface FillSelectOptionsArgs {
	environment: ClientEnvironment
	collectionStore: CollectionStore
	property: string
	/** Waits before the next try; for tests. */
	wait?: (ms: number) => Promise<void>
	/** Tells the user once that the first try failed. */
	tellFailure?: () => void
	maxAttempts?: number
}

/**
 * Asks the server for the property's values over every row and adds those
 * missing as options, at the property's options path, onto the entry as it is
 * then. A failure is told once and the call tried again, waiting longer each
 * time, until it succeeds or the property is no longer a select.
 */
export async function fillSelectOptions({
	environment,
	collectionStore,
	property,
	wait = ms => new Promise(resolve => setTimeout(resolve, ms)),
	tellFailure = () => showErrorMessage(formatMessage(messages.optionsFailed)),
	maxAttempts = Number.POSITIVE_INFINITY,
}: FillSelectOptionsArgs): Promise<boolean> {
	let delay = SELECT_OPTIONS_RETRY_MS
	let told = false
	for (let attempt = 1; attempt <= maxAttempts; attempt++) {
		const current = storedSchema(collectionStore)[property]
		if (!current || (current.type !== "select" && current.type !== "multi_select")) return false
		const collection = { id: collectionStore.id, ...(collectionStore.pointer.spaceId ? { spaceId: collectionStore.pointer.spaceId } : {}) }
		const answer = await callApiMethod<{ values: string[] }>(environment, "getSelectPropertyValues", { collection, property }).catch(error => ({ type: "failed" as const, error }))
		if (answer.type === "success" && Array.isArray(answer.data.values)) {
			const entry = storedSchema(collectionStore)[property]
			if (!entry || (entry.type !== "select" && entry.type !== "multi_select")) return false
			const withValues = addOptionsFromValues(entry, answer.data.values.filter(value => typeof value === "string"))
			if ((withValues.options?.length ?? 0) > (entry.options?.length ?? 0)) {
				createAndCommit(environment, transaction => {
					const store = RecordStore.createChildPathStore(collectionStore, collectionStore.pointer, ["schema", property, "options"])
					addOperation({ transaction, store, operation: { pointer: collectionStore.pointer, path: ["schema", property, "options"], command: "set", args: withValues.options } })
				})
			}
			return true
		}
		log({ level: "warning", from: "schemaChanges", type: "selectOptionsFailed", data: { attempt }, ...("error" in answer ? { error: errorToLoggable(answer.error) } : {}) })
		if (!told) {
			told = true
			tellFailure()
		}
		await wait(delay)
		delay = Math.min(delay * 2, SELECT_OPTIONS_MAX_RETRY_MS)
	}
	return false
}

/**
 * Writes only the given keys of one property's entry, merged at its path, so
 * the entry's other keys (and whatever another user changed meanwhile) stay
 * as stored; a key given as undefined is cleared. Nothing for a property
 * that is no longer in the schema.
 */
export function updatePropertyEntry({ collectionStore, property, update, transaction }: { collectionStore: CollectionStore; property: string; update: Partial<PropertySchema>; transaction: Transaction }): void {
	if (!storedSchema(collectionStore)[property]) return
	const args = Object.fromEntries(Object.entries(update).map(([key, value]) => [key, value ?? null]))
	const store = RecordStore.createChildPathStore(collectionStore, collectionStore.pointer, ["schema", property])
	addOperation({ transaction, store, operation: { pointer: collectionStore.pointer, path: ["schema", property], command: "update", args } })
}
