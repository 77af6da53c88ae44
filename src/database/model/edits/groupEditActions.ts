// The edits a user makes on a group of a view as a whole, written through a
// transaction: the stored group list, renaming a group's value in the rows
// (and on the server, for rows this client has not loaded), deleting a group
// with its rows, adding one, and a group's collapsed state per user.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { errorToLoggable, log } from "../../../core/logger"
import type { ValueStore } from "../../../core/stores/valueStore"
import { formatMessage, getIntl } from "../../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import { showErrorMessage } from "../../../ui/dialogActions"
import { commitInverseOf } from "../../../sync/undoActions"
import type { CollectionStore } from "../../../records/collectionStore"
import { DefaultInMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { localPreferenceStore } from "../../../records/localPreferences"
import { RecordStore } from "../../../records/recordStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { createTaskMethod } from "../../../sync/api"
import { createRecord, updateValue } from "../../../sync/recordActions"
import { commit, create, createAndCommit, type Transaction } from "../../../sync/transaction"
import { getCollectionGroupKey, groupValuesEqual, type CollectionGroup, type CollectionGroupBy, type GroupValue } from "../query/collectionGroupHelpers"
import { getRelationTargetCollectionId, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../viewState/collectionViewLocalStore"
import { getDeleteGroupEdits, appendNewGroups, getRenameGroupUpdates, renameGroupInList } from "./databaseActions"
import { updateCollection, updateCollectionView } from "../viewState/viewRecordEdits"

export type GroupsFormatKey = "board_columns" | "collection_groups"

/** The database's rows held in its record cache. */
function heldRows(collectionStore: CollectionStore): RecordValue[] {
	const rows: RecordValue[] = []
	collectionStore.inMemoryRecordCache.forEachRecord(collectionStore.userId, (pointer, record) => {
		if (pointer.table === Table.block && record.value?.parent_id === collectionStore.id) rows.push(record.value)
	})
	return rows
}

function rowStore(collectionStore: CollectionStore, id: string, key: string): RecordStore {
	return RecordStore.createChildKeyStore(collectionStore, { table: Table.block, id, ...(collectionStore.pointer.spaceId ? { spaceId: collectionStore.pointer.spaceId } : {}) }, key)
}

const messages = defineMessages({
	renameFailed: {
		id: "collectionGroup.error.renameFailed",
		defaultMessage: "The group could not be renamed everywhere, so its old name is back.",
		description: "Shown when renaming a group failed on the server and the rename was taken back",
	},
	deleteFailed: {
		id: "collectionGroup.error.deleteFailed",
		defaultMessage: "The group could not be deleted, so it is back with all its pages.",
		description: "Shown when deleting a group failed on the server and the deletion was taken back",
	},
})

/** Starts a server task once the transaction is submitted; a failure (also after progress reports) is logged and handed to `onServerFailure`. */
function runTaskAfterSubmit(environment: ClientEnvironment, collectionStore: CollectionStore, transaction: Transaction, eventName: "renameGroup" | "deleteGroup", request: Record<string, unknown>, onServerFailure?: (error: unknown) => void): void {
	if (collectionStore.inMemoryRecordCache !== DefaultInMemoryRecordCache) return
	transaction.postSubmitActions.push(() => {
		void (async () => {
			for await (const report of createTaskMethod(eventName)(environment, request)) {
				const { error } = report as { error?: unknown }
				if (error) throw error
			}
		})().catch(error => {
			log({ level: "error", from: "groupEditActions", type: `${eventName}Failed`, error: errorToLoggable(error) })
			onServerFailure?.(error)
		})
	})
}

/**
 * A group edit and its server task are one edit: when the task fails, the
 * transaction is taken back here and on the server, and the user told, so no
 * group is left half renamed or half deleted.
 */
function takeBackAndTell(environment: ClientEnvironment, transaction: Transaction, message: MessageDescriptor): () => void {
	return () => {
		commitInverseOf(environment, transaction)
		showErrorMessage(formatMessage(message))
	}
}

/** Writes the view's whole normalized format with `newGroups` under the key. */
export function setGroupsFormat({ collectionViewLocalStore: store, newGroups, groupsFormatKey, transaction }: { collectionViewLocalStore: CollectionViewLocalStore; newGroups: readonly CollectionGroup[]; groupsFormatKey: GroupsFormatKey; transaction: Transaction }): void {
	const collectionViewStore = store.collectionViewStore.get()
	if (!collectionViewStore?.getValue()) return
	updateCollectionView({ collectionViewStore, update: { format: { ...store.normalizedFormatStore.getState(), [groupsFormatKey]: newGroups } }, transaction })
}

/**
 * Appends groups found since the list was stored, without an undo step: only
 * the list itself is written, and nothing at all while no value is new, so
 * editors who merely look write nothing and two of them write the same.
 */
export function syncGroupsFormat({ environment, canEdit, collectionViewLocalStore: store, groupsFormatKey, currentGroups }: { environment: ClientEnvironment; canEdit: boolean; collectionViewLocalStore: CollectionViewLocalStore; groupsFormatKey: GroupsFormatKey; currentGroups: readonly CollectionGroup[] }): void {
	if (!canEdit) return
	const collectionViewStore = store.collectionViewStore.get()
	if (!collectionViewStore?.getValue()) return
	const stored = store.normalizedFormatStore.getState()[groupsFormatKey] as CollectionGroup[] | undefined
	const next = appendNewGroups(stored, currentGroups)
	if (!next) return
	const transaction = create(environment)
	updateValue({ store: RecordStore.createChildKeyStore(collectionViewStore, collectionViewStore.pointer, "format"), data: { [groupsFormatKey]: next }, transaction })
	void commit({ environment, transaction, canUndo: false })
}

/** Renames a group value in every held row of the database, and on the server for the rest. */
export function renameGroupValueInPages({ environment, collectionStore, property, oldValue, newValue, transaction, onServerFailure }: { environment: ClientEnvironment; collectionStore: CollectionStore; property: string; oldValue: GroupValue; newValue: GroupValue; transaction: Transaction; onServerFailure?: (error: unknown) => void }): void {
	const schema = (collectionStore.getValue()?.schema ?? {}) as CollectionSchema
	for (const { pageId, update } of getRenameGroupUpdates({ pages: heldRows(collectionStore), collectionId: collectionStore.id, schema, property, oldValue, newValue })) {
		updateValue({ store: rowStore(collectionStore, pageId, "properties"), data: update as RecordValue, transaction })
	}
	runTaskAfterSubmit(environment, collectionStore, transaction, "renameGroup", { collectionId: collectionStore.id, property, oldValue, newValue }, onServerFailure)
}

export function renameCollectionGroup({
	environment,
	collectionViewLocalStore: store,
	groupFormat,
	newGroupFormat,
	groupsFormatKey,
	currentGroups,
	transaction,
}: {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	groupFormat: CollectionGroup
	newGroupFormat: CollectionGroup
	groupsFormatKey: GroupsFormatKey
	currentGroups: readonly CollectionGroup[]
	transaction: Transaction
}): void {
	const collectionStore = store.collectionStore.get()
	if (!groupValuesEqual(groupFormat.value, newGroupFormat.value) && collectionStore?.getValue()) {
		renameGroupValueInPages({ environment, collectionStore, property: groupFormat.property, oldValue: groupFormat.value, newValue: newGroupFormat.value, transaction, onServerFailure: takeBackAndTell(environment, transaction, messages.renameFailed) })
	}
	setGroupsFormat({ collectionViewLocalStore: store, newGroups: renameGroupInList(currentGroups, groupFormat.value, newGroupFormat), groupsFormatKey, transaction })
}

/** The rename of a group header; select options keep their id and colour. Dates, numbers, checkboxes, formulas and relations cannot be renamed. */
export function changeCollectionGroupValue({
	environment,
	newGroupValue,
	groupFormat,
	schema,
	collectionViewLocalStore: store,
	currentGroups,
	groupsFormatKey,
}: {
	environment: ClientEnvironment
	newGroupValue: GroupValue
	groupFormat: CollectionGroup
	schema: CollectionSchema
	collectionViewLocalStore: CollectionViewLocalStore
	currentGroups: readonly CollectionGroup[]
	groupsFormatKey: GroupsFormatKey
}): void {
	const property = schema[groupFormat.property]
	const collectionStore = store.collectionStore.get()
	if (!property || !collectionStore) return
	const oldValue = groupFormat.value
	const rename = (transaction: Transaction) =>
		renameCollectionGroup({ environment, collectionViewLocalStore: store, groupFormat, newGroupFormat: { ...groupFormat, value: newGroupValue }, groupsFormatKey, currentGroups, transaction })
	switch (property.type) {
		case "select":
		case "multi_select": {
			if (oldValue.type !== property.type || newGroupValue.type !== property.type || newGroupValue.value === undefined) return
			const options = (property.options ?? []).map(option => (option.value === oldValue.value ? { ...option, value: newGroupValue.value as string } : option))
			createAndCommit(environment, transaction => {
				rename(transaction)
				updateCollection({ environment, collectionStore, update: { schema: { ...schema, [groupFormat.property]: { ...property, options } } }, transaction })
			})
			return
		}
		case "person":
			if (oldValue.type === "person" && newGroupValue.type === "person") createAndCommit(environment, rename)
			return
		case "text":
			if (oldValue.type === "text" && newGroupValue.type === "text" && newGroupValue.value?.type === "exact") createAndCommit(environment, rename)
			return
		default:
			return
	}
}

/** Drops the group from the list, its option from the schema, and marks its held rows not alive; the server deletes the rest. */
export function deleteCollectionGroup({
	environment,
	collectionStore,
	groupsFormatKey,
	property,
	groupFormat,
	currentGroups,
	collectionViewLocalStore: store,
	transaction,
}: {
	environment: ClientEnvironment
	collectionStore: CollectionStore
	groupsFormatKey: GroupsFormatKey
	property: string
	groupFormat: CollectionGroup
	currentGroups: readonly CollectionGroup[]
	collectionViewLocalStore: CollectionViewLocalStore
	transaction: Transaction
}): void {
	const schema = (collectionStore.getValue()?.schema ?? {}) as CollectionSchema
	const edits = getDeleteGroupEdits({ pages: heldRows(collectionStore), collectionId: collectionStore.id, schema, property, value: groupFormat.value, groups: currentGroups, intl: getIntl() })
	setGroupsFormat({ collectionViewLocalStore: store, newGroups: edits.newGroups, groupsFormatKey, transaction })
	if (edits.newSchema) updateCollection({ environment, collectionStore, update: { schema: edits.newSchema }, transaction })
	for (const id of edits.deletedPageIds) updateValue({ store: RecordStore.createChildRecordStore(collectionStore, { table: Table.block, id }), data: { alive: false }, transaction })
	runTaskAfterSubmit(environment, collectionStore, transaction, "deleteGroup", { collectionId: collectionStore.id, collectionViewId: store.collectionViewStore.get()?.id ?? store.collectionViewId, property, value: groupFormat.value }, takeBackAndTell(environment, transaction, messages.deleteFailed))
}

export interface AddGroupUpdate {
	newGroups?: CollectionGroup[]
	newSchema?: CollectionSchema
	newPage?: { id: string; name: string; spaceId: string }
}

/** A new group: the list, the schema and, for a relation group-by, a new row of the related database. */
export function applyAddGroupUpdate({ environment, update, collectionViewLocalStore: store, groupsFormatKey, collectionStore, schema, groupBy }: { environment: ClientEnvironment; update: AddGroupUpdate; collectionViewLocalStore: CollectionViewLocalStore; groupsFormatKey: GroupsFormatKey; collectionStore: CollectionStore; schema: CollectionSchema; groupBy: CollectionGroupBy }): void {
	const property = schema[groupBy.property]
	if (!property) return
	createAndCommit(environment, transaction => {
		if (update.newGroups) setGroupsFormat({ collectionViewLocalStore: store, newGroups: update.newGroups, groupsFormatKey, transaction })
		if (update.newSchema) updateCollection({ environment, collectionStore, update: { schema: update.newSchema }, transaction })
		const target = property.type === "relation" ? getRelationTargetCollectionId(property) : undefined
		if (update.newPage && target) {
			const { id, name, spaceId } = update.newPage
			createRecord({
				environment,
				table: Table.block,
				value: { id, version: 0, type: "page", parent_id: target, parent_table: Table.collection, alive: true, properties: { title: name ? [[name]] : [] }, space_id: spaceId },
				transaction,
				inMemoryRecordCache: collectionStore.inMemoryRecordCache,
			})
		}
	})
}

function toggleKey(store: CollectionViewLocalStore, groupFormat: CollectionGroup | undefined): string {
	return `group-${store.collectionViewId}-${getCollectionGroupKey(groupFormat)}`
}

/** The saved expanded state of the group for the current user; a group never toggled is expanded. */
export function loadGroupToggleState({ environment, groupFormat, toggleStateStore, collectionViewLocalStore: store }: { environment: ClientEnvironment; groupFormat: CollectionGroup | undefined; toggleStateStore: ValueStore<boolean>; collectionViewLocalStore: CollectionViewLocalStore }): void {
	if (!store.collectionViewStore.get()) return
	const saved = localPreferenceStore.get<boolean>({ userId: environment.currentUser.id, key: toggleKey(store, groupFormat) })
	toggleStateStore.set(typeof saved === "boolean" ? saved : true)
}

export function setGroupToggleState({ environment, groupFormat, toggleStateStore, newValue, collectionViewLocalStore: store }: { environment: ClientEnvironment; groupFormat: CollectionGroup | undefined; toggleStateStore: ValueStore<boolean>; newValue: boolean; collectionViewLocalStore: CollectionViewLocalStore }): void {
	if (!store.collectionViewStore.get()) return
	toggleStateStore.set(newValue)
	localPreferenceStore.set({ userId: environment.currentUser.id, key: toggleKey(store, groupFormat), value: newValue })
}
