/*
 * Plain data for the `column` type, a structural holder of children.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const columnFacts: BlockTypeFacts = {
	type: "column",
	holdsChildren: true,
	indentTarget: true,
	holdsHeadingsForContents: true,
	structural: true,
}
