// The highlighting grammar of formula text and the highlighted runs of a
// formula. Runs are text with a token kind: they are drawn as text nodes,
// so nothing in a formula or a property name it quotes becomes markup.

import type { Grammar } from "prismjs"
import { highlightRuns, type HighlightRun, type Highlighter } from "../../blocks/code/codeHighlighting"

export const FORMULA_LANGUAGE = "formula"

/** Tried in this order; strings win over whatever they contain. */
export const formulaGrammar: Grammar = {
	string: { pattern: /"(?:\\\\|\\"|[^\\"])*?"/, greedy: true },
	operator: /[-+%^*/]|==|!=|<=?|>=?|\b(?:or|and|not)\b/,
	number: /\b\d+(?:\.\d+)?\b/,
	boolean: /\b(?:true|false)\b/,
}

/** Registers the grammar under "formula" once per highlighter. */
export function registerFormulaGrammar(highlighter: Highlighter): void {
	if (!Object.hasOwn(highlighter.languages, FORMULA_LANGUAGE)) highlighter.languages[FORMULA_LANGUAGE] = formulaGrammar
}

/** The formula's runs, each token run with the class "token" and its kind. */
export function highlightFormula(highlighter: Highlighter, text: string): readonly HighlightRun[] {
	registerFormulaGrammar(highlighter)
	return highlightRuns(highlighter, text, FORMULA_LANGUAGE) ?? [[text]]
}

/** The token kind of a run's class, or nothing for plain text. */
export function formulaTokenKind(run: HighlightRun): string | undefined {
	return run[1]?.split(" ")[1]
}
