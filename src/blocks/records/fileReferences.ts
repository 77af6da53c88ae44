// The uploaded files a block refers to: those of its properties, in the order
// of their keys, then its page cover and its page icon. They are listed in the
// block's `file_ids`, through which the server lets the block's readers read
// them, and copies of the block name them.

import type { RecordValue } from "../../records/recordTables"
import type { FileReference } from "../../sync/transactionServices"

/** What the references are read with: the files of a property value, and the uploaded file an address names. */
export interface FileReferenceReaders {
	/** The files of a value as a file property reads them: its link tokens, else one link that is the whole text. */
	readFiles(value: unknown): ReadonlyArray<{ url: string }>
	fileReferenceFromUrl(url: string, bucketUrl: string): FileReference | undefined
}

/** The uploaded files of one property value; none for an absent value. */
export function getValueFileReferences(readers: FileReferenceReaders, value: unknown, bucketUrl: string): FileReference[] {
	if (value === undefined || value === null) return []
	return readers.readFiles(value).flatMap(({ url }) => readers.fileReferenceFromUrl(url, bucketUrl) ?? [])
}

function isRecord(value: unknown): value is Record<string, unknown> {
	return typeof value === "object" && value !== null && !Array.isArray(value)
}

/** In order, and a file as often as it is referred to. */
export function getBlockFileReferences(readers: FileReferenceReaders, block: RecordValue, bucketUrl: string): FileReference[] {
	const properties = isRecord(block.properties) ? block.properties : {}
	const format = isRecord(block.format) ? block.format : {}
	const fromProperties = Object.keys(properties).flatMap(key => getValueFileReferences(readers, properties[key], bucketUrl))
	const fromFormat = [format.page_cover, format.page_icon].flatMap(url => (typeof url === "string" ? (readers.fileReferenceFromUrl(url, bucketUrl) ?? []) : []))
	return [...fromProperties, ...fromFormat]
}
