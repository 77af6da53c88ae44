// Which file values may be drawn as pictures: only images on http(s)
// addresses or on the app's own signed file addresses. Anything else (data,
// script or local addresses, other schemes) is shown as a chip of text.

import { isImageUrl } from "../../core/imageAddress"
import { tryParseUrl } from "../../core/urlHelpers"

const appFilePaths = /^\/(?:file|signed|image)\/[^/]/

export function isLoadableFileImage(url: string): boolean {
	if (!isImageUrl({ url })) return false
	if (appFilePaths.test(url)) return true
	const protocol = tryParseUrl(url)?.protocol
	return protocol === "http:" || protocol === "https:"
}
