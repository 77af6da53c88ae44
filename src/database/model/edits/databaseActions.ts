// The row order and group edits of database views, as the list and value
// operations a view's transaction writes. The view components run them inside
// their own transaction.

import { diffListToOperations } from "../../../sync/listDifference"
import type { RecordValue } from "../../../records/recordTables"
import { collectionGroupsEqual, getCollectionGroupKey, groupValuesEqual, isGroupableProperty, type CollectionGroup, type CollectionGroupBy, type GroupValue } from "../query/collectionGroupHelpers"
import { isSelectPropertySchema, MAX_PAGE_SORT_LENGTH, type CollectionSchema, type PropertySchema } from "../schema/collectionSchemaHelpers"
import { createPropertyId } from "../../../core/uuidHelpers"
import type { CollectionFilter } from "../query/collectionFilterHelpers"
import type { QueryReducer } from "../query/collectionQueryReducers"
import { isPageInGroup, renameGroupValueOnPage, type PropertyUpdate } from "../values/propertyCoercionHelpers"
import type { ModelIntl } from "../modelIntl"

export type PageSortOperation = { command: "listRemove"; args: { id: string } } | { command: "listBefore"; args: { id: string; before: string } } | { command: "listAfter"; args: { id: string; after?: string } }

/** The operations on `page_sort` that make the stored order the order shown; ids no longer shown stay where they are. */
export function getPageSortOperations(resultIds: readonly string[], pageSort: readonly string[] | undefined): PageSortOperation[] {
	const stored = pageSort ?? []
	const shown = resultIds.slice(0, MAX_PAGE_SORT_LENGTH)
	const { beforeOps, removeOps } = diffListToOperations(stored, shown)
	const operations: PageSortOperation[] = []
	for (const id of removeOps) if (beforeOps.has(id)) operations.push({ command: "listRemove", args: { id } })
	let next = stored.filter(id => !(removeOps.has(id) && beforeOps.has(id)))
	for (const [id, before] of beforeOps) {
		if (before !== undefined) {
			operations.push({ command: "listBefore", args: { id, before } })
			next.splice(Math.max(0, next.indexOf(before)), 0, id)
		} else {
			const index = shown.indexOf(id)
			const after = index > 0 ? shown[index - 1] : undefined
			operations.push({ command: "listAfter", args: after === undefined ? { id } : { id, after } })
			if (after === undefined) next.push(id)
			else next.splice(next.indexOf(after) + 1, 0, id)
		}
	}
	// Past the limit, ids not shown go first, from the end backwards.
	const shownSet = new Set(resultIds)
	while (next.length > MAX_PAGE_SORT_LENGTH) {
		const candidates = [...next].reverse()
		const id = candidates.find(candidate => !shownSet.has(candidate)) ?? candidates[0]
		operations.push({ command: "listRemove", args: { id } })
		next = next.filter(entry => entry !== id)
	}
	return operations
}

export const DEFAULT_GROUPS_LIMIT = 10
export const GROUPS_LIMIT_INCREMENT = 10

/** The groups reducer of a grouped view, or nothing when its property cannot be grouped. */
export function getGroupsReducer({ groupBy, schema, groups, filter, limit }: { groupBy: CollectionGroupBy | undefined; schema: CollectionSchema; groups: readonly CollectionGroup[] | undefined; filter: CollectionFilter | undefined; limit?: number }): QueryReducer | undefined {
	const property = groupBy ? schema[groupBy.property] : undefined
	if (!groupBy || !property || !isGroupableProperty(property)) return undefined
	return { type: "groups", groupBy, ...(filter ? { filter } : {}), groupSortPreference: (groups ?? []).map(group => group.value), ...(limit !== undefined ? { limit } : {}) }
}

/** The list with the group in the last visible slot of `limit`, hidden groups kept last. */
export function insertGroupAt(groups: readonly CollectionGroup[], group: CollectionGroup, limit: number): CollectionGroup[] {
	const others = groups.filter(entry => !collectionGroupsEqual(entry, group))
	const visible = others.filter(entry => !entry.hidden)
	const hidden = others.filter(entry => entry.hidden)
	const position = Math.min(Math.max(0, limit - 1), visible.length)
	return [...visible.slice(0, position), group, ...visible.slice(position), ...hidden]
}

/** The list with the group after the visible ones: a group just hidden becomes the first hidden one. */
export function appendGroup(groups: readonly CollectionGroup[], group: CollectionGroup): CollectionGroup[] {
	const others = groups.filter(entry => !collectionGroupsEqual(entry, group))
	return [...others.filter(entry => !entry.hidden), group, ...others.filter(entry => entry.hidden)]
}

/**
 * The stored list with the groups found since it was written appended at its
 * end; undefined when nothing is new. Stored entries are never dropped nor
 * moved, so entries beyond what a view shows keep their place and hidden flag.
 */
export function appendNewGroups(stored: readonly CollectionGroup[] | undefined, current: readonly CollectionGroup[]): CollectionGroup[] | undefined {
	const list = Array.isArray(stored) ? stored : []
	const known = new Set(list.map(group => getCollectionGroupKey(group)))
	const added: CollectionGroup[] = []
	for (const group of current) {
		const key = getCollectionGroupKey(group)
		if (known.has(key)) continue
		known.add(key)
		added.push({ property: group.property, value: group.value, hidden: !!group.hidden })
	}
	return added.length > 0 ? [...list, ...added] : undefined
}

/**
 * The list after a drag of one section: the shown groups in their new order,
 * then every stored entry that was not shown, in its stored order.
 */
export function reorderGroups({ stored, shown, moved, section }: { stored: readonly CollectionGroup[] | undefined; shown: readonly CollectionGroup[]; moved: readonly string[]; section: "visible" | "hidden" }): CollectionGroup[] {
	const byKey = new Map(shown.map(group => [getCollectionGroupKey(group), group]))
	const movedGroups = moved.map(key => byKey.get(key)).filter((group): group is CollectionGroup => !!group)
	const movedKeys = new Set(movedGroups.map(group => getCollectionGroupKey(group)))
	const others = shown.filter(group => !movedKeys.has(getCollectionGroupKey(group)))
	const ordered = section === "visible" ? [...movedGroups, ...others] : [...others, ...movedGroups]
	return withStoredRest(ordered, stored)
}

/** A list a user edited from the groups shown, followed by the stored entries it does not hold, in their stored order. */
export function withStoredRest(list: readonly CollectionGroup[], stored: readonly CollectionGroup[] | undefined): CollectionGroup[] {
	const keys = new Set(list.map(group => getCollectionGroupKey(group)))
	return [...list, ...(Array.isArray(stored) ? stored : []).filter(group => !keys.has(getCollectionGroupKey(group)))]
}

export interface PageUpdate {
	pageId: string
	update: PropertyUpdate
}

/** The value updates that rename a group's value in the held rows of the database. */
export function getRenameGroupUpdates({ pages, collectionId, schema, property, oldValue, newValue }: { pages: readonly RecordValue[]; collectionId: string; schema: CollectionSchema; property: string; oldValue: GroupValue; newValue: GroupValue }): PageUpdate[] {
	return pages.flatMap(block => {
		if (block.parent_id !== collectionId) return []
		const update = renameGroupValueOnPage({ block, schema, property, oldValue, newValue })
		return Object.keys(update).length > 0 ? [{ pageId: block.id as string, update }] : []
	})
}

/** The groups after a rename: every group of the old value takes the new one. */
export function renameGroupInList(groups: readonly CollectionGroup[], oldValue: GroupValue, newGroup: CollectionGroup): CollectionGroup[] {
	return groups.map(group => (groupValuesEqual(group.value, oldValue) ? newGroup : group))
}

/** What deleting a group does: the list without it, the schema without its option, and the held rows to delete. */
export function getDeleteGroupEdits({
	pages,
	collectionId,
	schema,
	property,
	value,
	groups,
	intl,
	now,
}: {
	pages: readonly RecordValue[]
	collectionId: string
	schema: CollectionSchema
	property: string
	value: GroupValue
	groups: readonly CollectionGroup[]
	intl: ModelIntl
	now?: number
}): { newGroups: CollectionGroup[]; newSchema?: CollectionSchema; deletedPageIds: string[] } {
	const newGroups = groups.filter(group => !groupValuesEqual(group.value, value))
	const propertySchema = schema[property]
	let newSchema: CollectionSchema | undefined
	if (propertySchema && isSelectPropertySchema(propertySchema) && value.type === propertySchema.type && value.value !== undefined) {
		newSchema = { ...schema, [property]: { ...propertySchema, options: (propertySchema.options ?? []).filter(option => option.value !== value.value) } }
	}
	// Judged against the schema before the option goes, so the option still names its rows.
	const deletedPageIds = pages.filter(block => block.parent_id === collectionId && block.alive !== false && isPageInGroup({ block, schema, property, value, intl, now })).map(block => block.id as string)
	return { newGroups, ...(newSchema ? { newSchema } : {}), deletedPageIds }
}

/** A select property's options with one new option per value it does not hold yet, first occurrence winning. */
export function addOptionsFromValues(property: PropertySchema, values: readonly string[]): PropertySchema {
	const options = [...(property.options ?? [])]
	const known = new Set(options.map(option => option.value))
	for (const value of values) {
		if (known.has(value)) continue
		known.add(value)
		options.push({ id: createPropertyId(), value })
	}
	return { ...property, options }
}

/** Properties that became a select or multi-select in the new schema and need options from the rows. */
export function getNewSelectProperties(oldSchema: CollectionSchema, newSchema: CollectionSchema): string[] {
	return Object.keys(newSchema).filter(id => isSelectPropertySchema(newSchema[id]) && !isSelectPropertySchema(oldSchema[id]))
}

/** Options kept by id whose text changed: their group values are renamed in the rows. */
export function getRenamedOptions(oldSchema: CollectionSchema, newSchema: CollectionSchema): Array<{ property: string; oldValue: GroupValue; newValue: GroupValue }> {
	const renamed: Array<{ property: string; oldValue: GroupValue; newValue: GroupValue }> = []
	for (const id of Object.keys(newSchema)) {
		const before = oldSchema[id]
		const after = newSchema[id]
		if (!before || !after || before.type !== after.type || !isSelectPropertySchema(after)) continue
		const type = after.type as "select" | "multi_select"
		for (const option of after.options ?? []) {
			const old = (before.options ?? []).find(entry => entry.id === option.id)
			if (old && old.value !== option.value) renamed.push({ property: id, oldValue: { type, value: old.value }, newValue: { type, value: option.value } })
		}
	}
	return renamed
}
