import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const dividerFacts: BlockTypeFacts = {
	type: "divider",
	structural: true,
}
