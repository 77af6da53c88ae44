// What the formula input shares with its menu: the typed text, its
// highlighted runs, the word at the caret and the last check's error.

import { Store } from "../../core/stores/store"
import type { HighlightRun } from "../../blocks/code/codeHighlighting"
import type { ModelIntl } from "../model/modelIntl"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { isFormulaErrorNode, parseFormula } from "../model/formula/formulaParser"
import type { FormulaNode } from "../model/formula/formulaTypeHelpers"
import type { Highlighter } from "../../blocks/code/codeHighlighting"
import { highlightFormula } from "./formulaGrammar"

export interface FormulaInputState {
	value: string
	/** The runs drawn under the typed text: the highlighted value, or the placeholder as plain text. */
	highlighted: readonly HighlightRun[]
	query: string
	error?: string
}

export class FormulaInputStore extends Store<FormulaInputState> {
	override getInitialState(): FormulaInputState {
		return { value: "", highlighted: [], query: "" }
	}
}

export type FormulaCheck = { formula?: FormulaNode; error?: undefined } | { formula?: undefined; error: string }

/** The check of a text: nothing for a blank one, the error of an invalid one, else its tree. */
export function checkFormulaText({ text, property, schema, intl }: { text: string; property: string; schema: CollectionSchema; intl: ModelIntl }): FormulaCheck {
	if (text.trim() === "") return {}
	const parsed = parseFormula(text, property, schema, intl)
	if (isFormulaErrorNode(parsed)) return { error: parsed.message }
	return { formula: parsed }
}

/** The runs of a text: highlighted, or for a blank one the placeholder (nothing when read-only). */
export function getFormulaInputRuns({ highlighter, text, placeholder, disabled }: { highlighter: Highlighter; text: string; placeholder: string; disabled: boolean }): readonly HighlightRun[] {
	if (text.trim() === "") return disabled ? [] : [[placeholder]]
	return highlightFormula(highlighter, text)
}
