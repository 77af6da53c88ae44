// What the view properties menu writes: the property lists of a view's
// format with an entry shown, hidden or moved, and the card settings. Each
// edit answers the complete format with the changed key.

import type { CoverFormat, CollectionViewFormat, PropertyFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { isCoverSet, isTimelineTableTitleVisible } from "../../model/viewState/collectionViewFormatHelpers"

export type PropertyListKey = "table_properties" | "board_properties" | "calendar_properties" | "gallery_properties" | "list_properties" | "timeline_properties" | "timeline_table_properties"

const ownListKeys: Record<string, PropertyListKey> = {
	table: "table_properties",
	board: "board_properties",
	calendar: "calendar_properties",
	gallery: "gallery_properties",
	list: "list_properties",
	timeline: "timeline_properties",
}

export const coverFormatKeys: Partial<Record<string, "board_cover" | "gallery_cover">> = { board: "board_cover", gallery: "gallery_cover" }
export const coverSizeKeys: Partial<Record<string, "board_cover_size" | "gallery_cover_size">> = { board: "board_cover_size", gallery: "gallery_cover_size" }
export const coverAspectKeys: Partial<Record<string, "board_cover_aspect" | "gallery_cover_aspect">> = { board: "board_cover_aspect", gallery: "gallery_cover_aspect" }

export function getOwnPropertyListKey(viewType: string | undefined): PropertyListKey {
	return ownListKeys[viewType ?? "table"] ?? "table_properties"
}

export function getPropertyList(format: CollectionViewFormat, key: PropertyListKey): PropertyFormat[] {
	const list = format[key]
	return Array.isArray(list) ? list : []
}

/** Every property but the title may be hidden; the title only where cards or the timeline table still name the row. */
export function canHideProperty({ property, listKey, viewType, format }: { property: string; listKey: PropertyListKey; viewType: string | undefined; format: CollectionViewFormat }): boolean {
	if (property !== "title") return true
	if (listKey === "timeline_table_properties") return true
	if (viewType === "board" && listKey === "board_properties") return isCoverSet(format.board_cover)
	if (viewType === "gallery" && listKey === "gallery_properties") return isCoverSet(format.gallery_cover)
	if (viewType === "timeline" && listKey === "timeline_properties") return isTimelineTableTitleVisible(format.timeline_show_table, format.timeline_table_properties)
	return false
}

/** The list with one entry's visibility changed; nothing when it may not change that way. */
export function setPropertyVisible({ format, listKey, property, visible, viewType }: { format: CollectionViewFormat; listKey: PropertyListKey; property: string; visible: boolean; viewType: string | undefined }): CollectionViewFormat | undefined {
	const list = getPropertyList(format, listKey)
	const index = list.findIndex(entry => entry.property === property)
	if (index < 0 || list[index].visible === visible) return undefined
	if (!visible && !canHideProperty({ property, listKey, viewType, format })) return undefined
	const next = list.map((entry, at) => (at === index ? { ...entry, visible } : entry))
	return { ...format, [listKey]: next }
}

/** The list in a dropped order of property ids; nothing when unchanged or not the same entries. */
export function reorderProperties(format: CollectionViewFormat, listKey: PropertyListKey, order: readonly string[]): CollectionViewFormat | undefined {
	const list = getPropertyList(format, listKey)
	if (order.length !== list.length || order.every((id, at) => list[at].property === id)) return undefined
	const byId = new Map(list.map(entry => [entry.property, entry]))
	if (new Set(order).size !== list.length || order.some(id => !byId.has(id))) return undefined
	return { ...format, [listKey]: order.map(id => byId.get(id) as PropertyFormat) }
}

/** "None" removes the key. */
export function setCoverFormat(format: CollectionViewFormat, viewType: string | undefined, cover: CoverFormat | undefined): CollectionViewFormat | undefined {
	const key = coverFormatKeys[viewType ?? ""]
	if (!key) return undefined
	const { [key]: _old, ...rest } = format
	return cover ? { ...rest, [key]: cover } : rest
}

export function setCoverSize(format: CollectionViewFormat, viewType: string | undefined, size: "small" | "medium" | "large"): CollectionViewFormat | undefined {
	const key = coverSizeKeys[viewType ?? ""]
	return key ? { ...format, [key]: size } : undefined
}

export function toggleCoverAspect(format: CollectionViewFormat, viewType: string | undefined): CollectionViewFormat | undefined {
	const key = coverAspectKeys[viewType ?? ""]
	return key ? { ...format, [key]: format[key] === "contain" ? "cover" : "contain" } : undefined
}

/** Showing the table with no visible entry in it makes the title visible there. */
export function setTimelineShowTable(format: CollectionViewFormat, show: boolean): CollectionViewFormat {
	const table = format.timeline_table_properties ?? []
	if (!show || table.some(entry => entry.visible)) return { ...format, timeline_show_table: show }
	const hasTitle = table.some(entry => entry.property === "title")
	const next = hasTitle ? table.map(entry => (entry.property === "title" ? { ...entry, visible: true } : entry)) : [{ property: "title", visible: true }, ...table]
	return { ...format, timeline_show_table: show, timeline_table_properties: next }
}
