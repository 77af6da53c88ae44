// The content types of uploaded files: one normal form, kept and sent as it
// is, and the few kinds a browser may show in the page. A browser reads a
// Content-Type header by its own rules, so nothing a user wrote after the
// type itself (parameters, a second type after a comma) ever reaches one.

/** A type or subtype name as RFC 6838 allows it. */
const typeName = "[a-z0-9][a-z0-9!#$&^_.+-]{0,126}"
const normalType = new RegExp(`^${typeName}/${typeName}$`)

/** `type/subtype` in lower case with every parameter dropped, or nothing when the text does not begin with one. */
export function normalizeContentType(text: string): string | undefined {
	if (/[\u0000-\u001f\u007f]/.test(text)) return undefined
	const essence = text.split(";", 1)[0].trim().toLowerCase()
	return normalType.test(essence) ? essence : undefined
}

/** Kinds the file viewers show in the page; everything else is saved. */
const inlineTypes: ReadonlySet<string> = new Set([
	"image/png", "image/jpeg", "image/gif", "image/webp", "image/avif", "image/bmp", "image/x-icon", "image/vnd.microsoft.icon",
	"video/mp4", "video/webm", "video/ogg", "video/quicktime",
	"audio/mpeg", "audio/mp4", "audio/ogg", "audio/wav", "audio/x-wav", "audio/wave", "audio/webm", "audio/aac", "audio/flac",
	"application/pdf",
])

export const fallbackContentType = "application/octet-stream"

/** What a stored file is sent as: its type in normal form, or bytes of no kind when what was kept is not one. */
export function servedContentType(stored: string): string {
	return normalizeContentType(stored) ?? fallbackContentType
}

export function isInlineType(contentType: string): boolean {
	return inlineTypes.has(servedContentType(contentType))
}
