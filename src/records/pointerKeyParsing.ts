// Pointer keys read back into pointers: only the device stores keyed by
// record need it, so it stays out of the first screen's script.

import { withSpaceId, type RecordPointer } from "./pointers"

/** Two parts are id and table; three parts are space id, id and table. */
export function parsePointerKey(key: string): RecordPointer {
	const parts = key.split(":")
	if (parts.length === 2) {
		return { table: parts[1], id: parts[0] }
	}
	if (parts.length === 3) {
		return withSpaceId(parts[2], parts[1], parts[0])
	}
	throw new Error(`Invalid record pointer key ${JSON.stringify(key)}.`)
}
