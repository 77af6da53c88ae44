// The last color the user chose, remembered on the device; the "Highlight"
// shortcut that gives the selected blocks that color or takes it off; and
// the quote size and list format choices of the block menu.

import { Store } from "../../core/stores/store"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { quoteBlockDefaultSizeKey } from "../../blocks/text/quoteSizePreference"
import type { BlockStore } from "../../records/blockStore"
import { createAndCommit } from "../../sync/transaction"
import type { BlockColor } from "../../ui/theme/blockColors"
import { updateBlockFormat } from "../edit/blockFormatActions"
import { asBlockStores } from "../edit/blockTree"
import { removeSelectionAnnotation, toggleAnnotation } from "../edit/textActions"
import { createAction, type Action, type ActionContext, type Validator } from "./action"
import { colorValidators, listFormatValidators, quoteValidators } from "./actionValidators"
import { ensureCanEdit } from "./editRefusal"

const messages = defineMessages({
	highlight: { id: "action.highlight.name", defaultMessage: "Highlight", description: "Action that gives the selected blocks the last used color, or takes it off" },
	quoteDefault: { id: "action.quoteSize.default", defaultMessage: "Default", description: "Quote size choice: the normal size" },
	quoteLarge: { id: "action.quoteSize.large", defaultMessage: "Large", description: "Quote size choice: large text" },
	listDefault: { id: "action.listFormat.letters.default", defaultMessage: "Default", description: "Numbered list format choice: the format by nesting depth" },
	listNumbers: { id: "action.listFormat.numbers.name", defaultMessage: "Numbers", description: "Numbered list format choice" },
	listLetters: { id: "action.listFormat.letters.name", defaultMessage: "Letters", description: "Numbered list format choice" },
	listRoman: { id: "action.listFormat.letters.roman", defaultMessage: "Roman numerals", description: "Numbered list format choice" },
})

const highlightKey = "currentHighlightColor"
const defaultHighlight: BlockColor = "yellow_background"

/**
 * Holds the color in memory for the running page and copies it to local storage under
 * highlightKey, from where the next page load takes it up again.
 */
export class HighlightColorStoreType extends Store<{ color: BlockColor }> {
	override getInitialState(): { color: BlockColor } {
		let stored: unknown
		// Reading storage can throw where the browser denies access to it. The store then starts
		// as if nothing had been saved, instead of failing while this module loads.
		try {
			stored = KeyValueStore2.get(highlightKey)
		} catch {
			stored = undefined
		}
		// "default" stands for no color, which Highlight could not put on a block, so it falls
		// back to yellow just as a missing or non-string value does.
		return { color: typeof stored === "string" && stored !== "default" ? (stored as BlockColor) : defaultHighlight }
	}

	setHighlightColor(color: BlockColor): void {
		try {
			KeyValueStore2.set(highlightKey, color)
		} catch {
			// Without local storage the choice lasts until the page closes.
		}
		// Stands outside the try so that the new color takes effect on this page even when the
		// write above has thrown.
		this.setState({ color })
	}
}

export const HighlightColorStore = new HighlightColorStoreType()

/** Answers whether the blocks could be edited, and so were. */
function setFormatOnBlocks(context: ActionContext, field: string, value: (block: BlockStore) => unknown): boolean {
	// Asked before the transaction opens, so a refusal changes no block. The false result also
	// tells quoteSizeHandler to leave the user's preference alone.
	if (!ensureCanEdit(context)) return false
	// One transaction holds the change of every block, while value is asked block by block. An
	// undefined value takes the field off.
	createAndCommit(context.environment, transaction => {
		for (const block of asBlockStores(context.blocks)) updateBlockFormat({ stores: [block], update: { [field]: value(block) }, transaction })
	})
	return true
}

/**
 * A color chosen for selected text: every color comes off first; unless the
 * choice is "default" it becomes the last used color and goes on, in a
 * transaction of its own.
 */
export function chooseSelectionColor(environment: ActionContext["environment"], color: BlockColor): void {
	// Has to be committed before the toggle below: with the old colors gone, the toggle finds
	// nothing to switch off and puts the new color on.
	createAndCommit(environment, transaction => removeSelectionAnnotation({ environment, annotationType: "h", transaction }))
	if (color === "default") return
	HighlightColorStore.setHighlightColor(color)
	createAndCommit(environment, transaction => toggleAnnotation({ environment, annotation: ["h", color], transaction }))
}

/**
 * The choice between coloring and clearing is made once for the whole selection, from the last
 * used color and the blocks as they are before the change.
 */
export const toggleHighlightAction = createAction({
	key: "toggle highlight action",
	displayName: messages.highlight,
	analyticsName: messages.highlight.defaultMessage,
	shortcuts: ["toggleHighlight"],
	validators: colorValidators,
	closeParentMenu: true,
	action: context => {
		const { color } = HighlightColorStore.state
		const blocks = asBlockStores(context.blocks)
		// The length check is needed because every() is true for an empty list. With red as last
		// color, blocks of red, red and none give false, so all become red; red, red and red give
		// true, so all are cleared. Blocks of another color count as not having it and are
		// recolored.
		const clears = blocks.length > 0 && blocks.every(block => block.getFormat().block_color === color)
		setFormatOnBlocks(context, "block_color", () => (clears ? undefined : color))
	},
})

/**
 * Analytics get the untranslated default message, so the same choice is reported under one name
 * whatever language the menu is shown in.
 */
const choice = (key: string, name: MessageDescriptor, validators: readonly Validator[], action: Action["action"]): Action =>
	createAction({ key, displayName: name, analyticsName: name.defaultMessage, validators, closeParentMenu: true, action })


export type QuoteSize = "large"

/** The body of a quote size choice: the size goes on every quote (off for none) and new quotes take it from then on. */
export function quoteSizeHandler(size: QuoteSize | undefined): (context: ActionContext) => void {
	return context => {
		// A refused edit ends here, so new quotes do not take on a size that the selected ones
		// were denied.
		if (!setFormatOnBlocks(context, "quote_size", () => size)) return
		const userId = context.environment.currentUser.id
		// The normal size is remembered as the absence of the key, in the same way as a quote of
		// normal size has no quote_size in its format.
		if (size) localPreferenceStore.set({ userId, key: quoteBlockDefaultSizeKey, value: size })
		else localPreferenceStore.remove({ userId, key: quoteBlockDefaultSizeKey })
	}
}

export const quoteSizeActions: readonly Action[] = [
	choice("quote size default", messages.quoteDefault, quoteValidators, quoteSizeHandler(undefined)),
	choice("quote size large", messages.quoteLarge, quoteValidators, quoteSizeHandler("large")),
]

/**
 * The void drops the answer of setFormatOnBlocks, since nothing follows from it here: unlike the
 * quote size, a list format is not remembered for new blocks. An undefined value takes list_format
 * off, which leaves the format to the nesting depth.
 */
const listFormat = (value: string | undefined) => (context: ActionContext) => void setFormatOnBlocks(context, "list_format", () => value)

export const listFormatActions: readonly Action[] = [
	choice("list format default", messages.listDefault, listFormatValidators, listFormat(undefined)),
	choice("list format numbers", messages.listNumbers, listFormatValidators, listFormat("numbers")),
	choice("list format letters", messages.listLetters, listFormatValidators, listFormat("letters")),
	choice("list format roman numerals", messages.listRoman, listFormatValidators, listFormat("roman")),
]
