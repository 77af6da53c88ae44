import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const tweetFacts: BlockTypeFacts = {
	type: "tweet",
	embed: true,
	edgeToEdge: true,
	margins: { top: 4, bottom: 4 },
	minimumSize: { width: 250, height: 96 },
}
