import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const typeformFacts: BlockTypeFacts = {
	type: "typeform",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
