// The addresses the client loads files and images from: a stored address is
// never loaded as it is. Images go through the server's image address with
// the width wanted and the record whose readers may see them (an outside
// image is sent on to only for a record that shows it); files of the private
// bucket are downloaded through the server's download address.

import type { RecordPointer } from "../records/pointers"
import type { ShellPagesServices } from "../shell/services/shellPages"

export interface ImageProxyRequest {
	url: string
	/** The width in CSS pixels the image is shown at. */
	width?: number
	permissionRecord?: RecordPointer
	/** Set for profile photos. */
	stripGoogleIconQuery?: boolean
	baseUrl: string
	/** Whether the result starts with `baseUrl` or is a path from the site root. */
	fullyQualified: boolean
	userId: string | undefined
}

/** Twice the width, to the nearest 10 (halves up), at least 40: the server keeps few sizes of each image. */
export function proxiedImageWidth(width: number): number {
	return Math.max(40, Math.floor((width * 2) / 10 + 0.5) * 10)
}

/** A relative address on the protocol and host of `baseUrl`; an address with a scheme as it is. */
function absoluteUrl(url: string, baseUrl: string): string {
	if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url
	const base = new URL(baseUrl)
	if (url.startsWith("//")) return base.protocol + url
	return base.origin + (url.startsWith("/") ? url : "/" + url)
}

function permissionQuery(query: URLSearchParams, record: RecordPointer | undefined): void {
	if (!record) return
	query.set("table", record.table)
	query.set("id", record.id)
	if (record.spaceId) query.set("spaceId", record.spaceId)
}

function buildImageProxyUrl(request: ImageProxyRequest, permissionRecord: RecordPointer | undefined): string {
	if (request.url.startsWith("C:\\")) return request.url
	let url = absoluteUrl(request.url, request.baseUrl)
	if (request.stripGoogleIconQuery) url = url.replace("?sz=50", "")
	const query = new URLSearchParams()
	permissionQuery(query, permissionRecord)
	const { width } = request
	if (width && ![".ico", ".svg", ".gif"].some(extension => url.includes(extension))) query.set("width", String(proxiedImageWidth(width)))
	if (request.userId) query.set("userId", request.userId)
	query.set("cache", "v2")
	const path = `/image/${encodeURIComponent(url)}?${query}`
	return request.fullyQualified ? request.baseUrl + path : path
}

/** The image address without a record: the server sends it on only to its own images and stock photos. */
export function getImageProxyUrl(request: ImageProxyRequest): string {
	return buildImageProxyUrl(request, undefined)
}

export function getAuthenticatedImageProxyUrl(request: ImageProxyRequest): string {
	return buildImageProxyUrl(request, request.permissionRecord)
}

export type SignedFileDownloadRequest = Parameters<ShellPagesServices["getSignedFileRedirectUrl"]>[0]

/** The server's download address of a stored file: a path from the site root. */
export function getSignedFileDownloadUrl({ baseURL, url, downloadName, download, permissionRecord, currentUserId }: SignedFileDownloadRequest): string {
	const query = new URLSearchParams()
	permissionQuery(query, permissionRecord)
	if (downloadName) query.set("name", downloadName)
	if (download) query.set("download", "true")
	if (currentUserId) query.set("userId", currentUserId)
	query.set("cache", "v2")
	return `/signed/${encodeURIComponent(absoluteUrl(url, baseURL))}?${query}`
}
