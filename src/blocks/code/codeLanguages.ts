// The languages a code block may be written in: the names users see and
// store, and the highlighter grammar each one is coloured with.

import { getPlainText } from "../../records/richTextHelpers"

export const codeLanguageNames = [
	"ABAP", "Arduino", "Bash", "BASIC", "C", "Clojure", "CoffeeScript", "C++", "C#", "CSS", "Dart", "Diff", "Docker", "Elixir", "Elm", "Erlang",
	"Flow", "Fortran", "F#", "Gherkin", "GLSL", "Go", "GraphQL", "Groovy", "Haskell", "HTML", "Java", "JavaScript", "JSON", "Julia", "Kotlin",
	"LaTeX", "Less", "Lisp", "LiveScript", "Lua", "Makefile", "Markdown", "Markup", "MATLAB", "Mermaid", "Nix", "Objective-C", "OCaml",
	"Pascal", "Perl", "PHP", "Plain Text", "PowerShell", "Prolog", "Protobuf", "Python", "R", "Reason", "Ruby", "Rust", "Sass", "Scala",
	"Scheme", "Scss", "Shell", "SQL", "Swift", "TypeScript", "VB.Net", "Verilog", "VHDL", "Visual Basic", "WebAssembly", "XML", "YAML",
	"Java/C/C++/C#",
] as const

export type CodeLanguageName = (typeof codeLanguageNames)[number]

export const defaultLanguage: CodeLanguageName = "JavaScript"

/** Grammar names that differ from the display name in lower case; "null" names no grammar. */
const grammarExceptions: Partial<Record<CodeLanguageName, string>> = {
	"C++": "cpp",
	"C#": "csharp",
	"F#": "fsharp",
	JavaScript: "jsx",
	TypeScript: "tsx",
	Shell: "bash",
	"Objective-C": "objectivec",
	"VB.Net": "vbnet",
	"Visual Basic": "visual-basic",
	WebAssembly: "wasm",
	"Java/C/C++/C#": "clike",
	Mermaid: "null",
	"Plain Text": "null",
}

/** Display name → grammar name. */
export const codeLanguages: ReadonlyMap<CodeLanguageName, string> = new Map(codeLanguageNames.map(name => [name, grammarExceptions[name] ?? name.toLowerCase()]))

/** Grammar name → display name, for pasted code that names its grammar. */
export const codeLanguageDisplayNames: ReadonlyMap<string, CodeLanguageName> = (() => {
	const map = new Map<string, CodeLanguageName>()
	for (const [name, grammar] of codeLanguages) if (grammar !== "null" && !map.has(grammar)) map.set(grammar, name)
	map.set("javascript", "JavaScript")
	map.set("typescript", "TypeScript")
	map.set("bash", "Shell")
	return map
})()

const byLowerCase = new Map(codeLanguageNames.map(name => [name.toLowerCase(), name]))
const names: ReadonlySet<string> = new Set(codeLanguageNames)

/** A display name of the language table, in its own letter case. */
export function isCodeLanguageName(name: string): name is CodeLanguageName {
	return names.has(name)
}

/** The stored language when it names a known one (first of a comma-separated list, any case); else JavaScript. */
export function getCodeLanguage(value: unknown): CodeLanguageName {
	const first = getPlainText(value).split(",")[0]?.trim().toLowerCase() ?? ""
	return byLowerCase.get(first) ?? defaultLanguage
}

/** The grammar a language is highlighted with. */
export function getCodeGrammar(language: CodeLanguageName): string {
	return codeLanguages.get(language) ?? "null"
}

/** The names the language menu offers: all but the C-like catch-all. */
export const menuLanguageNames: readonly CodeLanguageName[] = codeLanguageNames.filter(name => name !== "Java/C/C++/C#")
