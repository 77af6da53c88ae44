import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const columnListFacts: BlockTypeFacts = {
	type: "column_list",
	holdsChildren: true,
	holdsHeadingsForContents: true,
	centered: true,
	structural: true,
}
