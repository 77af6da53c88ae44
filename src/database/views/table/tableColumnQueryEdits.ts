// What a table column's menu writes into the view's query: a filter on the
// column's property with its type's first condition, or a sort by it placed
// last. Each write opens the view's filter or sort menu on the new rule.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { RecordStore } from "../../../records/recordStore"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { updateValue } from "../../../sync/recordActions"
import { createAndCommit } from "../../../sync/transaction"
import type { CollectionFilter, PropertyFilter } from "../../model/query/collectionFilterHelpers"
import { getDefaultPropertyFilterCondition } from "../../model/viewState/collectionFilterMenuHelpers"
import type { CollectionSort, SortDirection } from "../../model/query/collectionSortHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"

/** The group with the entry appended; a view without a filter starts an "and" group. */
export function appendColumnFilter(filter: CollectionFilter | undefined, entry: PropertyFilter): CollectionFilter {
	const group = filter ?? { operator: "and", filters: [] }
	return { ...group, filters: [...(group.filters ?? []), entry] }
}

/** The sorts without any rule of the property, then the property's rule as the lowest priority. */
export function sortByColumn(sorts: readonly CollectionSort[] | undefined, property: string, direction: SortDirection): CollectionSort[] {
	return [...(sorts ?? []).filter(sort => sort.property !== property), { property, direction }]
}

interface ColumnQueryArgs {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	property: string
}

/** Writes the keys at the query's own path, so the view's other query fields stay as stored. */
function writeQuery(environment: ClientEnvironment, local: CollectionViewLocalStore, data: { filter: CollectionFilter } | { sort: CollectionSort[] }): boolean {
	const viewStore = local.collectionViewStore.get()
	if (!viewStore?.getValue()) return false
	createAndCommit(environment, transaction => updateValue({ store: RecordStore.createChildKeyStore(viewStore, viewStore.pointer, "query2"), data, transaction }))
	return true
}

export function addColumnFilter({ environment, collectionViewLocalStore: local, property }: ColumnQueryArgs): void {
	const query = local.normalizedQueryStore.getState()
	const schema = local.normalizedSchemaStore.getState()
	const collectionStore = local.collectionStore.get()
	if (!query || !schema[property] || !collectionStore) return
	const condition = getDefaultPropertyFilterCondition({ property, schema, getRecordValue: collectionStore.getRecordValue })
	if (!writeQuery(environment, local, { filter: appendColumnFilter(query.filter, { property, filter: condition }) })) return
	local.menus.filterMenuOpen.set(true)
	trackEventByName(environment, "configure_view", { view_type: "table", action: "add_filter" })
}

export function sortColumn({ environment, collectionViewLocalStore: local, property, direction }: ColumnQueryArgs & { direction: SortDirection }): void {
	const query = local.normalizedQueryStore.getState()
	if (!query || !local.normalizedSchemaStore.getState()[property]) return
	if (!writeQuery(environment, local, { sort: sortByColumn(query.sort, property, direction) })) return
	local.menus.sortMenuOpen.set(true)
	trackEventByName(environment, "configure_view", { view_type: "table", action: "add_sort" })
}
