/*
 * Plain data for the `bulleted_list` type; keys written after the `textLineFacts` spread win over
 * the same keys in it.
 */
import { textLineFacts, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const bulletedListFacts: BlockTypeFacts = {
	type: "bulleted_list",
	turnedByTypedMarks: true,
	holdsChildren: true,
	indentTarget: true,
	...textLineFacts,
	turnIntoOrder: 6,
	shortcutDigit: 5,
	edges: { revertsToText: true, keepsTypeOnSplit: true, nestsNewBlock: true, inheritedByNewChild: true },
}
