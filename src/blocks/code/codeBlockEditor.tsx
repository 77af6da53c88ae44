// The editable code of a code block: the text's own runs cut with the
// highlighter's, each piece a span that maps back to its rich-text token.
// Enter writes a line break and Tab a tab: code has no block structure.

import { RichTextEditor, type RichTextEditorProps } from "../../editor/core/richTextEditor"
import { textEditingServices } from "../../editor/core/textEditingServices"
import { createAndCommit } from "../../sync/transaction"
import type { Highlighter } from "./codeHighlighting"
import { codePiecesHtml, highlightedCodePieces, patchCodePieces, type CodePiece } from "./codePieces"

export interface CodeBlockEditorProps extends RichTextEditorProps {
	grammar: string
	highlighter: Highlighter
}

/** The markup of highlighted code, or nothing when the code is not highlighted. */
export function renderHighlightedCode(args: Parameters<typeof highlightedCodePieces>[0]): string | undefined {
	const pieces = highlightedCodePieces(args)
	return pieces && codePiecesHtml(pieces)
}

export class CodeBlockEditor extends RichTextEditor {
	static override displayName = "CodeBlockEditor"

	declare props: CodeBlockEditorProps

	// The element asks more than once per change; the value is replaced, never changed in place.
	private last: { value: unknown; grammar: string; highlighter: Highlighter; theme: unknown; pieces: CodePiece[] | undefined; html: string } | undefined

	// Taken before the override below: unhighlighted code renders as any text does.
	private readonly getPlainHtml = (this as RichTextEditor).getHtml

	private current() {
		const { grammar, highlighter } = this.props
		const value = this.getTextValue()
		const last = this.last
		if (last && last.value === value && last.grammar === grammar && last.highlighter === highlighter && last.theme === this.theme) return last
		const pieces = highlightedCodePieces({ value, grammar, highlighter, theme: this.theme })
		this.last = { value, grammar, highlighter, theme: this.theme, pieces, html: pieces ? codePiecesHtml(pieces) : this.getPlainHtml() }
		return this.last
	}

	override readonly getHtml = (): string => this.current().html

	// Highlighted code is brought up to date span by span; plain code is drawn as any text is.
	override readonly patchContent = (root: HTMLDivElement): boolean => {
		const { pieces } = this.current()
		if (!pieces) return false
		patchCodePieces(root, pieces)
		return true
	}

	private insertAtSelection(text: string, event: Event): void {
		if (!this.canEditStore.state || this.isComposing()) return
		event.preventDefault()
		createAndCommit(this.environment, transaction => textEditingServices().insertTextAtSelection({ environment: this.environment, text, transaction }))
		this.flushRenderQueue()
	}

	override readonly handleEnter = (event: Event): void => this.insertAtSelection("\n", event)
	override readonly handleShiftEnter = (event: Event): void => this.insertAtSelection("\n", event)
	override readonly handleTab = (event: Event): void => this.insertAtSelection("\t", event)
	override readonly handleToggleCode = (event: Event): void => event.preventDefault()
}
