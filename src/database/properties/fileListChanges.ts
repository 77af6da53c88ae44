// The changes the file editor makes to a row's list of files, each a function
// of the list as it is stored when the change is written: an upload that ends
// after other edits adds its files to what the row holds then, not to the
// list the editor was drawn with.

import type { FileValue } from "../model/values/fileValueHelpers"

export type FileListChange = (current: readonly FileValue[]) => FileValue[]

function withoutUrls(files: readonly FileValue[], urls: ReadonlySet<string>): FileValue[] {
	return files.filter(file => !urls.has(file.url))
}

/** The name a new file gets: its own, else its address. */
function namedFile(name: string | undefined, url: string): FileValue {
	return { name: name || url, url }
}

/** Files dropped on the cell go first, in the order dropped. */
export function addDroppedFiles(uploaded: readonly { name?: string; url: string }[]): FileListChange {
	const added = uploaded.map(file => namedFile(file.name, file.url))
	return current => [...added, ...withoutUrls(current, new Set(added.map(file => file.url)))]
}

/** A file or link from the picker goes last. */
export function addPickedFile(file: { name?: string; url: string }): FileListChange {
	const added = namedFile(file.name, file.url)
	return current => [...withoutUrls(current, new Set([added.url])), added]
}

export function renameFile(url: string, name: string): FileListChange {
	return current => current.map(file => (file.url === url ? { name, url } : file))
}

export function deleteFile(url: string): FileListChange {
	return current => current.filter(file => file.url !== url)
}

/** The stored files in the dropped order of their addresses; files missing from it keep their order at the end. */
export function reorderFiles(urlOrder: readonly string[]): FileListChange {
	const position = new Map(urlOrder.map((url, index) => [url, index]))
	return current =>
		current
			.map((file, index) => ({ file, index, at: position.get(file.url) ?? urlOrder.length + index }))
			.sort((a, b) => a.at - b.at)
			.map(entry => entry.file)
}

/** The last segment of the address's path, decoded; empty when there is none. */
export function fileNameFromUrl(url: string): string {
	const path = url.split(/[?#]/)[0]
	const last = path.slice(path.lastIndexOf("/") + 1)
	try {
		return decodeURIComponent(last)
	} catch {
		return last
	}
}

function extensionOf(name: string): string {
	const dot = name.lastIndexOf(".")
	return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : ""
}

/**
 * The name a typed title gives a file: the title, with the address's
 * extension appended when the title has another one (a "#" and what follows
 * it in the title ignored); an empty title gives the address's file name, or
 * else the address.
 */
export function fileNameForTitle(title: string, url: string): string {
	const fromUrl = fileNameFromUrl(url)
	if (!title) return fromUrl || url
	const urlExtension = extensionOf(fromUrl)
	const titleExtension = extensionOf(title.split("#")[0])
	return urlExtension && titleExtension.toLowerCase() !== urlExtension.toLowerCase() ? `${title}.${urlExtension}` : title
}
