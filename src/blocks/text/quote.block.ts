/*
 * Registers the quote with the editor: its facts, component, menu entry, typing rule and paste
 * handler. A new quote takes its size from the user's local preference, which is written to the
 * block's format, where QuoteBlock reads it. The typing rule needs one mark and a space and
 * nothing else, so a lone bar and space matches, but not with a letter before it.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { QuoteBlock } from "./quoteBlock"
import { quoteFacts } from "./quote.facts"
import { localPreferenceStore } from "../../records/localPreferences"
import { RecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import { quoteBlockDefaultSizeKey } from "./quoteSizePreference"
import { inputRuleLevels, pasteLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.quote.title", defaultMessage: "Quote", description: "Title of the new-block menu entry \"Quote\"" },
	description: { id: "newBlock.quote.description", defaultMessage: "Capture a quote.", description: "Description of the new-block menu entry \"Quote\"" },
	keywords: { id: "newBlock.quote.fuzzySearchKeywords", defaultMessage: "Quote", description: "Search words of the new-block menu entry, separated by spaces \"Quote\"" },
})

export const quoteDeclaration: BlockTypeDeclaration = {
	facts: quoteFacts,
	component: QuoteBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "quote",
		tooltipPhoto: "quotePng",
	},
	newBlockDefaults: ({ store, userId, transaction }) => {
		// Without a stored string nothing is written, and QuoteBlock then shows the normal size.
		const size = localPreferenceStore.get({ userId, key: quoteBlockDefaultSizeKey })
		if (typeof size === "string") setValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format", "quote_size"]), value: size, transaction })
	},
	inputRules: [{ what: "quote-mark", priority: inputRuleLevels.quoteMark, pattern: /^["“|] $/ }],
	editorHandlers: {
		paste: [
			{
				name: "quote:text",
				priority: pasteLevels.quoteText,
				handle: ({ content, blockType, into }) => {
					// In any other block undefined is returned and nothing is inserted; true is
					// given once the text has gone in.
					if (blockType !== "quote") return undefined
					into.textWithMarks(content.text)
					return true
				},
			},
		],
	},
}
