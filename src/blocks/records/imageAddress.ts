// Icons and covers given as links are outside input: only web images and
// the client's own static images may be drawn or stored. A "javascript:",
// "data:" or other scheme, a protocol-relative address or a blocked host
// gives nothing, and the caller falls back to its default drawing.

import { getSafeUrl } from "../../core/urlHelpers"

const imageProtocols: ReadonlySet<string> = new Set(["http:", "https:"])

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
