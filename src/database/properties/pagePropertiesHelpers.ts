// Which properties a database page shows under its title, in which order,
// how many are hidden, where Tab goes, and the writes of the page header's
// property list and visibility levels.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { CollectionStore } from "../../records/collectionStore"
import type { GetRecordValueFn } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { createNormalizedSchemaCache, type CollectionSchema, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { propertyVisibilityLevels, type CollectionViewFormat, type PropertyFormat, type PropertyVisibility } from "../model/viewState/collectionViewFormatHelpers"
import type { ModelIntl } from "../model/modelIntl"
import { isPropertyValueEmpty } from "../model/values/typedPropertyValues"
import { canOpenPageProperty } from "./pageTitleTab"

export interface MergedPageProperty {
	property: string
	visible: boolean
	visibility: PropertyVisibility
	hasValue: boolean
}

function storedVisibilityList(storedFormat: RecordValue | undefined): Array<{ property: string; visibility: PropertyVisibility }> | undefined {
	const list = storedFormat?.property_visibility
	return Array.isArray(list) ? (list as Array<{ property: string; visibility: PropertyVisibility }>) : undefined
}

/** One entry per listed page property; without a stored visibility list every one shows. */
export function getMergedPageProperties({
	format,
	storedFormat,
	schema,
	page,
	getRecordValue,
	userId,
	intl,
}: {
	format: CollectionViewFormat
	storedFormat: RecordValue | undefined
	schema: CollectionSchema
	page: RecordValue | undefined
	getRecordValue: GetRecordValueFn
	userId?: string
	intl: ModelIntl
}): MergedPageProperty[] {
	const stored = storedVisibilityList(storedFormat)
	const levels = new Map<string, PropertyVisibility>()
	for (const entry of stored ?? []) if (entry && (propertyVisibilityLevels as readonly unknown[]).includes(entry.visibility) && !levels.has(entry.property)) levels.set(entry.property, entry.visibility)
	// One cache for every emptiness test of this pass.
	const normalizedSchemaCache = createNormalizedSchemaCache()
	return (format.collection_page_properties ?? []).map(entry => ({
		property: entry.property,
		visible: entry.visible,
		visibility: stored ? (levels.get(entry.property) ?? "show") : "show",
		// 0, like any number, is a value; only absent or blank values are empty.
		hasValue: !page || !isPropertyValueEmpty({ block: page, schema, property: entry.property, getRecordValue, userId, intl, normalizedSchemaCache }),
	}))
}

export function isPropertyRowHidden(entry: MergedPageProperty): boolean {
	return entry.visibility === "hide" || (entry.visibility === "hide_if_empty" && !entry.hasValue)
}

/** The rows drawn, and how many the visibility levels hide (counted also while they are forced into view). */
export function getDisplayedPageProperties(merged: readonly MergedPageProperty[], forceShowProperties: boolean): { rows: MergedPageProperty[]; showMoreCount: number } {
	const hidden = merged.filter(isPropertyRowHidden)
	return { rows: forceShowProperties ? [...merged] : merged.filter(entry => !isPropertyRowHidden(entry)), showMoreCount: hidden.length }
}

/** Where Tab (or Shift+Tab) goes from the open property: the next row whose editor opens, wrapping round. */
export function getTabTarget({ merged, schema, openProperty, backwards }: { merged: readonly MergedPageProperty[]; schema: CollectionSchema; openProperty: string; backwards: boolean }): string | undefined {
	const index = merged.findIndex(entry => entry.property === openProperty)
	const openable = (entry: MergedPageProperty) => canOpenPageProperty(schema, entry.property)
	if (backwards) {
		const earlier = index < 0 ? [] : merged.slice(0, index)
		return [...earlier].reverse().find(openable)?.property ?? [...merged].reverse().find(openable)?.property
	}
	return merged.slice(index + 1).find(openable)?.property ?? merged.find(openable)?.property
}

const neverEmptyTypes = new Set(["created_time", "created_by", "last_edited_time", "last_edited_by", "checkbox"])

/** Whether "Hide when empty" means anything for the property: some values are never empty. */
export function canHideWhenEmpty(propertySchema: PropertySchema | undefined): boolean {
	if (!propertySchema) return false
	if (neverEmptyTypes.has(propertySchema.type)) return false
	return !(propertySchema.type === "formula" && propertySchema.formula?.result_type === "checkbox")
}

/** The level shown for a property: a stored "hide_if_empty" reads as "show" where it cannot apply. */
export function getShownVisibility(level: PropertyVisibility, propertySchema: PropertySchema | undefined): PropertyVisibility {
	return level === "hide_if_empty" && !canHideWhenEmpty(propertySchema) ? "show" : level
}

/**
 * The visibility list to store: the stored one with this property's entry
 * changed (or added), so that another user's level for another property,
 * stored meanwhile, is kept. Listed page properties without an entry get
 * "show", which is what they meant until now.
 */
export function getPropertyVisibilityUpdate({ storedFormat, pageProperties, property, visibility }: { storedFormat: RecordValue | undefined; pageProperties: readonly PropertyFormat[]; property: string; visibility: PropertyVisibility }): Array<{ property: string; visibility: PropertyVisibility }> {
	const stored = storedVisibilityList(storedFormat) ?? []
	const listed = new Set(stored.map(entry => entry?.property))
	const list = stored.filter(entry => entry && typeof entry.property === "string").map(entry => (entry.property === property ? { property, visibility } : entry))
	for (const entry of pageProperties) if (!listed.has(entry.property)) list.push({ property: entry.property, visibility: entry.property === property ? visibility : "show" })
	if (!listed.has(property) && !pageProperties.some(entry => entry.property === property)) list.push({ property, visibility })
	return list
}

export function setPropertyVisibility({ environment, collectionStore, pageProperties, property, visibility }: { environment: ClientEnvironment; collectionStore: CollectionStore; pageProperties: readonly PropertyFormat[]; property: string; visibility: PropertyVisibility }): void {
	// Read at the moment of writing, not when the menu opened.
	const property_visibility = getPropertyVisibilityUpdate({ storedFormat: collectionStore.getFormat(), pageProperties, property, visibility })
	createAndCommit(environment, transaction => updateValue({ store: collectionStore.getFormatStore(), data: { property_visibility }, transaction }))
}

/** The page properties in a new order: the dropped order first, ids missing from it after, in their old order. */
export function reorderPageProperties(merged: readonly MergedPageProperty[], order: readonly string[]): PropertyFormat[] {
	const position = new Map(order.map((id, index) => [id, index]))
	return merged
		.map((entry, index) => ({ entry, index }))
		.sort((a, b) => (position.get(a.entry.property) ?? order.length + a.index) - (position.get(b.entry.property) ?? order.length + b.index))
		.map(({ entry }) => ({ property: entry.property, visible: entry.visible }))
}

export function setCollectionPageProperties({ environment, collectionStore, properties }: { environment: ClientEnvironment; collectionStore: CollectionStore; properties: readonly PropertyFormat[] }): void {
	createAndCommit(environment, transaction => updateValue({ store: collectionStore.getFormatStore(), data: { collection_page_properties: [...properties] }, transaction }))
}
