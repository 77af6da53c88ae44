// The vocabularies shown to users: property type names, descriptions, images
// and menu order; view type names, captions, images, cover keys and manual
// ordering.

import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import type { IconName } from "../../../ui/icons/iconDrawings"
import type { PropertySchema, PropertyType } from "./collectionSchemaHelpers"
import { memoizePerIntl, type ModelIntl } from "../modelIntl"

const propertyTypeTexts: Record<PropertyType, [name: string, description: string | undefined, image: string]> = {
	title: ["Title", undefined, ""],
	text: ["Text", "A single line of text.", "textPng"],
	number: ["Number", "A number, with options to format as currency, percent, and more.", "numberPng"],
	url: ["URL", "A link to a page on the web.", "urlPng"],
	select: ["Select", "Select from a list of options.", "selectPng"],
	multi_select: ["Multi-select", "Tag with values from a list of options.", "multiSelectPng"],
	person: ["Person", "Reference a person on your team.", "personPng"],
	email: ["Email", "Reference an email address.", "emailPng"],
	phone_number: ["Phone", "Reference a phone number.", "phoneNumberPng"],
	date: ["Date", "A date, with options to format and include time.", "datePng"],
	file: ["Files & media", "Upload files and images.", "filePng"],
	checkbox: ["Checkbox", "Track status with a single checkbox.", "checkboxPng"],
	formula: ["Formula", "Compute a formula using other properties of a page.", "formulaPng"],
	relation: ["Relation", "Allow pages in this database to reference pages in another.", ""],
	rollup: ["Rollup", "Display and summarize data from a relation.", ""],
	created_time: ["Created time", "Reference the date and time a page was created.", ""],
	created_by: ["Created by", "Reference the person that created a page.", ""],
	last_edited_time: ["Last edited time", "Reference the date and time a page was last edited.", ""],
	last_edited_by: ["Last edited by", "Reference the person that last edited a page.", ""],
}

const propertyTypeList = Object.keys(propertyTypeTexts) as PropertyType[]

export const propertyTypeNameMessages = defineMessages(
	Object.fromEntries(
		propertyTypeList.map(type => [type, { id: `database.propertyTypeName.${type}`, defaultMessage: propertyTypeTexts[type][0] }]),
	) as Record<PropertyType, MessageDescriptor>,
)

export const propertyTypeDescriptionMessages: Partial<Record<PropertyType, MessageDescriptor>> = defineMessages(
	Object.fromEntries(
		propertyTypeList
			.filter(type => propertyTypeTexts[type][1] !== undefined)
			.map(type => [type, { id: `database.propertyTypeDescription.${type}`, defaultMessage: propertyTypeTexts[type][1] as string }]),
	),
)

/** Type names, formatted once per formatter. */
export const getPropertyTypeNames = memoizePerIntl(
	intl => Object.fromEntries(propertyTypeList.map(type => [type, intl.formatMessage(propertyTypeNameMessages[type])])) as Record<PropertyType, string>,
)

/** Formatted at each call; nothing for the title. */
export function getPropertyTypeDescription(type: PropertyType, intl: ModelIntl): string | undefined {
	const descriptor = propertyTypeDescriptionMessages[type]
	return descriptor ? intl.formatMessage(descriptor) : undefined
}

export const propertyTypeTooltipImages = Object.fromEntries(propertyTypeList.map(type => [type, propertyTypeTexts[type][2]])) as Record<PropertyType, string>

export const propertyTypeMenuOrder: readonly PropertyType[] = [
	"text", "number", "select", "multi_select", "date", "person", "file", "checkbox", "url", "email", "phone_number",
	"formula", "relation", "rollup", "created_time", "created_by", "last_edited_time", "last_edited_by",
]

const listDefaultTypes: ReadonlySet<string> = new Set([
	"select", "multi_select", "person", "date", "created_time", "created_by", "last_edited_time", "last_edited_by",
])

export function isListDefaultProperty(property: PropertySchema | null | undefined): boolean {
	return !!property && listDefaultTypes.has(property.type)
}

/** A property may be duplicated when its type is offered by the type menu and is not a relation. */
export function canDuplicateProperty(property: PropertySchema): boolean {
	return property.type !== "relation" && propertyTypeMenuOrder.includes(property.type)
}

export const collectionViewTypes = ["table", "board", "calendar", "list", "gallery", "timeline"] as const
export type CollectionViewType = (typeof collectionViewTypes)[number]

const viewTypeTexts: Record<CollectionViewType, [nameId: string, name: string, caption: string]> = {
	table: ["table", "Table", "Table with types to store and view any kind of structured data"],
	board: ["board", "Board", "Kanban board, great for project planning and bug tracking"],
	calendar: ["calendar", "Calendar", "Month view, for event planning and scheduling"],
	list: ["list", "List", "A simplified page view, great for bookmarks and notes"],
	gallery: ["gallery", "Gallery", "Grid of cards, use for mood boards, index cards, and recipes"],
	// The timeline's name id has kept its historic spelling; translations are keyed by it.
	timeline: ["timline", "Timeline", "A timeline view, great for project scheduling and planning"],
}

export const viewTypeDisplayNameMessages = defineMessages(
	Object.fromEntries(
		collectionViewTypes.map(type => [type, { id: `collectionHelpers.${viewTypeTexts[type][0]}.displayName`, defaultMessage: viewTypeTexts[type][1] }]),
	) as Record<CollectionViewType, MessageDescriptor>,
)

export const viewTypeCaptionMessages = defineMessages(
	Object.fromEntries(
		collectionViewTypes.map(type => [type, { id: `collectionHelpers.${type}.caption`, defaultMessage: viewTypeTexts[type][2] }]),
	) as Record<CollectionViewType, MessageDescriptor>,
)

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

export const viewCoverFormatKeys: Partial<Record<CollectionViewType, "board_cover" | "gallery_cover">> = { board: "board_cover", gallery: "gallery_cover" }
export const viewCoverSizeFormatKeys: Partial<Record<CollectionViewType, "board_cover_size" | "gallery_cover_size">> = {
	board: "board_cover_size",
	gallery: "gallery_cover_size",
}
export const viewCoverAspectFormatKeys: Partial<Record<CollectionViewType, "board_cover_aspect" | "gallery_cover_aspect">> = {
	board: "board_cover_aspect",
	gallery: "gallery_cover_aspect",
}

export const manualOrderViewTypes: ReadonlySet<CollectionViewType> = new Set(["table", "list", "gallery", "timeline"])

export const viewTypeMenuOrder: readonly CollectionViewType[] = ["table", "board", "timeline", "calendar", "list", "gallery"]

interface CardFormat {
	gallery_properties?: Array<{ property?: string; visible?: boolean }>
	board_properties?: Array<{ property?: string; visible?: boolean }>
}

export function isTitleShownInCards(format: CardFormat | undefined, viewType: string): boolean {
	const list = viewType === "gallery" ? format?.gallery_properties : viewType === "board" ? format?.board_properties : undefined
	const entry = Array.isArray(list) ? list.find(item => item?.property === "title") : undefined
	return entry?.visible === true
}
