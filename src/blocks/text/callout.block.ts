/*
 * Declares the callout type: its facts, component and menu entry, the icon a new callout starts
 * with, and how a paste into one is handled.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { CalloutBlock } from "./calloutBlock"
import { calloutFacts } from "./callout.facts"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { pasteLevels } from "../../editor/editorHandlers"

const messages = defineMessages({
	title: { id: "newBlock.callout.title", defaultMessage: "Callout", description: "Title of the new-block menu entry \"Callout\"" },
	description: { id: "newBlock.callout.description", defaultMessage: "Make writing stand out.", description: "Description of the new-block menu entry \"Callout\"" },
	keywords: { id: "newBlock.callout.fuzzySearchKeywords", defaultMessage: "Callout", description: "Search words of the new-block menu entry, separated by spaces \"Callout\"" },
})

export const calloutDeclaration: BlockTypeDeclaration = {
	facts: calloutFacts,
	component: CalloutBlock,
	newBlock: {
		section: "basic",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "callout",
		tooltipPhoto: "calloutPng",
	},
	// The icon comes from this user's local preferences, where `CalloutBlock` puts the last emoji
	// chosen for a callout.
	newBlockDefaults: ({ userId, setFormatIfUnset }) => setFormatIfUnset("page_icon", localPreferenceHelpers.getCalloutBlockIcon(userId)),
	editorHandlers: {
		paste: [
			{
				// A pasted address links the selected text; anything else goes in as plain text.
				name: "callout:plain-text",
				priority: pasteLevels.calloutPlainText,
				handle: ({ content, blockType, into }) => {
					// Returning undefined declines the paste: the block is not a callout, or the
					// content carries a `textPayload`.
					if (blockType !== "callout" || content.textPayload) return undefined
					// Linking is tried first, and only when it reports failure is the text
					// inserted, so one paste never does both.
					if (!into.linkSelection(content.text)) into.plainText(content.text)
					return true
				},
			},
		],
	},
}
