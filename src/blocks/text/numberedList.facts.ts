import { textLineFacts, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const numberedListFacts: BlockTypeFacts = {
	type: "numbered_list",
	turnedByTypedMarks: true,
	holdsChildren: true,
	indentTarget: true,
	...textLineFacts,
	turnIntoOrder: 7,
	shortcutDigit: 6,
	edges: { revertsToText: true, keepsTypeOnSplit: true, nestsNewBlock: true, inheritedByNewChild: true },
}
