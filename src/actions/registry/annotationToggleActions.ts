// Bold, italic, strike-through and underline over the whole titles of the
// selected blocks: when every token of every title that holds text carries
// the mark it comes off everywhere, otherwise every token gets it.

import type { ShortcutName } from "../../ui/interaction/shortcutMap"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { getAnnotationType, getTokenAnnotations, getTokenText, makeToken, toTokens, type Annotation, type RichText } from "../../records/richTextHelpers"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { asBlockStores } from "../edit/blockTree"
import { createAction, type Action, type Validator } from "./action"
import { annotationToggleValidators } from "./actionValidators"
import { ensureCanEdit } from "./editRefusal"

const messages = defineMessages({
	bold: { id: "action.bold.name", defaultMessage: "Bold", description: "Action that makes the whole text of the selected blocks bold" },
	italic: { id: "action.italic.name", defaultMessage: "Italic", description: "Action that makes the whole text of the selected blocks italic" },
	strikeThrough: { id: "action.strikeThrough.name", defaultMessage: "Strike-through", description: "Action that strikes through the whole text of the selected blocks" },
	underline: { id: "action.underline.name", defaultMessage: "Underline", description: "Action that underlines the whole text of the selected blocks" },
})


/**
 * Compares the code alone, so marks that differ in further parts count as the same.
 */
const hasCode = (annotations: readonly Annotation[], code: string) => annotations.some(annotation => getAnnotationType(annotation) === code)

/** The title with the mark on every token (any mark of the same code replaced), or with it taken off. */
export function toggleAnnotationOnText(value: unknown, annotation: Annotation, add: boolean): RichText {
	const code = getAnnotationType(annotation)
	return toTokens(value).map(token => {
		// Dropping marks of the same code first keeps a token from carrying it twice. For a token
		// with ["b"] and ["i"] and the annotation ["b"], adding gives ["i"], ["b"] and removing
		// gives ["i"]. The text and the other marks stay.
		const others = getTokenAnnotations(token).filter(existing => getAnnotationType(existing) !== code)
		return makeToken(getTokenText(token), add ? [...others, annotation] : others)
	})
}

export function createAnnotationToggleAction(options: { key: string; displayName: MessageDescriptor; analyticsName: string; shortcuts: readonly ShortcutName[]; annotation: Annotation }): Action {
	const { annotation } = options
	return createAction({
		...options,
		validators: annotationToggleValidators,
		closeParentMenu: true,
		action: context => {
			// Checked again when the action runs; on refusal no title is read or written.
			if (!ensureCanEdit(context)) return
			// Titles without tokens are dropped, so nothing is written to them.
			const titles = asBlockStores(context.blocks)
				.map(block => block.getBlockTitleStore())
				.filter(title => toTokens(title.getValue()).length > 0)
			const code = getAnnotationType(annotation)
			// Decided once for all titles, before any is changed, so they all go the same way. If
			// one title is fully bold and another half bold, this is false and both become bold;
			// the next run finds every token marked and clears both. With no titles it is true,
			// but the loop below has nothing to write.
			const remove = titles.every(title => toTokens(title.getValue()).every(token => hasCode(getTokenAnnotations(token), code)))
			createAndCommit(context.environment, transaction => {
				// All titles are set in one transaction, so the toggle is committed as a single
				// change.
				for (const title of titles) setValue({ store: title, value: toggleAnnotationOnText(title.getValue(), annotation, !remove), transaction })
			})
		},
	})
}

/**
 * These differ in their options alone; the validators and the toggling come from the factory.
 */
export const annotationToggleActions = [
	createAnnotationToggleAction({ key: "toggle bold", displayName: messages.bold, analyticsName: "Bold", shortcuts: ["toggleBold"], annotation: ["b"] }),
	createAnnotationToggleAction({ key: "toggle italics", displayName: messages.italic, analyticsName: "Italic", shortcuts: ["toggleItalics"], annotation: ["i"] }),
	createAnnotationToggleAction({ key: "toggle strike", displayName: messages.strikeThrough, analyticsName: "Strike-through", shortcuts: ["toggleStrike"], annotation: ["s"] }),
	createAnnotationToggleAction({ key: "toggle underline", displayName: messages.underline, analyticsName: "Underline", shortcuts: ["toggleUnderline"], annotation: ["_"] }),
]
