import { textLineFacts, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const textFacts: BlockTypeFacts = {
	type: "text",
	turnedByTypedMarks: true,
	holdsChildren: true,
	indentTarget: true,
	...textLineFacts,
	turnIntoOrder: 0,
	shortcutDigit: 0,
	edges: { mergesOnBackspace: true, keepsTypeOnSplit: true, nestsNewBlock: true, inheritedByNewChild: true },
}
