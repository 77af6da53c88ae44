// The searchable text of a block, as the local matcher and the server's index
// both read it: a database's name, a file's or bookmark's texts, a media
// block's caption, else the title.

import { Table, type RecordValue } from "../records/recordTables"
import type { RecordPointer } from "../records/pointers"
import { getPlainText } from "../records/richTextHelpers"
import { withoutMarkerWord } from "./searchTypes"

export const maxSearchTextLength = 500

const mediaTypes: ReadonlySet<string> = new Set([
	"image", "video", "embed", "tweet", "drive", "gist", "invision", "framer", "audio", "maps", "figma",
	"loom", "typeform", "codepen", "pdf", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit",
])

function property(value: RecordValue, name: string): string {
	return getPlainText((value.properties as RecordValue | undefined)?.[name])
}

function collectionId(value: RecordValue): string | undefined {
	const pointer = (value.format as RecordValue | undefined)?.collection_pointer as RecordValue | undefined
	if (pointer && typeof pointer.id === "string") return pointer.id
	return typeof value.collection_id === "string" ? value.collection_id : undefined
}

function rawText(getRecordValue: (pointer: RecordPointer) => RecordValue | undefined, value: RecordValue): string | undefined {
	const type = String(value.type)
	if (type === "collection_view" || type === "collection_view_page") {
		const id = collectionId(value)
		if (!id) return undefined
		const collection = getRecordValue({ table: Table.collection, id })
		if (!collection) return ""
		// A linked database shows another block's collection: that block is the one found.
		if (collection.parent_id !== value.id) return undefined
		return collection.name !== undefined ? getPlainText(collection.name) : ""
	}
	if (type === "file") return `${property(value, "title")} ${property(value, "caption")}`
	if (type === "bookmark") return `${property(value, "title")} ${property(value, "description")} ${property(value, "caption")}`
	if (mediaTypes.has(type)) return property(value, "caption")
	return property(value, "title")
}

/** Trimmed, at most 500 characters; nothing for a block with no text to find. */
export function getBlockSearchText(getRecordValue: (pointer: RecordPointer) => RecordValue | undefined, blockValue: RecordValue): string | undefined {
	const text = rawText(getRecordValue, blockValue)
	if (text === undefined) return undefined
	const cut = withoutMarkerWord(text).trim().slice(0, maxSearchTextLength).trim()
	return cut === "" ? undefined : cut
}
