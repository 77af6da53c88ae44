import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const tweetFormats: BlockTypeFormats = {
	type: "tweet",
	markdown: { print: context => markdownItem.sourceLink(context) },
}
