// Ids derived from a text: every client must derive the same id from the same
// text (follow, device-token and activity records), so the digest must never
// change. Only the parts that write such records load the digest.

import { sha256 } from "@noble/hashes/sha2.js"
import { formatAsUuidV4 } from "./uuidHelpers"

export function createIdFromString(text: string): string {
	return formatAsUuidV4(sha256(new TextEncoder().encode(text)))
}
