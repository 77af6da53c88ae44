import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const whimsicalFacts: BlockTypeFacts = {
	type: "whimsical",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
