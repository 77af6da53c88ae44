import { textLineFacts, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const toDoFacts: BlockTypeFacts = {
	type: "to_do",
	turnedByTypedMarks: true,
	holdsChildren: true,
	indentTarget: true,
	...textLineFacts,
	turnIntoOrder: 5,
	shortcutDigit: 4,
	edges: { revertsToText: true, keepsTypeOnSplit: true, nestsNewBlock: true, inheritedByNewChild: true },
}
