// Which file values may be followed or drawn as pictures: only http(s)
// addresses and the app's own file addresses. Anything else (data, script or
// local addresses, other schemes) is shown as a chip of text and never opened.

import { isImageUrl } from "../../core/imageAddress"
import { tryParseUrl } from "../../core/urlHelpers"

const appFilePaths = /^\/(?:file|signed|image|secure|public)\/[^/]/

/** Whether a file's address may be opened, downloaded or previewed. */
export function isSafeFileAddress(url: string): boolean {
	if (appFilePaths.test(url)) return true
	if (!/^https?:\/\//i.test(url)) return false
	const protocol = tryParseUrl(url)?.protocol
	return protocol === "http:" || protocol === "https:"
}

export function isLoadableFileImage(url: string): boolean {
	return isImageUrl({ url }) && isSafeFileAddress(url)
}
