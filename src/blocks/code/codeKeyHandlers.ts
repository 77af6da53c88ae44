// A code block's keys in its code (not its caption): Enter and Shift+Enter
// write a line break and Tab a tab, for code has no block structure; the
// inline code mark means nothing there.

import { keyHandler, keyHandlers, type EditorKeyName } from "../../editor/core/editorHandlers"

const typedByKey: ReadonlyArray<[string, EditorKeyName, string]> = [
	["code:key-enter-line-break", "enter", "\n"],
	["code:key-shift-enter-line-break", "shiftEnter", "\n"],
	["code:key-tab-character", "tab", "\t"],
]

for (const [name, key, text] of typedByKey) {
	keyHandlers.add(
		keyHandler(name, 100, [key], ({ editor, event }) => {
			if (editor.blockType !== "code") return undefined
			editor.insertText(text, event)
			return true
		}),
	)
}

keyHandlers.add(
	keyHandler("code:key-inline-code-off", 100, ["toggleCode"], ({ editor, event }) => {
		if (editor.blockType !== "code") return undefined
		event.preventDefault()
		return true
	}),
)
