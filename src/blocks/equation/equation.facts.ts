import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const equationFacts: BlockTypeFacts = {
	type: "equation",
	turnIntoOrder: 12,
	margins: { top: 4, bottom: 4 },
}
