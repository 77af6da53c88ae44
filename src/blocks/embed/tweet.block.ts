/*
 * Ties the tweet block together: its facts, the component that draws it, and its entry in the
 * embed section of the new-block menu, with texts given as message descriptors.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { TweetBlock } from "../lessCommonBlocks"
import { tweetFacts } from "./tweet.facts"

const messages = defineMessages({
	title: { id: "newBlock.tweet.title", defaultMessage: "Tweet", description: "Title of the new-block menu entry \"Tweet\"" },
	description: { id: "newBlock.tweet.description", defaultMessage: "Embed a Tweet.", description: "Description of the new-block menu entry \"Tweet\"" },
	keywords: { id: "newBlock.tweet.fuzzySearchKeywords", defaultMessage: "Tweet", description: "Search words of the new-block menu entry, separated by spaces \"Tweet\"" },
})

/**
 * The thumbnail key is "twitter" while the message ids say "tweet", so the key cannot be derived
 * from them.
 */
export const tweetDeclaration: BlockTypeDeclaration = {
	facts: tweetFacts,
	component: TweetBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "twitter",
	},
}
