// What a transaction asks and what it changes, and why one is refused: plain
// types that the rules, listeners and methods of every server folder share,
// kept apart from the applier so that naming them imports no code.

import type { RecordPointer } from "../../src/records/pointers"
import type { RecordValue } from "../../src/records/recordTables"

export interface TransactionInput {
	id: string
	spaceId?: string
	operations: unknown
}

export interface RecordChange {
	pointer: RecordPointer
	before: RecordValue | undefined
	after: RecordValue
}

/** Why a transaction was not saved; `clientData.type` selects the client's message. */
export class TransactionRefusal extends Error {
	constructor(
		override readonly name: "ValidationError" | "PermissionError",
		message: string,
		readonly clientData?: { type: string },
	) {
		super(message)
	}
}

export function invalid(message: string, type?: string): TransactionRefusal {
	return new TransactionRefusal("ValidationError", message, type ? { type } : undefined)
}

/** How a refusal names a record. */
export function recordName(pointer: RecordPointer): string {
	return `${pointer.table} ${pointer.id}`
}
