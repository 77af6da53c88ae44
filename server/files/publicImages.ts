// The public bucket is served to anyone without a check, so it keeps only
// pictures (photos and workspace logos): the four image kinds a browser shows,
// recognised by their bytes, not by the type the uploader named.

export const publicImageTypes: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"])

/** Larger than any photo or logo needs. */
export const publicImageMaxBytes = 5 * 1024 * 1024

/** Bytes enough to tell the four kinds apart. */
export const imageSignatureBytes = 12

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) => signature.every((byte, index) => bytes[offset + index] === byte)
const ascii = (text: string) => [...text].map(character => character.charCodeAt(0))

/** The image kind the bytes begin with, or nothing when they are none of the four. */
export function imageTypeOfContent(bytes: Uint8Array): string | undefined {
	if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png"
	if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg"
	if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return "image/gif"
	if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp"
	return undefined
}
