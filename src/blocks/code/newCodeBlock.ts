// What a new code block starts with: its title as code text, and the language
// and line wrapping the user chose last.

import { localPreferenceStore } from "../../records/localPreferences"
import { getAnnotationType, getTokenAnnotations, getTokenText, makeToken, mergeTokens, toTokens, type RichText } from "../../records/richTextHelpers"
import { setValue } from "../../sync/recordActions"
import type { NewBlockOfType } from "../blockTypeRegistry"
import { codeWrapPreferenceKey, localLanguagePreferenceKey } from "./codeLanguageActions"
import { defaultLanguage, isCodeLanguageName } from "./codeLanguages"

const mentionCodes: ReadonlySet<string> = new Set(["u", "p", "r", "d"])
const codeStrippedAnnotations: ReadonlySet<string> = new Set(["c", "u", "p", "r", "d", "e"])

/** A title as code text: mentions go, an inline equation becomes its source, code and mention marks go. */
export function cleanTextForCode(value: unknown): RichText {
	const tokens: RichText = []
	for (const token of toTokens(value)) {
		const annotations = getTokenAnnotations(token)
		if (annotations.some(annotation => mentionCodes.has(getAnnotationType(annotation)))) continue
		const equation = annotations.find(annotation => getAnnotationType(annotation) === "e")
		const text = equation ? String(equation[1] ?? "") : getTokenText(token)
		tokens.push(makeToken(text, annotations.filter(annotation => !codeStrippedAnnotations.has(getAnnotationType(annotation)))))
	}
	return mergeTokens(tokens)
}

export function newCodeBlockDefaults({ store, userId, transaction, setFormatIfUnset }: NewBlockOfType): void {
	const remembered = localPreferenceStore.get({ userId, key: localLanguagePreferenceKey })
	// A name the language table no longer holds (or never did) is not carried into new blocks.
	const language = typeof remembered === "string" && isCodeLanguageName(remembered) ? remembered : defaultLanguage
	const title = store.getPropertyValue("title")
	if (title !== undefined) setValue({ store: store.getBlockTitleStore(), value: cleanTextForCode(title), transaction })
	if (store.getPropertyValue("language") === undefined) setValue({ store: store.getPropertyStore("language"), value: [[language]], transaction })
	const wrap = localPreferenceStore.get({ userId, key: codeWrapPreferenceKey })
	if (typeof wrap === "boolean") setFormatIfUnset("code_wrap", wrap)
}
