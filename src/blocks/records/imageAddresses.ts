// The image addresses a record shows, each as the client asks the server's
// image address for it: a block's media source, page cover and icon, its
// bookmark's icon and cover and its drive card's thumbnail and icon; a
// database's icon and cover; a workspace's icon. The server sends an outside
// image address on only for a record that shows it.

import { getBlockFormat } from "../../records/blockHelpers"
import { Table, type RecordValue } from "../../records/recordTables"
import { getPlainText } from "../../records/richTextHelpers"
import { getEmbedFrameUrl } from "../media/embedHelpers"
import { getSafeImageAddress } from "../../core/imageAddress"

function textOf(value: unknown): string | undefined {
	return typeof value === "string" && value ? value : undefined
}

function objectOf(value: unknown): Record<string, unknown> {
	return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** What a media block shows: its display source, else the text of its source. */
export function getMediaSource(format: Record<string, unknown>, source: unknown): string {
	return getEmbedFrameUrl(textOf(format.display_source) ?? getPlainText(source ?? []))
}

/** A drive card's thumbnail, asked for again when the file changes. */
export function getDriveThumbnailAddress(file: { thumbnail?: unknown; version?: unknown }): string | undefined {
	const thumbnail = textOf(file.thumbnail)
	return thumbnail && `${thumbnail}${thumbnail.includes("?") ? "&" : "?"}v=${encodeURIComponent(String(file.version ?? ""))}`
}

function blockImageAddresses(block: RecordValue): Array<string | undefined> {
	const format = getBlockFormat(block)
	const drive = objectOf(format.drive_properties)
	return [
		getMediaSource(format, objectOf(block.properties).source),
		getSafeImageAddress(format.page_cover),
		getSafeImageAddress(format.page_icon),
		textOf(format.bookmark_icon),
		textOf(format.bookmark_cover),
		getDriveThumbnailAddress(drive),
		textOf(drive.icon),
	]
}

function shownImageAddresses(table: string, value: RecordValue): Array<string | undefined> {
	switch (table) {
		case Table.block:
			return blockImageAddresses(value)
		case Table.collection:
			return [getSafeImageAddress(value.icon), getSafeImageAddress(value.cover)]
		case Table.space:
			return [getSafeImageAddress(value.icon)]
		default:
			return []
	}
}

/** In no particular order; none for a table that shows no images. */
export function getRecordImageAddresses(table: string, value: RecordValue): string[] {
	return shownImageAddresses(table, value).filter((address): address is string => Boolean(address))
}
