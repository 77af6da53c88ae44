// The block menu's "Set language" list of a code block: one row per
// language, found by its localized name and shown by the name it is stored
// as; the choice becomes the user's language for new code blocks.

import { rememberCodeLanguage, setCodeLanguage } from "../../blocks/code/codeLanguageActions"
import { codeLanguageNames, type CodeLanguageName } from "../../blocks/code/codeLanguages"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { createAndCommit } from "../../sync/transaction"
import { ActionMenuItem } from "../../ui/menuItemVariants"
import { asBlockStores } from "../edit/blockTree"
import { createAction, type Action, type Validator } from "./action"
import { codeLanguageValidators } from "./actionValidators"

/**
 * Kept apart from the table of language names below, because that table is typed to hold exactly
 * one entry per language and this text names the whole list. Its id shares the
 * "action.languageMode." prefix with the languages, so no language may take the ending "name". A
 * change to the default text also reaches the tests, which expect the section title "Set language"
 * and search by those same words.
 */
const messages = defineMessages({
	setLanguage: { id: "action.languageMode.name", defaultMessage: "Set language", description: "Block menu row and section title of the languages a code block can be set to" },
})

/** The localized name of each language, which the menu's search matches. */
const codeLanguageMessages: Readonly<Record<CodeLanguageName, MessageDescriptor>> = defineMessages({
	"ABAP": { id: "action.languageMode.abap", defaultMessage: "ABAP", description: "Name of a code language, searched in the block menu's Set language list" },
	"Arduino": { id: "action.languageMode.arduino", defaultMessage: "Arduino", description: "Name of a code language, searched in the block menu's Set language list" },
	"Bash": { id: "action.languageMode.bash", defaultMessage: "Bash", description: "Name of a code language, searched in the block menu's Set language list" },
	"BASIC": { id: "action.languageMode.basic", defaultMessage: "Basic", description: "Name of a code language, searched in the block menu's Set language list" },
	"C": { id: "action.languageMode.c", defaultMessage: "C", description: "Name of a code language, searched in the block menu's Set language list" },
	"Clojure": { id: "action.languageMode.clojure", defaultMessage: "Clojure", description: "Name of a code language, searched in the block menu's Set language list" },
	"CoffeeScript": { id: "action.languageMode.coffeescript", defaultMessage: "CoffeeScript", description: "Name of a code language, searched in the block menu's Set language list" },
	"C++": { id: "action.languageMode.cplusplus", defaultMessage: "C++", description: "Name of a code language, searched in the block menu's Set language list" },
	"C#": { id: "action.languageMode.csharp", defaultMessage: "C#", description: "Name of a code language, searched in the block menu's Set language list" },
	"CSS": { id: "action.languageMode.css", defaultMessage: "CSS", description: "Name of a code language, searched in the block menu's Set language list" },
	"Dart": { id: "action.languageMode.dart", defaultMessage: "Dart", description: "Name of a code language, searched in the block menu's Set language list" },
	"Diff": { id: "action.languageMode.diff", defaultMessage: "Diff", description: "Name of a code language, searched in the block menu's Set language list" },
	"Docker": { id: "action.languageMode.docker", defaultMessage: "Docker", description: "Name of a code language, searched in the block menu's Set language list" },
	"Elixir": { id: "action.languageMode.elixir", defaultMessage: "Elixir", description: "Name of a code language, searched in the block menu's Set language list" },
	"Elm": { id: "action.languageMode.elm", defaultMessage: "Elm", description: "Name of a code language, searched in the block menu's Set language list" },
	"Erlang": { id: "action.languageMode.erlang", defaultMessage: "Erlang", description: "Name of a code language, searched in the block menu's Set language list" },
	"Flow": { id: "action.languageMode.flow", defaultMessage: "Flow", description: "Name of a code language, searched in the block menu's Set language list" },
	"Fortran": { id: "action.languageMode.fortran", defaultMessage: "Fortran", description: "Name of a code language, searched in the block menu's Set language list" },
	"F#": { id: "action.languageMode.fsharp", defaultMessage: "F#", description: "Name of a code language, searched in the block menu's Set language list" },
	"Gherkin": { id: "action.languageMode.gherkin", defaultMessage: "Gherkin", description: "Name of a code language, searched in the block menu's Set language list" },
	"GLSL": { id: "action.languageMode.glsl", defaultMessage: "GLSL", description: "Name of a code language, searched in the block menu's Set language list" },
	"Go": { id: "action.languageMode.go", defaultMessage: "Go", description: "Name of a code language, searched in the block menu's Set language list" },
	"GraphQL": { id: "action.languageMode.graphql", defaultMessage: "Graphql", description: "Name of a code language, searched in the block menu's Set language list" },
	"Groovy": { id: "action.languageMode.groovy", defaultMessage: "Groovy", description: "Name of a code language, searched in the block menu's Set language list" },
	"Haskell": { id: "action.languageMode.haskell", defaultMessage: "Haskell", description: "Name of a code language, searched in the block menu's Set language list" },
	"HTML": { id: "action.languageMode.html", defaultMessage: "HTML", description: "Name of a code language, searched in the block menu's Set language list" },
	"Java": { id: "action.languageMode.java", defaultMessage: "Java", description: "Name of a code language, searched in the block menu's Set language list" },
	"JavaScript": { id: "action.languageMode.javascript", defaultMessage: "JavaScript", description: "Name of a code language, searched in the block menu's Set language list" },
	"JSON": { id: "action.languageMode.json", defaultMessage: "JSON", description: "Name of a code language, searched in the block menu's Set language list" },
	"Julia": { id: "action.languageMode.julia", defaultMessage: "Julia", description: "Name of a code language, searched in the block menu's Set language list" },
	"Kotlin": { id: "action.languageMode.kotlin", defaultMessage: "Kotlin", description: "Name of a code language, searched in the block menu's Set language list" },
	"LaTeX": { id: "action.languageMode.latex", defaultMessage: "LaTeX", description: "Name of a code language, searched in the block menu's Set language list" },
	"Less": { id: "action.languageMode.less", defaultMessage: "LESS", description: "Name of a code language, searched in the block menu's Set language list" },
	"Lisp": { id: "action.languageMode.lisp", defaultMessage: "Lisp", description: "Name of a code language, searched in the block menu's Set language list" },
	"LiveScript": { id: "action.languageMode.livescript", defaultMessage: "LiveScript", description: "Name of a code language, searched in the block menu's Set language list" },
	"Lua": { id: "action.languageMode.lua", defaultMessage: "Lua", description: "Name of a code language, searched in the block menu's Set language list" },
	"Makefile": { id: "action.languageMode.makefile", defaultMessage: "Makefile", description: "Name of a code language, searched in the block menu's Set language list" },
	"Markdown": { id: "action.languageMode.markdown", defaultMessage: "Markdown", description: "Name of a code language, searched in the block menu's Set language list" },
	"Markup": { id: "action.languageMode.markup", defaultMessage: "Markup", description: "Name of a code language, searched in the block menu's Set language list" },
	"MATLAB": { id: "action.languageMode.matlab", defaultMessage: "MATLAB", description: "Name of a code language, searched in the block menu's Set language list" },
	"Mermaid": { id: "action.languageMode.mermaid", defaultMessage: "Mermaid", description: "Name of a code language, searched in the block menu's Set language list" },
	"Nix": { id: "action.languageMode.nix", defaultMessage: "Nix", description: "Name of a code language, searched in the block menu's Set language list" },
	"Objective-C": { id: "action.languageMode.objectiveC", defaultMessage: "Objective-C", description: "Name of a code language, searched in the block menu's Set language list" },
	"OCaml": { id: "action.languageMode.ocaml", defaultMessage: "OCaml", description: "Name of a code language, searched in the block menu's Set language list" },
	"Pascal": { id: "action.languageMode.pascal", defaultMessage: "Pascal", description: "Name of a code language, searched in the block menu's Set language list" },
	"Perl": { id: "action.languageMode.perl", defaultMessage: "Perl", description: "Name of a code language, searched in the block menu's Set language list" },
	"PHP": { id: "action.languageMode.php", defaultMessage: "PHP", description: "Name of a code language, searched in the block menu's Set language list" },
	"Plain Text": { id: "action.languageMode.plaintext", defaultMessage: "Plain Text", description: "Name of a code language, searched in the block menu's Set language list" },
	"PowerShell": { id: "action.languageMode.powershell", defaultMessage: "Powershell", description: "Name of a code language, searched in the block menu's Set language list" },
	"Prolog": { id: "action.languageMode.prolog", defaultMessage: "Prolog", description: "Name of a code language, searched in the block menu's Set language list" },
	"Protobuf": { id: "action.languageMode.protobuf", defaultMessage: "Protobuf", description: "Name of a code language, searched in the block menu's Set language list" },
	"Python": { id: "action.languageMode.python", defaultMessage: "Python", description: "Name of a code language, searched in the block menu's Set language list" },
	"R": { id: "action.languageMode.r", defaultMessage: "R", description: "Name of a code language, searched in the block menu's Set language list" },
	"Reason": { id: "action.languageMode.reason", defaultMessage: "Reason", description: "Name of a code language, searched in the block menu's Set language list" },
	"Ruby": { id: "action.languageMode.ruby", defaultMessage: "Ruby", description: "Name of a code language, searched in the block menu's Set language list" },
	"Rust": { id: "action.languageMode.rust", defaultMessage: "Rust", description: "Name of a code language, searched in the block menu's Set language list" },
	"Sass": { id: "action.languageMode.sass", defaultMessage: "Sass", description: "Name of a code language, searched in the block menu's Set language list" },
	"Scala": { id: "action.languageMode.scala", defaultMessage: "Scala", description: "Name of a code language, searched in the block menu's Set language list" },
	"Scheme": { id: "action.languageMode.scheme", defaultMessage: "Scheme", description: "Name of a code language, searched in the block menu's Set language list" },
	"Scss": { id: "action.languageMode.scss", defaultMessage: "SCSS", description: "Name of a code language, searched in the block menu's Set language list" },
	"Shell": { id: "action.languageMode.shell", defaultMessage: "Shell", description: "Name of a code language, searched in the block menu's Set language list" },
	"SQL": { id: "action.languageMode.sql", defaultMessage: "SQL", description: "Name of a code language, searched in the block menu's Set language list" },
	"Swift": { id: "action.languageMode.swift", defaultMessage: "Swift", description: "Name of a code language, searched in the block menu's Set language list" },
	"TypeScript": { id: "action.languageMode.typescript", defaultMessage: "TypeScript", description: "Name of a code language, searched in the block menu's Set language list" },
	"VB.Net": { id: "action.languageMode.vbdotnet", defaultMessage: "VB.net", description: "Name of a code language, searched in the block menu's Set language list" },
	"Verilog": { id: "action.languageMode.verilog", defaultMessage: "Verilog", description: "Name of a code language, searched in the block menu's Set language list" },
	"VHDL": { id: "action.languageMode.vhdl", defaultMessage: "VHDL", description: "Name of a code language, searched in the block menu's Set language list" },
	"Visual Basic": { id: "action.languageMode.visualbasic", defaultMessage: "Visual Basic", description: "Name of a code language, searched in the block menu's Set language list" },
	"WebAssembly": { id: "action.languageMode.webassembly", defaultMessage: "WebAssembly", description: "Name of a code language, searched in the block menu's Set language list" },
	"XML": { id: "action.languageMode.xml", defaultMessage: "XML", description: "Name of a code language, searched in the block menu's Set language list" },
	"YAML": { id: "action.languageMode.yaml", defaultMessage: "YAML", description: "Name of a code language, searched in the block menu's Set language list" },
	"Java/C/C++/C#": { id: "action.languageMode.cstyle", defaultMessage: "Java/C/C++/C#", description: "Name of a code language, searched in the block menu's Set language list" },
})

/**
 * The one message other modules can reach: the messages object and the language table both stay
 * private here. It is exported as a descriptor and not as finished text, so whoever draws it
 * formats it for the reader's locale at that moment.
 */
export const setLanguageMessage = messages.setLanguage


/**
 * Builds the action of one language, which carries two names. The stored name goes into the key,
 * the analytics name, the row title and the saved value, so those stay the same in every locale;
 * the descriptor from the table goes into displayName alone. For "GraphQL" the key is built from
 * "set language GraphQL action" and the display name defaults to "Graphql". The table is a Record
 * over CodeLanguageName, so a language added to that type without a message fails to compile
 * instead of giving a row with no name. The shared validators withhold the row unless every
 * selected block is a code block.
 */
const languageAction = (language: CodeLanguageName): Action =>
	createAction({
		key: `set language ${language} action`,
		displayName: codeLanguageMessages[language],
		analyticsName: `set language ${language}`,
		validators: codeLanguageValidators,
		closeParentMenu: true,
		// The title comes after the spread on purpose: in JSX the later prop wins, so the stored
		// name replaces any title among the props handed in. Put before the spread, it could be
		// overridden by the localized name. The two differ for a few languages even in the default
		// texts: the row reads "Less", "Scss" or "VB.Net" while the display names are "LESS",
		// "SCSS" and "VB.net". In a translated interface the row still shows exactly what will be
		// written to the block.
		render: props => <ActionMenuItem {...props} title={language} />,
		// Takes only the environment and the blocks from the context, and works on the whole
		// selection, not just its first block. The callback does not look at block types itself;
		// that rule rests on the validators above, so code that calls the action directly has to
		// pass code blocks. Both effects are in place when the call returns: the tests read the
		// blocks and the preference on the very next lines without waiting.
		action: ({ environment, blocks }) => {
			// Receives the environment but not the transaction, so the remembered language is a
			// separate write and not one of the block changes committed below. It runs once per
			// choice, however many blocks are selected: setting three blocks to Python stores
			// "Python" a single time, under the current user's id. The stored name is what is
			// kept, never the localized one, so the preference stays valid when the interface
			// language changes.
			rememberCodeLanguage(environment, language)
			// All blocks change inside one transaction, so one undo covers the whole choice: three
			// code blocks set to Python each hold [["Python"]] in their language property, and a
			// single undo returns all three to their earlier state. Committing block by block
			// would spread the choice over several transactions. The context holds general record
			// stores, so asBlockStores turns them into the block stores that setCodeLanguage is
			// given.
			createAndCommit(environment, transaction => setCodeLanguage({ blocks: asBlockStores(blocks), language, transaction }))
		},
	})

/**
 * The rows follow the order of codeLanguageNames, not that of the message table and not the
 * alphabet of the reader's locale. The tests pin the outcome: 72 rows, "ABAP" first and
 * "Java/C/C++/C#" last, so adding or moving a language means updating them too. The list is built
 * once, when the module loads, which is why the message table and languageAction must be defined
 * above it. Note that map also passes the index and the array; languageAction ignores them because
 * it takes one parameter, and a second, optional one would silently receive the index.
 */
export const codeLanguageActions: readonly Action[] = codeLanguageNames.map(languageAction)
