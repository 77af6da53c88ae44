// Addresses of uploaded files and images, file names, and the paper formats of
// exports: plain functions over plain values.

import { unsplashImageHost } from "../core/imageHosts"
import { formatUrl, parseUrl } from "../core/urlHelpers"
import { isUuid } from "../core/uuidHelpers"

export const isoPaperFormats = ["A4", "A3"] as const
export const otherPaperFormats = ["Letter", "Legal", "Tabloid"] as const
export type PaperFormat = (typeof isoPaperFormats)[number] | (typeof otherPaperFormats)[number]

const imageExtensions: readonly string[] = ["heic", "ico", "jpeg", "jpg", "png", "tif", "tiff"]
const imageMimeTypes: readonly string[] = [
	"image/fits",
	"image/ief",
	"image/jp2",
	"image/jpeg",
	"image/jpg",
	"image/jpm",
	"image/jpx",
	"image/png",
	"image/tiff",
	"image/tif",
	"image/heic",
	"image/x-icon",
]

function tryUrl(url: string): URL | undefined {
	try {
		return new URL(url)
	} catch {
		return undefined
	}
}

// Same origin, and a path below the base's own path: a text prefix would let
// "https://files.example.com.evil.net/" pass for "https://files.example.com".
function isBelow(url: URL, base: URL): boolean {
	if (url.origin !== base.origin) return false
	const basePath = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`
	return url.pathname.startsWith(basePath)
}

/** Whether the address names a file of the bucket; older addresses spell the regional host "s3-" where the bucket writes "s3.". */
export function isUrlInBucket(url: string, bucketUrl: string): boolean {
	if (!url || !bucketUrl) return false
	const base = tryUrl(bucketUrl)
	if (!base) return false
	return [url, url.replace("s3.", "s3-")].some(candidate => {
		const parsed = tryUrl(candidate)
		return parsed !== undefined && isBelow(parsed, base)
	})
}

const pathOf = (url: string): string | undefined => parseUrl(url).pathname

/** The uploaded file a bucket address names: its id is the path's second segment. */
export function getUploadedFileFromUrl(url: string, bucketUrl: string): { id: string; url: string } | undefined {
	if (!isUrlInBucket(url, bucketUrl)) return undefined
	const id = (pathOf(url) ?? "").split("/")[2]
	return isUuid(id) ? { id, url } : undefined
}

/** The name an export gives a bucket file: its name with the file id before the first extension, so two files of one name stay apart. */
export function getExportedFileKeyName(url: string): string | undefined {
	const path = pathOf(url)
	if (path === undefined) return undefined
	const parts = path.split("/")
	const fileId = parts[2] ?? ""
	const name = parts.slice(3).join("-")
	const dot = name.indexOf(".")
	// A name without an extension takes the id at its end.
	if (dot === -1) return `${name}-${fileId}`
	return `${name.slice(0, dot)}-${fileId}${name.slice(dot)}`
}

export function getFileExtension(url: string): string | undefined {
	const path = pathOf(url)
	if (path === undefined || path.endsWith("/")) return undefined
	const last = path.slice(path.lastIndexOf("/") + 1)
	const dot = last.lastIndexOf(".")
	return dot === -1 ? "" : last.slice(dot + 1)
}

export function removeFileExtension(name: string): string {
	const dot = name.lastIndexOf(".")
	return dot === -1 ? name : name.slice(0, dot)
}

export function getFileNameFromUrl(url: string): string {
	const path = pathOf(url) ?? ""
	return path.slice(path.lastIndexOf("/") + 1)
}

/** The name a downloaded file is saved under: its title, given the source's extension when the title lacks it. */
export function getDownloadFileName({ title, source }: { title?: string; source: string }): string {
	if (!title) return getFileNameFromUrl(source) || source
	const sourceExtension = getFileExtension(source)
	const titleExtension = getFileExtension(title.replace("#", ""))
	return sourceExtension && sourceExtension !== titleExtension ? `${title}.${sourceExtension}` : title
}

export function isImageUrl(url: string): boolean {
	const extension = (getFileExtension(url) ?? "").toLowerCase()
	return imageExtensions.includes(extension) || imageMimeTypes.includes(`image/${extension}`)
}

export function isUnsplashImageUrl(url: string): boolean {
	return url.startsWith(unsplashImageHost)
}

/** Three times the width rounded to 400 pixels, at least 400: few sizes, sharp on dense screens. */
export function getUnsplashResizedUrl(url: string, width: number): string {
	const parsed = parseUrl(url)
	const w = 3 * Math.max(400 * Math.floor(width / 400 + 0.5), 400)
	const base = parseUrl(unsplashImageHost)
	const pathname = parsed.pathname ?? "/"
	const query = { ...parsed.query, w: String(w) }
	return formatUrl({ ...base, pathname, search: undefined, query, hash: undefined })
}

export const fileUrlHelpers = {
	getDownloadFileName,
	getExportedFileKeyName,
	getFileExtension,
	getFileNameFromUrl,
	getUnsplashResizedUrl,
	getUploadedFileFromUrl,
	isImageUrl,
	isUnsplashImageUrl,
	isUrlInBucket,
	removeFileExtension,
}
