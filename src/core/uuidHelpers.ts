import { sha256 } from "./sha256"

export const nilUuid = "00000000-0000-0000-0000-000000000000"

export const compactIdLength = 32

const uuidV4Pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i
const compactIdPattern = /^[0-9a-f]{32}$/

const hexOfByte = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"))

// Made for every transaction, so on each key typed: table lookups, no copy.
function formatAsUuidV4(bytes: Uint8Array): string {
	const hex = (index: number) => hexOfByte[bytes[index]]
	return `${hex(0)}${hex(1)}${hex(2)}${hex(3)}-${hex(4)}${hex(5)}-${hexOfByte[(bytes[6] & 0x0f) | 0x40]}${hex(7)}-${hexOfByte[(bytes[8] & 0x3f) | 0x80]}${hex(9)}-${hex(10)}${hex(11)}${hex(12)}${hex(13)}${hex(14)}${hex(15)}`
}

// getRandomValues rather than randomUUID: the latter is missing outside
// secure contexts (plain http pages, some web views). The bytes are drawn
// for many ids at once, since each call has a fixed cost.
const idBytes = 16
const pooledBytes = new Uint8Array(idBytes * 64)
let pooledAt = pooledBytes.length

export function createId(): string {
	if (pooledAt === pooledBytes.length) {
		crypto.getRandomValues(pooledBytes)
		pooledAt = 0
	}
	const bytes = pooledBytes.subarray(pooledAt, (pooledAt += idBytes))
	return formatAsUuidV4(bytes)
}

// Every client must derive the same id from the same text (follow,
// device-token and activity records), so the digest must never change.
export function createIdFromString(text: string): string {
	return formatAsUuidV4(sha256(new TextEncoder().encode(text)))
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
