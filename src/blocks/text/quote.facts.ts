/*
 * Describes the quote type; keys written after the textLineFacts spread win over it.
 */
import { textLineFacts, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const quoteFacts: BlockTypeFacts = {
	type: "quote",
	turnedByTypedMarks: true,
	...textLineFacts,
	turnIntoOrder: 10,
	edges: { revertsToText: true, nextIsText: true },
	margins: { top: 4, bottom: 4 },
}
