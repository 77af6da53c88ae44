import { textLineFacts, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const toggleFacts: BlockTypeFacts = {
	type: "toggle",
	turnedByTypedMarks: true,
	holdsChildren: true,
	indentTarget: true,
	foldable: true,
	...textLineFacts,
	turnIntoOrder: 8,
	shortcutDigit: 7,
	edges: { revertsToText: true, keepsTypeOnSplit: true },
}
