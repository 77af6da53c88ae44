// Image addresses. Icons and covers given as links are outside input: only web
// images and the client's own static images may be drawn or stored. A
// "javascript:", "data:" or other scheme, a protocol-relative address or a
// blocked host gives nothing, and the caller falls back to its default
// drawing. Whether an address names an image at all is the embed rules' test,
// which database cards share to find a page's preview image.

import { unsplashImageHost } from "./imageHosts"
import { getSafeUrl } from "./urlHelpers"

const imageProtocols: ReadonlySet<string> = new Set(["http:", "https:"])
const imageExtensions = [".png", ".jpg", ".jpeg", ".gif", ".tif", ".tiff", ".bmp", ".svg", ".heic"]

export { unsplashImageHost }

/** The address when it may be loaded as an icon or cover image. */
export function getSafeImageAddress(value: unknown): string | undefined {
	if (typeof value !== "string") return undefined
	const address = value.trim()
	if (!address) return undefined
	// A static image of the client ("/images/page-cover/..."), never "//host/...".
	if (address.startsWith("/") && !address.startsWith("//") && !address.includes("\\")) return address
	const safe = getSafeUrl(address)
	if (!safe) return undefined
	return imageProtocols.has(new URL(safe).protocol) ? safe : undefined
}

/** The path of an address or bare file name, without query or fragment. */
export function pathOf(url: string): string {
	return url.split(/[?#]/, 1)[0]
}

export function isSuffixOf(url: string | undefined, extension: string | undefined): boolean {
	if (!url || !extension) return false
	return pathOf(url).toLowerCase().endsWith(extension)
}

export function isUnsplashImageUrl(url: string): boolean {
	return url.startsWith(unsplashImageHost)
}

/** Whether the address names an image: the stock-photo service, or a path with an image file's extension. */
export function isImageUrl({ url }: { url: string }): boolean {
	return isUnsplashImageUrl(url) || imageExtensions.some(extension => isSuffixOf(url, extension))
}
