// View formats: what each view type shows and how, normalized against the
// current schema before use. Stored formats may name deleted properties, lack
// new ones, hold legacy keys or a group-by that no longer fits.

import { isCollectionGroupingEnabled } from "../../../core/config"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionAggregation } from "../query/aggregationTypes"
import {
	dateGroupByOptions,
	getDefaultGroupBy,
	getGroupKind,
	getGroupSortTypes,
	isGroupableProperty,
	textGroupByOptions,
	type CollectionGroup,
	type CollectionGroupBy,
	type InnerGroupBy,
} from "../query/collectionGroupHelpers"
import type { CollectionSchema, PropertySchema } from "../schema/collectionSchemaHelpers"
import type { CollectionViewType } from "../schema/collectionHelpers"
import type { PropertyReadArgs } from "../values/propertyReadArgs"
import { isPropertyValueEmpty } from "../values/typedPropertyValues"

/**
 * Reshapes a view's stored settings so that its property lists, cover, grouping and load limit can
 * be used as they are. getNormalizedFormat is the entry point: it makes a shallow copy and
 * rewrites the keys belonging to the requested kind. Property lists go through cleanList, a title
 * rule, the addition of unlisted schema properties and dedupe, in that order. Covers and table
 * lists are settled before the lists that depend on them, because they decide whether the title
 * must be visible. The other exports are small lookups and defaults, and no mutable state is
 * shared between calls.
 */
export enum ViewFormatKind {
	Block = 0,
	Page = 1,
	Collection = 2,
	Table = 3,
	Board = 4,
	Calendar = 5,
	List = 6,
	Gallery = 7,
	Timeline = 8,
}

export interface PropertyFormat {
	property: string
	visible: boolean
	width?: number
}

/**
 * The property form survives checkCover only while it names a property of type "file".
 */
export type CoverFormat = { type: "page_cover" } | { type: "page_content" } | { type: "property"; property: string }

export interface FirstLoadLimit {
	type: "load_limit"
	limit: number
}

export const timelineZoomLevels = ["hours", "day", "week", "bi_week", "month", "quarter", "year"] as const
export type TimelineZoomLevel = (typeof timelineZoomLevels)[number]

export interface TimelinePreference {
	zoomLevel: TimelineZoomLevel
	centerTimestamp: number
}

/**
 * The array is both the source of the type and the runtime list that stored visibilities are
 * checked against, so a level added here is accepted in both places.
 */
export const propertyVisibilityLevels = ["show", "hide_if_empty", "hide"] as const
export type PropertyVisibility = (typeof propertyVisibilityLevels)[number]
export const pageSectionVisibilityLevels = ["section_show", "section_collapsed", "section_hide"] as const
export type PageSectionVisibility = (typeof pageSectionVisibilityLevels)[number]

export interface CollectionViewFormat {
	table_properties?: PropertyFormat[]
	table_wrap?: boolean
	board_properties?: PropertyFormat[]
	board_cover?: CoverFormat
	board_cover_size?: "small" | "medium" | "large"
	board_cover_aspect?: "cover" | "contain"
	board_columns_by?: CollectionGroupBy
	board_columns?: CollectionGroup[]
	board_title_visible?: boolean
	calendar_properties?: PropertyFormat[]
	list_properties?: PropertyFormat[]
	gallery_properties?: PropertyFormat[]
	gallery_cover?: CoverFormat
	gallery_cover_size?: "small" | "medium" | "large"
	gallery_cover_aspect?: "cover" | "contain"
	gallery_title_visible?: boolean
	timeline_properties?: PropertyFormat[]
	timeline_table_properties?: PropertyFormat[]
	timeline_show_table?: boolean
	timeline_preference?: TimelinePreference
	collection_group_by?: CollectionGroupBy
	collection_groups?: CollectionGroup[]
	collection_group_aggregation?: CollectionAggregation
	inline_collection_first_load_limit?: FirstLoadLimit | { type: "load_all" }
	collection_page_properties?: PropertyFormat[]
	property_visibility?: Array<{ property: string; visibility: PropertyVisibility }>
	page_section_visibility?: { backlinks: PageSectionVisibility; comments: PageSectionVisibility }
	/**
	 * Lets keys without a declared type be read, such as board_groups2, and lets unknown stored
	 * keys pass through normalization untouched.
	 */
	[key: string]: unknown
}

export const TITLE_PROPERTY_WIDTH = 280
export const DEFAULT_PROPERTY_WIDTH = 200
export const MIN_PROPERTY_WIDTH = 100
export const DEFAULT_COVER_SIZE = "medium"
/**
 * Counts groups that are not hidden; capGroups keeps hidden ones beyond this number.
 */
export const MAX_VISIBLE_GROUPS = 100
export const firstLoadLimitChoices: readonly FirstLoadLimit[] = [10, 25, 50, 100].map(limit => ({ type: "load_limit", limit }))
export const DEFAULT_FIRST_LOAD_LIMIT: FirstLoadLimit = { type: "load_limit", limit: 50 }
export const DEFAULT_GROUPED_FIRST_LOAD_LIMIT: FirstLoadLimit = { type: "load_limit", limit: 25 }

/** The view's grouping, while grouping is shown at all. */
export function getCollectionGroupBy(format: CollectionViewFormat): CollectionGroupBy | undefined {
	// normalizeGrouping does not consult this switch, so turning grouping off does not by itself
	// remove the group-by from the format.
	return isCollectionGroupingEnabled() ? format.collection_group_by : undefined
}

/**
 * An unrecognized view type is treated as a gallery. Block, Page and Collection are never
 * returned, so callers that need those kinds must name them directly.
 */
export function getViewFormatKind(viewType: string): ViewFormatKind {
	switch (viewType) {
		case "table":
			return ViewFormatKind.Table
		case "board":
			return ViewFormatKind.Board
		case "calendar":
			return ViewFormatKind.Calendar
		case "list":
			return ViewFormatKind.List
		case "timeline":
			return ViewFormatKind.Timeline
		default:
			return ViewFormatKind.Gallery
	}
}

/**
 * A stored numeric limit wins whatever the grouping, so 10 stays 10. Without one the answer is 25
 * for a grouped view and 50 otherwise.
 */
export function getFirstLoadLimit(limit: FirstLoadLimit | undefined, grouped: boolean): FirstLoadLimit {
	if (limit && limit.type === "load_limit" && typeof limit.limit === "number") return limit
	return grouped ? DEFAULT_GROUPED_FIRST_LOAD_LIMIT : DEFAULT_FIRST_LOAD_LIMIT
}

/**
 * Looks at the shape alone, not at the schema. Run checkCover first, or a cover naming a deleted
 * property still counts as set.
 */
export function isCoverSet(cover: CoverFormat | undefined): boolean {
	return !!cover && typeof cover === "object" && typeof cover.type === "string"
}

export function isTimelineTableTitleVisible(showTable: boolean | undefined, list: readonly PropertyFormat[] | undefined): boolean {
	return showTable === true && (list ?? []).some(entry => entry.property === "title" && entry.visible)
}

/**
 * Always returns a new array, which lets callers push to it without touching the stored list. A
 * missing property goes to the front and is visible even when forceVisible is false; that flag
 * matters only for an entry already present but hidden.
 */
export function ensurePropertyInList(list: readonly PropertyFormat[], property: string, forceVisible: boolean): PropertyFormat[] {
	const index = list.findIndex(entry => entry.property === property)
	if (index < 0) return [{ property, visible: true }, ...list]
	const copy = [...list]
	// The entry is replaced, not changed in place, because the copied array still shares its entry
	// objects with the stored format.
	if (forceVisible && !copy[index].visible) copy[index] = { ...copy[index], visible: true }
	return copy
}

export function getDriveProperties(block: RecordValue): unknown {
	return (block.format as { drive_properties?: unknown } | undefined)?.drive_properties
}

export function hasPropertyValueToShow(args: Omit<PropertyReadArgs, "block" | "depth"> & { blockValue: RecordValue | undefined }): boolean {
	const { blockValue, property, schema } = args
	if (!blockValue || property === "title") return false
	// A checkbox has something to show even when unchecked, so it skips the emptiness test.
	if (schema[property]?.type === "checkbox") return true
	return !isPropertyValueEmpty({ ...args, block: blockValue })
}

/** Schema property ids by name (code units), the title first, ties in key order. */
function displayOrder(schema: CollectionSchema): string[] {
	const ids = Object.keys(schema).filter(id => schema[id])
	const name = (id: string) => (id === "title" ? "" : String(schema[id]?.name ?? ""))
	return ids
		.map((id, index) => ({ id, index, name: name(id) }))
		.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
		.map(entry => entry.id)
}

/**
 * How a list treats the title: "disallow" removes it, "force" makes it present and visible, and
 * "allow" adds it when missing but leaves a hidden title hidden.
 */
type TitleRule = "allow" | "disallow" | "force"

/**
 * Drops malformed entries and those whose property is no longer in the schema. The result is a new
 * array, empty when the stored value is not a list.
 */
function cleanList(list: unknown, schema: CollectionSchema): PropertyFormat[] {
	if (!Array.isArray(list)) return []
	return list.filter(
		(entry): entry is PropertyFormat => !!entry && typeof entry === "object" && typeof entry.property === "string" && !!schema[entry.property],
	)
}

function applyTitleRule(list: PropertyFormat[], rule: TitleRule): PropertyFormat[] {
	if (rule === "disallow") return list.filter(entry => entry.property !== "title")
	return ensurePropertyInList(list, "title", rule === "force")
}

/**
 * The first entry for a property wins. That is also the entry ensurePropertyInList finds and makes
 * visible, so a forced title is not lost to a later hidden duplicate.
 */
function dedupe(list: PropertyFormat[]): PropertyFormat[] {
	const seen = new Set<string>()
	return list.filter(entry => {
		if (seen.has(entry.property)) return false
		seen.add(entry.property)
		return true
	})
}

/**
 * Stored entries keep their order, and schema properties missing from the list follow as hidden,
 * by name. With stored [num] and a schema of title, num and sel, "force" gives title, num, then
 * sel hidden.
 */
function normalizePlainList(list: unknown, schema: CollectionSchema, rule: TitleRule): PropertyFormat[] {
	const normalized = applyTitleRule(cleanList(list, schema), rule)
	const present = new Set(normalized.map(entry => entry.property))
	for (const id of displayOrder(schema)) {
		if (id !== "title" && !present.has(id)) normalized.push({ property: id, visible: false })
	}
	return dedupe(normalized)
}

function normalizeTableList(list: unknown, schema: CollectionSchema, rule: TitleRule, showNew: boolean): PropertyFormat[] {
	const normalized = applyTitleRule(cleanList(list, schema), rule)
	// Judged after cleanList, so a hidden entry for a deleted property does not count. If title
	// and num are both visible, a new property appears as a visible column; if num is hidden, the
	// new one starts hidden too.
	const anyHidden = normalized.some(entry => !entry.visible)
	const present = new Set(normalized.map(entry => entry.property))
	for (const id of displayOrder(schema)) {
		if (id !== "title" && !present.has(id)) normalized.push({ property: id, visible: showNew && !anyHidden })
	}
	return dedupe(
		normalized.map(entry =>
			typeof entry.width === "number" ? entry : { ...entry, width: entry.property === "title" ? TITLE_PROPERTY_WIDTH : DEFAULT_PROPERTY_WIDTH },
		),
	)
}

/**
 * Returns undefined for an unknown cover type, or for a property that was deleted or is no longer
 * of type "file"; setOrDelete then removes the key.
 */
function checkCover(cover: unknown, schema: CollectionSchema): CoverFormat | undefined {
	if (!cover || typeof cover !== "object") return undefined
	const value = cover as CoverFormat
	if (value.type === "property") return schema[value.property]?.type === "file" ? value : undefined
	return value.type === "page_cover" || value.type === "page_content" ? value : undefined
}

function isFiniteNumber(value: unknown): value is number {
	return typeof value === "number" && Number.isFinite(value)
}

// The inner fields must be ones the grouping knows, or grouping would meet a value it cannot handle.
function innerFieldsFit(groupBy: CollectionGroupBy | InnerGroupBy): boolean {
	switch (groupBy.type) {
		case "date":
			return (dateGroupByOptions as readonly unknown[]).includes(groupBy.groupBy)
		case "text":
			return (textGroupByOptions as readonly unknown[]).includes(groupBy.groupBy)
		case "number":
			// Start 0, end 100, size 10 passes, and start may equal end. Size 0, a start above the
			// end, NaN or a number stored as a string fails.
			return isFiniteNumber(groupBy.start) && isFiniteNumber(groupBy.end) && isFiniteNumber(groupBy.size) && groupBy.size > 0 && groupBy.start <= groupBy.end
		default:
			return true
	}
}

/**
 * A missing sort fails as well, which sends normalizeGroupBy to the property's default.
 */
function sortFits(groupBy: CollectionGroupBy | InnerGroupBy): boolean {
	const sort = groupBy.sort
	return !!sort && typeof sort === "object" && getGroupSortTypes(groupBy).includes(sort.type)
}

/** A stored group-by checked against its property: kept, replaced by the property's default, or dropped. */
export function normalizeGroupBy(groupBy: unknown, schema: CollectionSchema): CollectionGroupBy | undefined {
	if (!groupBy || typeof groupBy !== "object") return undefined
	const stored = groupBy as CollectionGroupBy
	const property: PropertySchema | null | undefined = typeof stored.property === "string" ? schema[stored.property] : undefined
	if (!property || !isGroupableProperty(property)) return undefined
	const fallback = () => getDefaultGroupBy(stored.property, property)
	// A formula group-by keeps its real settings in the nested groupBy, so the checks run on that;
	// innerFieldsFit on the outer object would accept it unseen. If the formula's result changes
	// from text to number, the stored inner type "text" no longer matches and the default takes
	// over.
	if (stored.type === "formula") {
		const inner = stored.groupBy as InnerGroupBy | undefined
		const fits =
			property.type === "formula" &&
			!!inner &&
			typeof inner === "object" &&
			inner.type === property.formula?.result_type &&
			innerFieldsFit(inner) &&
			sortFits(inner)
		return fits ? stored : fallback()
	}
	return getGroupKind(property) === stored.type && sortFits(stored) && innerFieldsFit(stored) ? stored : fallback()
}

/**
 * Visible groups come first, then hidden ones, each part in stored order. With 120 visible and 5
 * hidden groups, the first 100 visible and all 5 hidden remain, 105 in total.
 */
function capGroups(groups: unknown): CollectionGroup[] {
	if (!Array.isArray(groups)) return []
	const valid = groups.filter((group): group is CollectionGroup => !!group && typeof group === "object")
	return [...valid.filter(group => !group.hidden).slice(0, MAX_VISIBLE_GROUPS), ...valid.filter(group => group.hidden)]
}

/**
 * Removes the key instead of storing undefined, so a dropped setting does not linger as an own key
 * of the format.
 */
function setOrDelete<K extends keyof CollectionViewFormat>(format: CollectionViewFormat, key: K, value: CollectionViewFormat[K] | undefined): void {
	if (value === undefined) delete format[key]
	else format[key] = value
}

function normalizeGrouping(format: CollectionViewFormat, schema: CollectionSchema): void {
	setOrDelete(format, "collection_group_by", normalizeGroupBy(format.collection_group_by, schema))
	format.collection_groups = capGroups(format.collection_groups)
}

/**
 * Must run after the list is normalized: with a cover set, the "allow" rule may have left the
 * title hidden, and a true flag overrides that. A false flag hides nothing. The flag is then
 * deleted, so normalizing the result again does not force the title once more.
 */
function applyLegacyTitleVisible(format: CollectionViewFormat, listKey: "board_properties" | "gallery_properties", flagKey: "board_title_visible" | "gallery_title_visible"): void {
	if (format[flagKey] === true) format[listKey] = ensurePropertyInList(format[listKey] ?? [], "title", true)
	delete format[flagKey]
}

/**
 * Read only for a board without a board_columns_by, and used only when group_by is a string.
 */
interface LegacyQuery {
	group_by?: unknown
}

/** A normalized copy of a stored format for the given kind; the input is not changed. */
export function getNormalizedFormat(
	format: CollectionViewFormat | undefined | null,
	schema: CollectionSchema,
	query: LegacyQuery | undefined | null,
	kind: ViewFormatKind,
): CollectionViewFormat {
	// The later assignments and deletes hit this copy. It is shallow, so nested lists and entries
	// are still shared with the input and must be replaced, never changed in place.
	const normalized: CollectionViewFormat = { ...(format && typeof format === "object" ? format : {}) }
	switch (kind) {
		case ViewFormatKind.Table:
			normalized.table_properties = normalizeTableList(normalized.table_properties, schema, "force", true)
			normalizeGrouping(normalized, schema)
			break
		case ViewFormatKind.Board: {
			setOrDelete(normalized, "board_cover", checkCover(normalized.board_cover, schema))
			// A stored group-by that turns out not to fit does not fall back to the query's
			// group_by; that is read only when nothing is stored here.
			if (normalized.board_columns_by) {
				setOrDelete(normalized, "board_columns_by", normalizeGroupBy(normalized.board_columns_by, schema))
			} else {
				const legacy = typeof query?.group_by === "string" ? query.group_by : undefined
				const property = legacy ? schema[legacy] : undefined
				if (legacy && property && (property.type === "select" || property.type === "multi_select" || property.type === "person")) {
					// For example, group_by "sel" on a select property becomes a select grouping
					// on "sel" in manual order. Other property types give the board no column
					// grouping.
					normalized.board_columns_by = { property: legacy, type: property.type, sort: { type: "manual" } }
				} else {
					delete normalized.board_columns_by
				}
			}
			// The older board_groups2 key is read only when board_columns is not an array.
			const columns = Array.isArray(normalized.board_columns) ? normalized.board_columns : normalized.board_groups2
			normalized.board_columns = Array.isArray(columns) ? (columns as CollectionGroup[]) : []
			// Relies on the cover checked above: once a cover on a deleted property is dropped,
			// the title is forced visible, so a card is not left without both.
			normalized.board_properties = normalizePlainList(normalized.board_properties, schema, isCoverSet(normalized.board_cover) ? "allow" : "force")
			normalizeGrouping(normalized, schema)
			applyLegacyTitleVisible(normalized, "board_properties", "board_title_visible")
			break
		}
		case ViewFormatKind.Calendar:
			normalized.calendar_properties = normalizePlainList(normalized.calendar_properties, schema, "disallow")
			break
		case ViewFormatKind.List:
			normalized.list_properties = normalizePlainList(normalized.list_properties, schema, "disallow")
			normalizeGrouping(normalized, schema)
			break
		case ViewFormatKind.Gallery:
			setOrDelete(normalized, "gallery_cover", checkCover(normalized.gallery_cover, schema))
			normalized.gallery_properties = normalizePlainList(normalized.gallery_properties, schema, isCoverSet(normalized.gallery_cover) ? "allow" : "force")
			normalizeGrouping(normalized, schema)
			applyLegacyTitleVisible(normalized, "gallery_properties", "gallery_title_visible")
			break
		case ViewFormatKind.Timeline: {
			// Done before the timeline's own list, which needs to know whether the table already
			// shows the title. Here newly found properties start hidden, unlike in a table view.
			const table = normalizeTableList(normalized.timeline_table_properties, schema, "allow", false)
			normalized.timeline_table_properties = table
			const titleInTable = isTimelineTableTitleVisible(normalized.timeline_show_table, table)
			normalized.timeline_properties = normalizePlainList(normalized.timeline_properties, schema, titleInTable ? "allow" : "force")
			// A table with no visible column is switched off. The title check above still agrees,
			// since such a table does not show the title either.
			normalized.timeline_show_table = normalized.timeline_show_table === true && table.some(entry => entry.visible)
			normalizeGrouping(normalized, schema)
			break
		}
		case ViewFormatKind.Page:
		case ViewFormatKind.Collection: {
			const pageProperties = normalizePlainList(normalized.collection_page_properties, schema, "disallow")
			normalized.collection_page_properties = pageProperties
			const sections = normalized.page_section_visibility
			normalized.page_section_visibility =
				sections && typeof sections === "object" ? sections : { backlinks: "section_collapsed", comments: "section_show" }
			const stored = new Map<string, PropertyVisibility>()
			for (const entry of Array.isArray(normalized.property_visibility) ? normalized.property_visibility : []) {
				// An entry with an unknown level is skipped before it can claim the property, so
				// for num stored as "bad" and then "hide", "hide" is used. Among valid entries the
				// first wins.
				if (entry && (propertyVisibilityLevels as readonly unknown[]).includes(entry.visibility) && !stored.has(entry.property)) {
					stored.set(entry.property, entry.visibility)
				}
			}
			// Rebuilt from the page's list, so both share one order, the title is left out,
			// deleted properties vanish and properties without a stored level get "show".
			normalized.property_visibility = pageProperties.map(entry => ({ property: entry.property, visibility: stored.get(entry.property) ?? "show" }))
			break
		}
		case ViewFormatKind.Block:
			break
	}
	// Applies to every kind. "load_all" becomes 100, the largest of firstLoadLimitChoices, so
	// consumers get a numeric limit.
	if (normalized.inline_collection_first_load_limit?.type === "load_all") {
		normalized.inline_collection_first_load_limit = { type: "load_limit", limit: 100 }
	}
	return normalized
}

export type { CollectionViewType }
