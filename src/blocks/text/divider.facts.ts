import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const dividerFacts: BlockTypeFacts = {
	type: "divider",
	hoverMenuOffset: { normal: -6, smallText: -6 },
	structural: true,
}
