// The pure facts of the tests' block type: what the server and the records layer read of it.

import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const sampleNoteType = "sample_note"

export const sampleNoteFacts: BlockTypeFacts = {
	type: sampleNoteType,
	pageLike: true,
	holdsChildren: true,
	editableText: true,
	typedTitle: true,
	turnIntoOrder: 100,
}
