// Which properties the group-by menus offer and what a choice writes. Where
// grouping is on, any view has "Group by" (`collection_group_by`, with None)
// and a board also "Columns by" (`board_columns_by`); elsewhere a board has
// only its legacy "Group by", which picks among select, multi-select and
// person properties and writes the board's columns.

import { getDefaultGroupBy, isBoardColumnPropertyType, isGroupableProperty } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"

export type GroupByKey = "collection_group_by" | "board_columns_by"

export interface GroupByMenuSetting {
	key: GroupByKey
	/** The menu offers "None" first: only for `collection_group_by`. */
	offersNone: boolean
	/** The property ids offered, in schema order. */
	properties: string[]
}

/** The group-by menus a view's action bar offers. */
export function getGroupByMenus({ groupingEnabled, viewType, schema }: { groupingEnabled: boolean; viewType: string | undefined; schema: CollectionSchema }): GroupByMenuSetting[] {
	const ids = Object.keys(schema)
	const groupable = ids.filter(id => isGroupableProperty(schema[id]))
	if (!groupingEnabled) return viewType === "board" ? [{ key: "board_columns_by", offersNone: false, properties: ids.filter(id => isBoardColumnPropertyType(schema[id])) }] : []
	const menus: GroupByMenuSetting[] = [{ key: "collection_group_by", offersNone: true, properties: groupable }]
	if (viewType === "board") menus.push({ key: "board_columns_by", offersNone: false, properties: groupable })
	return menus
}

/**
 * The format after a choice: the property's default grouping with the stored
 * group list dropped, or for None the grouping removed and the list kept;
 * choosing the property that already groups changes nothing.
 */
export function chooseGroupBy({ format, key, property, schema }: { format: CollectionViewFormat; key: GroupByKey; property: string | undefined; schema: CollectionSchema }): CollectionViewFormat | undefined {
	const listKey = key === "collection_group_by" ? "collection_groups" : "board_columns"
	if (property === undefined) {
		if (key !== "collection_group_by" || !format.collection_group_by) return undefined
		const next = { ...format }
		delete next.collection_group_by
		return next
	}
	const propertySchema = schema[property]
	if (!propertySchema || !isGroupableProperty(propertySchema) || format[key]?.property === property) return undefined
	const next: CollectionViewFormat = { ...format, [key]: getDefaultGroupBy(property, propertySchema) }
	delete next[listKey]
	return next
}
