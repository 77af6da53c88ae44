/*
 * Declares the code block type for the registry: its facts, component, new-block menu entry and
 * editor handlers. The handlers keep pasted and typed text literal inside code. Each one tests for
 * the code type itself and returns undefined when the case is not its own.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { inputRuleLevels, keyHandler, keyLevels, pasteLevels, type EditorKeyName, type KeyHandler } from "../../editor/editorHandlers"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import { getCodeBlockText } from "../../records/richTextHelpers"
import { CodeBlock } from "./lazyBlocks"
import { codeFacts } from "./code.facts"
import { newCodeBlockDefaults } from "./newCodeBlock"
import { focusedEditor } from "../../editor/editorState"

// In its code (not its caption), Enter and Shift+Enter write a line break and Tab a tab, for code has no block
// structure; the inline code mark means nothing there.
const typedByKey: ReadonlyArray<[string, EditorKeyName, string]> = [
	["code:key-enter-line-break", "enter", "\n"],
	["code:key-shift-enter-line-break", "shiftEnter", "\n"],
	["code:key-tab-character", "tab", "\t"],
]

const messages = defineMessages({
	title: { id: "newBlock.code.title", defaultMessage: "Code", description: "Title of the new-block menu entry \"Code\"" },
	description: { id: "newBlock.code.description", defaultMessage: "Capture a code snippet.", description: "Description of the new-block menu entry \"Code\"" },
	keywords: { id: "newBlock.code.fuzzySearchKeywords", defaultMessage: "Code ```", description: "Search words of the new-block menu entry, separated by spaces \"Code\"" },
})

export const codeDeclaration: BlockTypeDeclaration = {
	facts: codeFacts,
	component: CodeBlock,
	newBlock: {
		section: "media",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "code",
		tooltipPhoto: "codePng",
	},
	newBlockDefaults: newCodeBlockDefaults,
	inputRules: [{ what: "fence", priority: inputRuleLevels.codeFence, pattern: /^```$/ }],
	editorHandlers: {
		paste: [
			{
				name: "code:plain-text",
				priority: pasteLevels.codePlainText,
				// A paste carrying a textPayload is declined here; otherwise only content.text
				// goes in, as plain text.
				handle: ({ content, blockType, into }) => {
					if (blockType !== "code" || content.textPayload) return undefined
					into.plainText(content.text)
					return true
				},
			},
			{
				name: "code:own-text-as-code",
				priority: pasteLevels.codeOwnText,
				// Asks for own text only inside code. When getCodeBlockText gives nothing, the
				// empty list replaces the selection with no text.
				handle: ({ blockType, into }) => {
					const own = blockType === "code" ? into.ownText() : undefined
					if (!own) return undefined
					into.replaceSelection(getCodeBlockText(own) ?? [])
					return true
				},
			},
		],
		inputRules: [
			// Code keeps what is typed; its caption is text.
			{
				name: "code:input-rules-off",
				priority: inputRuleLevels.codeKeepsTyping,
				// Answers "stop" only when the closest block is code and the caption is not being
				// edited, so typing a list marker in code stays as typed while the caption keeps
				// its input rules.
				handle: ({ store }) => (store.table === "block" && getClosestBlockStore(store)?.getType() === "code" && !focusedEditor().textSelection.isEditingCaption() ? "stop" : undefined),
			},
		],
		keys: [
			...typedByKey.map(([name, key, text]) =>
				keyHandler(name, keyLevels.codeKeys, [key], ({ editor, event }) => {
					// One handler is built per row of typedByKey: Tab in code inserts "\t", while
					// in another block type this returns undefined and inserts nothing.
					if (editor.blockType !== "code") return undefined
					editor.insertText(text, event)
					return true
				}),
			),
			keyHandler("code:key-inline-code-off", keyLevels.codeKeys, ["toggleCode"], ({ editor, event }) => {
				// Inside code the shortcut is claimed and its default prevented, with no change to
				// the text.
				if (editor.blockType !== "code") return undefined
				event.preventDefault()
				return true
			}),
		] satisfies KeyHandler[],
	},
}
