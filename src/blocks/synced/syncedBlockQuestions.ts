// The questions a synced block asks before its original is deleted or
// unsynced while other pages show it; loaded with the first one asked.

import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { confirmUserAction } from "../../ui/dialogActions"

/**
 * The counted texts follow ICU plural rules: a count of 1 prints "1 other page" and 3 prints "3
 * other pages". Both have an UnknownCount twin that takes no argument, so a count that could not
 * be found out is never printed as a number. The reference texts take no argument at all. The
 * argument name numberOfBacklinks must match the key that questionTexts passes.
 */
const messages = defineMessages({
	removeHeader: { id: "transclusionContainerBlock.remove.header", defaultMessage: "Delete original?", description: "Title of the question before a synced block's original is deleted" },
	removeText: {
		id: "transclusionContainerBlock.remove.text",
		defaultMessage: "These blocks are synced in {numberOfBacklinks, plural, one {{numberOfBacklinks} other page} other {{numberOfBacklinks} other pages}}. If you delete the original, the blocks will no longer be synced.",
		description: "Text of the question before a synced block's original is deleted",
	},
	removeTextUnknownCount: {
		id: "transclusionContainerBlock.remove.textUnknownCount",
		defaultMessage: "These blocks may be synced in other pages. If you delete the original, the blocks will no longer be synced.",
		description: "Text of the question before a synced block's original is deleted, when the pages that show it could not be counted",
	},
	removeConfirm: { id: "transclusionContainerBlock.remove.confirm", defaultMessage: "Delete and unsync copies", description: "Button that deletes a synced block's original" },
	unsyncReferenceHeader: { id: "transclusionContainerBlock.unsyncTransclusionReference.header", defaultMessage: "Unsync this?", description: "Title of the question before one synced copy is unsynced" },
	unsyncReferenceText: {
		id: "transclusionContainerBlock.unsyncTransclusionReference.text",
		defaultMessage: "The selected blocks will no longer be synced with the original.",
		description: "Text of the question before one synced copy is unsynced",
	},
	unsyncReferenceConfirm: { id: "transclusionContainerBlock.unsyncTransclusionReference.confirm", defaultMessage: "Unsync", description: "Button that unsyncs one synced copy" },
	unsyncContainerHeader: { id: "transclusionContainerBlock.unsyncTransclusionContainer.header", defaultMessage: "Unsync all?", description: "Title of the question before a synced block's original is unsynced everywhere" },
	unsyncContainerText: {
		id: "transclusionContainerBlock.unsyncTransclusionContainer.text",
		defaultMessage: "{numberOfBacklinks, plural, one {{numberOfBacklinks} other page} other {{numberOfBacklinks} other pages}} will no longer sync with these blocks.",
		description: "Text of the question before a synced block's original is unsynced everywhere",
	},
	unsyncContainerTextUnknownCount: {
		id: "transclusionContainerBlock.unsyncTransclusionContainer.textUnknownCount",
		defaultMessage: "Other pages may no longer sync with these blocks.",
		description: "Text of the question before a synced block's original is unsynced everywhere, when the pages that show it could not be counted",
	},
	unsyncContainerConfirm: { id: "transclusionContainerBlock.unsyncTransclusionContainer.confirm", defaultMessage: "Unsync all", description: "Button that unsyncs a synced block everywhere" },
})

/**
 * A new member also needs a case in questionTexts: its switch has no default and its return type
 * leaves out undefined, so with strict null checks a forgotten case fails to compile.
 */
export type SyncedBlockQuestion = "remove" | "unsyncReference" | "unsyncContainer"

/** The question's header, its text for the count (none when it could not be counted) and its red button. */
function questionTexts(question: SyncedBlockQuestion, count: number | undefined): { header: string; text: string; acceptLabel: string } {
	// The 0 only gives the formatter a plain number. It is never shown in place of an unknown
	// count, because the two texts that print the number are chosen only when count is defined.
	const numberOfBacklinks = count ?? 0
	switch (question) {
		// With a count of 3 the text says "synced in 3 other pages"; with undefined it says "may
		// be synced in other pages". A count of 0 would print "0 other pages", so the block
		// component skips the question at 0.
		case "remove":
			return {
				header: formatMessage(messages.removeHeader),
				text: count === undefined ? formatMessage(messages.removeTextUnknownCount) : formatMessage(messages.removeText, { numberOfBacklinks }),
				acceptLabel: formatMessage(messages.removeConfirm),
			}
		// The count plays no part in these words, since unsyncing one copy leaves the other pages
		// as they are. It still matters to the block component, which does not ask at 0.
		case "unsyncReference":
			return { header: formatMessage(messages.unsyncReferenceHeader), text: formatMessage(messages.unsyncReferenceText), acceptLabel: formatMessage(messages.unsyncReferenceConfirm) }
		// A count of 1 starts the text with "1 other page will no longer sync", while undefined
		// gives the sentence beginning "Other pages may".
		case "unsyncContainer":
			return {
				header: formatMessage(messages.unsyncContainerHeader),
				text: count === undefined ? formatMessage(messages.unsyncContainerTextUnknownCount) : formatMessage(messages.unsyncContainerText, { numberOfBacklinks }),
				acceptLabel: formatMessage(messages.unsyncContainerConfirm),
			}
	}
}

/** Resolves true for the red button, false for every other way the question ends. */
export function askSyncedBlockQuestion(question: SyncedBlockQuestion, count: number | undefined): Promise<boolean> {
	// An undefined count is passed on as it is, because questionTexts tells "unknown" from a
	// number by it.
	const { header, text, acceptLabel } = questionTexts(question, count)
	// The header and text share one message with a blank line between them, so the whole question
	// arrives in a single string.
	return confirmUserAction({ message: `${header}\n\n${text}`, acceptLabel })
}
