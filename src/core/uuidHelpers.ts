export const nilUuid = "00000000-0000-0000-0000-000000000000"

export const compactIdLength = 32

const uuidV4Pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i
const compactIdPattern = /^[0-9a-f]{32}$/

const byteHex = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"))

/** The first 16 bytes as a version-4 id, with its version and variant bits set. */
export function formatAsUuidV4(bytes: Uint8Array, offset = 0): string {
	const hex = (index: number) => byteHex[bytes[offset + index]]
	const version = byteHex[(bytes[offset + 6] & 0x0f) | 0x40]
	const variant = byteHex[(bytes[offset + 8] & 0x3f) | 0x80]
	return `${hex(0)}${hex(1)}${hex(2)}${hex(3)}-${hex(4)}${hex(5)}-${version}${hex(7)}-${variant}${hex(9)}-${hex(10)}${hex(11)}${hex(12)}${hex(13)}${hex(14)}${hex(15)}`
}

// Random bytes are drawn for many ids at once: a draw per id made pasting
// thousands of blocks wait on it.
const idsPerDraw = 256
let randomBytes = new Uint8Array(0)
let randomOffset = 0

// getRandomValues rather than randomUUID: the latter is missing outside
// secure contexts (plain http pages, some web views).
export function createId(): string {
	if (randomOffset + 16 > randomBytes.length) {
		randomBytes = crypto.getRandomValues(new Uint8Array(16 * idsPerDraw))
		randomOffset = 0
	}
	const id = formatAsUuidV4(randomBytes, randomOffset)
	randomOffset += 16
	return id
}

const firstIdCode = 58
const idCodeCount = 126 - firstIdCode + 1
// getRandomValues fills at most 65536 bytes per call.
const idChunkLength = 16384

/** A random text whose characters have codes from 58 to 126 (":" to "~"): property, option and short keys. */
export function createPropertyId(length = 4): string {
	let id = ""
	while (id.length < length) {
		const codes = crypto.getRandomValues(new Uint32Array(Math.min(idChunkLength, length - id.length)))
		for (const code of codes) id += String.fromCharCode(firstIdCode + (code % idCodeCount))
	}
	return id
}

export function addDashes(text: string): string {
	return [text.slice(0, 8), text.slice(8, 12), text.slice(12, 16), text.slice(16, 20), text.slice(20, 32)].join("-")
}

export function toDashedId(text: string | null | undefined): string | undefined {
	return isCompactId(text) ? addDashes(text) : undefined
}

export function isUuid(text: string | null | undefined): text is string {
	return typeof text === "string" && (text === nilUuid || uuidV4Pattern.test(text))
}

export function isCompactId(text: string | null | undefined): text is string {
	return typeof text === "string" && compactIdPattern.test(text)
}

export function removeDashes(id: string): string {
	return id.replace(/-/g, "")
}

export const toCompactId = removeDashes

export function idSuffixNumber(id: string): number {
	return parseInt(id.slice(-5), 16)
}
