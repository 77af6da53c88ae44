// The vocabularies shown to users: property type names, descriptions and the
// type menu, read from the types' declarations; view type names, captions,
// images, cover keys and manual ordering.

import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import type { IconName } from "../../../ui/icons/iconDrawings"
import type { PropertySchema, PropertyType } from "./collectionSchemaHelpers"
import { memoizePerIntl, type ModelIntl } from "../modelIntl"
import "../propertyTypes/propertyTypeList"
import { allPropertyTypeModels, propertyTypeModel, propertyTypeRegistryVersion, type PropertyTypeModel } from "../propertyTypes/propertyTypeRegistry"

/**
 * The id follows from the type, so translations are keyed by type while the declared name is only
 * the default text.
 */
function nameMessage(model: PropertyTypeModel): MessageDescriptor {
	return { id: `database.propertyTypeName.${model.type}`, defaultMessage: model.name }
}

/**
 * Held weakly by formatter, so a discarded formatter takes its names with it. The registry version
 * beside them tells when they are stale.
 */
const builtTypeNames = new WeakMap<ModelIntl, { version: number; names: Record<PropertyType, string> }>()

/** Type names, formatted once per formatter (again once the registered types change). */
export function getPropertyTypeNames(intl: ModelIntl): Record<PropertyType, string> {
	const version = propertyTypeRegistryVersion()
	const built = builtTypeNames.get(intl)
	// Without an entry the left side is undefined, which equals no version, so first use and a
	// changed registry both fall through to the rebuild.
	if (built?.version === version) return built.names
	// The cast is only as true as the registry: a type that is not registered has no key here. The
	// object is handed to each later caller with this formatter, so callers must not change it.
	const names = Object.fromEntries(allPropertyTypeModels().map(model => [model.type, intl.formatMessage(nameMessage(model))])) as Record<PropertyType, string>
	builtTypeNames.set(intl, { version, names })
	return names
}

/** Formatted at each call; nothing for the title. */
export function getPropertyTypeDescription(type: PropertyType, intl: ModelIntl): string | undefined {
	// An unregistered type ends the same way as one declared without a description: undefined,
	// with no message formatted.
	const description = propertyTypeModel(type)?.description
	return description === undefined ? undefined : intl.formatMessage({ id: `database.propertyTypeDescription.${type}`, defaultMessage: description })
}

/** The types the type menu offers, in its order, by section. */
export function getPropertyTypeMenuSections(): { basic: PropertyType[]; advanced: PropertyType[] } {
	// Filtering keeps the registry's order inside each section, so the order of the models is the
	// order of the menu. A model with neither value, such as the title's, appears in no section.
	const models = allPropertyTypeModels()
	return {
		basic: models.filter(model => model.typeMenu === "basic").map(model => model.type),
		advanced: models.filter(model => model.typeMenu === "advanced").map(model => model.type),
	}
}

/**
 * False both for a type declared without a menu section and for one that is not registered.
 */
function isInTypeMenu(type: PropertyType): boolean {
	return propertyTypeModel(type)?.typeMenu !== undefined
}

/**
 * A set of plain strings: the compiler does not check these entries against the property types.
 */
const listDefaultTypes: ReadonlySet<string> = new Set([
	"select", "multi_select", "person", "date", "created_time", "created_by", "last_edited_time", "last_edited_by",
])

/**
 * Accepts null and undefined because a schema entry may be missing or cleared.
 */
export function isListDefaultProperty(property: PropertySchema | null | undefined): boolean {
	return !!property && listDefaultTypes.has(property.type)
}

/** A property may be duplicated when its type is offered by the type menu and is not a relation. */
export function canDuplicateProperty(property: PropertySchema): boolean {
	// Relation is itself offered by the menu, so it has to be excluded by name. A number may be
	// duplicated; a title may not, since the menu does not offer it.
	return property.type !== "relation" && isInTypeMenu(property.type)
}

/**
 * The union below is derived from this list, and the full records keyed by it stop compiling until
 * a new view type is given an entry.
 */
export const collectionViewTypes = ["table", "board", "calendar", "list", "gallery", "timeline"] as const
export type CollectionViewType = (typeof collectionViewTypes)[number]

/**
 * The first slot goes into the display name's message id only; the caption's id is built from the
 * key.
 */
const viewTypeTexts: Record<CollectionViewType, [nameId: string, name: string, caption: string]> = {
	table: ["table", "Table", "Table with types to store and view any kind of structured data"],
	board: ["board", "Board", "Kanban board, great for project planning and bug tracking"],
	calendar: ["calendar", "Calendar", "Month view, for event planning and scheduling"],
	list: ["list", "List", "A simplified page view, great for bookmarks and notes"],
	gallery: ["gallery", "Gallery", "Grid of cards, use for mood boards, index cards, and recipes"],
	// The timeline's name id has kept its historic spelling; translations are keyed by it.
	timeline: ["timline", "Timeline", "A timeline view, great for project scheduling and planning"],
}

/**
 * Object.fromEntries loses the key type, hence the cast; it holds because the map runs over the
 * whole list of view types. Board gives the id collectionHelpers.board.displayName.
 */
export const viewTypeDisplayNameMessages = defineMessages(
	Object.fromEntries(
		collectionViewTypes.map(type => [type, { id: `collectionHelpers.${viewTypeTexts[type][0]}.displayName`, defaultMessage: viewTypeTexts[type][1] }]),
	) as Record<CollectionViewType, MessageDescriptor>,
)

/**
 * Built from the type rather than the name id, so the timeline's caption sits under "timeline"
 * while its name sits under "timline". Using one source for both would change one of the ids and
 * lose its translations.
 */
export const viewTypeCaptionMessages = defineMessages(
	Object.fromEntries(
		collectionViewTypes.map(type => [type, { id: `collectionHelpers.${type}.caption`, defaultMessage: viewTypeTexts[type][2] }]),
	) as Record<CollectionViewType, MessageDescriptor>,
)

/**
 * No version check as for the property type names: the view types are a constant list.
 */
export const getViewTypeDisplayNames = memoizePerIntl(
	intl => Object.fromEntries(collectionViewTypes.map(type => [type, intl.formatMessage(viewTypeDisplayNameMessages[type])])) as Record<CollectionViewType, string>,
)

export const getViewTypeCaptions = memoizePerIntl(
	intl => Object.fromEntries(collectionViewTypes.map(type => [type, intl.formatMessage(viewTypeCaptionMessages[type])])) as Record<CollectionViewType, string>,
)

/** Names of the icons of the icon set, drawn by the view components. */
export const viewTypeIcons: Record<CollectionViewType, IconName> = {
	table: "collectionTable",
	board: "collectionBoard",
	calendar: "collectionCalendar",
	list: "collectionList",
	gallery: "collectionGallery",
	timeline: "collectionTimeline",
}

/** The pictures of the view types' tooltips, by their key among the static files' view tooltips. */
export const viewTypeTooltipImages: Record<CollectionViewType, "tablePng" | "boardPng" | "calendarPng" | "listPng" | "galleryPng" | "timelinePng"> = {
	table: "tablePng",
	board: "boardPng",
	calendar: "calendarPng",
	list: "listPng",
	gallery: "galleryPng",
	timeline: "timelinePng",
}

/**
 * Partial on purpose: a view type other than board and gallery looks up as undefined, which
 * callers must handle. The compiler will not ask for a new view type here or in the two maps
 * below.
 */
export const viewCoverFormatKeys: Partial<Record<CollectionViewType, "board_cover" | "gallery_cover">> = { board: "board_cover", gallery: "gallery_cover" }
export const viewCoverSizeFormatKeys: Partial<Record<CollectionViewType, "board_cover_size" | "gallery_cover_size">> = {
	board: "board_cover_size",
	gallery: "gallery_cover_size",
}
export const viewCoverAspectFormatKeys: Partial<Record<CollectionViewType, "board_cover_aspect" | "gallery_cover_aspect">> = {
	board: "board_cover_aspect",
	gallery: "gallery_cover_aspect",
}

/**
 * Board and calendar are the two view types not in this set.
 */
export const manualOrderViewTypes: ReadonlySet<CollectionViewType> = new Set(["table", "list", "gallery", "timeline"])

/**
 * The same six types as collectionViewTypes, but with timeline third instead of last. A new view
 * type must be added by hand, as an array is not checked for completeness.
 */
export const viewTypeMenuOrder: readonly CollectionViewType[] = ["table", "board", "timeline", "calendar", "list", "gallery"]

interface CardFormat {
	gallery_properties?: Array<{ property?: string; visible?: boolean }>
	board_properties?: Array<{ property?: string; visible?: boolean }>
}

/**
 * The title counts as hidden unless the view's own list says otherwise: a gallery with { property:
 * "title", visible: true } gives true, while a missing list, a list without the title or a table
 * view gives false.
 */
export function isTitleShownInCards(format: CardFormat | undefined, viewType: string): boolean {
	const list = viewType === "gallery" ? format?.gallery_properties : viewType === "board" ? format?.board_properties : undefined
	// The array test and the optional access let a malformed list or an empty entry read as "no
	// title entry" instead of throwing. With duplicates the first title entry decides.
	const entry = Array.isArray(list) ? list.find(item => item?.property === "title") : undefined
	// Strict comparison, so an entry without a visible field is hidden too.
	return entry?.visible === true
}
