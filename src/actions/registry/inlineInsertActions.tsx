// The slash menu's "Inline" entries: they put a mention, a date, an emoji or
// an inline equation into the text where the slash was typed, by opening the
// menu or editor that makes it. The slash menu has already taken the typed
// "/query" out and put the caret back when these run.

import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import type { AnyRecordStore } from "../../records/recordStore"
import { openEmojiMenuFromAction } from "../../editor/inlineMenus/emojiMenuActions"
import { openMentionMenuFromAction, type MentionTypes } from "../../editor/mentions/mentionMenuActions"
import { openEquationEditor } from "../format/equationActions"
import { createAction, type Action, type ActionContext } from "./action"
import { isMobile, negate } from "./actionValidators"
import { BlockTypeMenuItem } from "./blockTypeMenuItem"
import { focusedEditor } from "../../editor/editorState"

/**
 * Titles and descriptions are used twice: as descriptors in the entries and as formatted text in
 * the menu row. Only the equation has extra search words, which is how "latex", "math" and "$"
 * reach it.
 */
const messages = defineMessages({
	mentionPersonTitle: { id: "action.mentionPerson.title", defaultMessage: "Mention a person", description: "Slash menu entry that opens the mention menu for people" },
	mentionPersonDescription: { id: "action.mentionPerson.description", defaultMessage: "Ping someone so they get a notification.", description: "Description of \"Mention a person\"" },
	mentionPageTitle: { id: "action.mentionPage.title", defaultMessage: "Mention a page", description: "Slash menu entry that opens the mention menu for pages" },
	mentionPageDescription: { id: "action.mentionPage.description", defaultMessage: "Mention a page and place in text.", description: "Description of \"Mention a page\"" },
	dateOrReminderTitle: { id: "action.dateOrReminder.title", defaultMessage: "Date or reminder", description: "Slash menu entry that opens the mention menu for dates" },
	dateOrReminderDescription: { id: "action.dateOrReminder.description", defaultMessage: "Insert a date or reminder in text.", description: "Description of \"Date or reminder\"" },
	insertEmojiTitle: { id: "action.insertEmoji.title", defaultMessage: "Emoji", description: "Slash menu entry that opens the emoji menu" },
	insertEmojiDescription: { id: "action.insertEmoji.description", defaultMessage: "Search for an emoji to place in text.", description: "Description of \"Emoji\"" },
	insertInlineEquationTitle: { id: "action.insertInlineEquation.title", defaultMessage: "Inline equation", description: "Slash menu entry that opens the inline equation editor" },
	insertInlineEquationDescription: { id: "action.insertInlineEquation.description", defaultMessage: "Insert mathematical symbols in text.", description: "Description of \"Inline equation\"" },
	insertInlineEquationKeywords: {
		id: "action.insertInlineEquation.fuzzySearchKeyword",
		defaultMessage: "LaTeX Math Inline Equation $",
		description: "Search words of the inline equation entry, separated by spaces",
	},
})

const thumbnailFolder = "/images/blocks/"

/** The text being edited, where the slash menu put the caret back. */
function editedTextStore(): AnyRecordStore | undefined {
	// Read anew on each run, because the focused editor and its selection change between openings
	// of the menu.
	const state = focusedEditor().textSelection.instanceState
	// Any mode other than "editing" gives undefined, and the calling action then does nothing. The
	// end of the selection names the store; with a collapsed caret, start and end lie in the same
	// text.
	return state.mode === "editing" ? (state.multiSelection.end.store as AnyRecordStore) : undefined
}

/**
 * What differs between the entries; `inlineAction` adds everything they share, such as the device
 * check and the rendering.
 */
interface InlineEntry {
	key: string
	title: MessageDescriptor
	description: MessageDescriptor
	analyticsName: string
	/**
	 * File name without folder or extension: "mention-date" becomes
	 * "/images/blocks/mention-date.png".
	 */
	thumbnail: string
	keywords?: MessageDescriptor
	/**
	 * Called only with a text store that was being edited when the action started, so an
	 * implementation need not check for one.
	 */
	run(context: ActionContext, textStore: AnyRecordStore): void
}

/**
 * Turns an entry into a menu action. The title goes to `createAction` as a descriptor, while the
 * row component gets the already formatted text.
 */
function inlineAction(entry: InlineEntry): Action {
	// Formatted once, when the action is built, and then shared by both renderers.
	const shown = {
		displayName: formatMessage(entry.title),
		description: formatMessage(entry.description),
		thumbnail: `${thumbnailFolder}${entry.thumbnail}.png`,
	}
	return createAction({
		key: entry.key,
		displayName: entry.title,
		analyticsName: entry.analyticsName,
		fuzzySearchKeywords: entry.keywords,
		validators: [negate(isMobile)],
		closeParentMenu: true,
		action: context => {
			const textStore = editedTextStore()
			// This guard covers the equation entry as well, although its `run` ignores the text
			// store: without a text in editing, none of the entries opens anything.
			if (textStore) entry.run(context, textStore)
		},
		render: props => <BlockTypeMenuItem {...props} type={shown} format="insert" />,
		nativeRender: () => ({ thumbnail: shown.thumbnail }),
	})
}

/**
 * Starts with every kind switched off and spreads `kinds` last so that it wins. For `{ date: true,
 * reminder: true }` the result has those two true and `page`, `createPage`, `user` and `bot`
 * false. Spreading first would switch everything off again.
 */
const mentionOnly = (kinds: Partial<MentionTypes>): Partial<MentionTypes> => ({ page: false, createPage: false, user: false, bot: false, date: false, reminder: false, ...kinds })

/**
 * The mention entries share one analytics name and differ in key, texts, picture and kinds. The
 * name goes into the key, so "mentionPage" gives "insert mentionPage", which the finished action
 * carries as "action insert mentionPage".
 */
const mentionEntry = (name: string, title: MessageDescriptor, description: MessageDescriptor, thumbnail: string, kinds: Partial<MentionTypes>): InlineEntry => ({
	key: `insert ${name}`,
	title,
	description,
	analyticsName: "Insert mention",
	thumbnail,
	// `void` drops the result because `run` returns nothing; no caller waits for the menu.
	run: ({ environment }, textStore) => void openMentionMenuFromAction({ environment, textStore, mentionTypes: mentionOnly(kinds) }),
})

/**
 * The array order is the order of the rows in the menu, and the tests pin it.
 */
const inlineEntries: readonly InlineEntry[] = [
	mentionEntry("mentionPerson", messages.mentionPersonTitle, messages.mentionPersonDescription, "mention-person", { user: true }),
	mentionEntry("mentionPage", messages.mentionPageTitle, messages.mentionPageDescription, "mention-page", { page: true }),
	mentionEntry("dateOrReminder", messages.dateOrReminderTitle, messages.dateOrReminderDescription, "mention-date", { date: true, reminder: true }),
	{
		key: "insert emoji",
		title: messages.insertEmojiTitle,
		description: messages.insertEmojiDescription,
		analyticsName: "Emoji",
		thumbnail: "inline-emoji",
		// The emoji menu gets the same text store as the mention menu but needs no choice of
		// kinds.
		run: ({ environment }, textStore) => void openEmojiMenuFromAction({ environment, textStore }),
	},
	{
		key: "insert inline equation",
		title: messages.insertInlineEquationTitle,
		description: messages.insertInlineEquationDescription,
		analyticsName: "Inline equation",
		thumbnail: "inline-equation",
		keywords: messages.insertInlineEquationKeywords,
		// The equation editor is given no text store, only the environment and where it was opened
		// from.
		run: ({ environment }) => openEquationEditor({ environment, analyticsFrom: "slash_menu" }),
	},
]

/**
 * Built once while the module loads, keeping the order of the entries.
 */
export const inlineInsertActions: readonly Action[] = inlineEntries.map(inlineAction)
