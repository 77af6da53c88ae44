// The highlighter of the formula part: the tokenizer alone, without the code
// blocks' grammars, with the formula grammar registered.

import "../../blocks/code/prismManualMode"
import Prism from "prismjs"
import type { Highlighter } from "../../blocks/code/codeHighlighting"
import { registerFormulaGrammar } from "./formulaGrammar"

export const formulaHighlighter: Highlighter = Prism as unknown as Highlighter
registerFormulaGrammar(formulaHighlighter)
