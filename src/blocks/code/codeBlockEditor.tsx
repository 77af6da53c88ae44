// The editable code of a code block: the text's own runs cut with the
// highlighter's, each piece a span that maps back to its rich-text token.
// Enter writes a line break and Tab a tab (the keys of `code.block.ts`): code has no block structure.

import { get as getDomRange, set as setDomRange } from "../../editor/domSelection"
import { areDomRangesEquivalent, domRangeFromTextRange, textIndexFromDomPoint, textSelectionFromDomRange } from "../../editor/editableTextHelpers"
import { RichTextEditor, type RichTextEditorProps } from "../../editor/richTextEditor"
import { commitTextEdit } from "../../editor/textEditingServices"
import { characterCount, utf16OffsetOfCharacter } from "../../core/textCharacters"
import { getText } from "../../records/richTextHelpers"
import { highlightCode, rehighlightCode, sameRuns, type Highlighter, type Highlighting } from "./codeHighlighting"
import { codeChildren, codeChildrenHtml, codePieces, editedCodeChildren, highlightedCodePieces, highlightedText, isPlainCode, patchCodePieces, placeCaretAgain, type CodeChild, type KeptCaret } from "./codePieces"

export interface CodeBlockEditorProps extends RichTextEditorProps {
	grammar: string
	highlighter: Highlighter
}

/** The markup of highlighted code, or nothing when the code is not highlighted. */
export function renderHighlightedCode(args: Parameters<typeof highlightedCodePieces>[0]): string | undefined {
	const pieces = highlightedCodePieces(args)
	return pieces && codeChildrenHtml(codeChildren(pieces))
}

// Long enough that typing at speed does not tokenize the whole code between keys.
const wholeHighlightingDelayMs = 300

interface CodeHighlighting {
	highlighter: Highlighter
	grammar: string
	code: Highlighting
}

export class CodeBlockEditor extends RichTextEditor {
	static override displayName = "CodeBlockEditor"

	declare props: CodeBlockEditorProps

	// The element asks more than once per change; the value is replaced, never changed in place.
	private last:
		| { value: unknown; grammar: string; highlighter: Highlighter; theme: unknown; highlighting: CodeHighlighting | undefined; children: CodeChild[] | undefined; html: string }
		| undefined

	// The code's latest highlighting, with the highlighter and grammar it was made with.
	private highlighting: CodeHighlighting | undefined

	private wholeHighlightingTimer: ReturnType<typeof setTimeout> | undefined

	// Taken before the override below: unhighlighted code renders as any text does.
	private readonly getPlainHtml = (this as RichTextEditor).getHtml

	// An edit tokenizes the lines it changed; the whole code is tokenized again
	// once the keys pause, to colour what the edit changed further on.
	private highlight(text: string | undefined): Highlighting | undefined {
		const { grammar, highlighter } = this.props
		if (text === undefined) return undefined
		const earlier = this.highlighting
		if (earlier?.code.text === text && earlier.highlighter === highlighter && earlier.grammar === grammar) return earlier.code
		const edited = earlier?.highlighter === highlighter && earlier.grammar === grammar
		const code = edited ? rehighlightCode(earlier.code, highlighter, text, grammar) : highlightCode(highlighter, text, grammar)
		this.highlighting = code && { highlighter, grammar, code }
		if (edited) this.highlightWholeLater()
		return code
	}

	private highlightWholeLater(): void {
		clearTimeout(this.wholeHighlightingTimer)
		this.wholeHighlightingTimer = setTimeout(() => {
			const shown = this.highlighting
			if (!shown) return
			const whole = highlightCode(shown.highlighter, shown.code.text, shown.grammar)
			if (!whole || sameRuns(whole.runs, shown.code.runs)) return
			this.highlighting = { ...shown, code: whole }
			this.contentEditable?.enqueueForceUpdate()
		}, wholeHighlightingDelayMs)
	}

	override willUnmount(): void {
		super.willUnmount()
		clearTimeout(this.wholeHighlightingTimer)
	}

	private current() {
		const { grammar, highlighter } = this.props
		const value = this.getTextValue()
		const last = this.last
		if (last && last.value === value && last.grammar === grammar && last.highlighter === highlighter && last.theme === this.theme && last.highlighting === this.highlighting) return last
		const text = highlightedText(value)
		const code = this.highlight(text)
		let children: CodeChild[] | undefined
		if (text !== undefined && code) {
			// An edit of plain code cuts only the lines it touched again.
			const edit = code.edit
			const earlier = last?.children && last.theme === this.theme && last.highlighting?.code.text === edit?.earlierText ? last.children : undefined
			children =
				earlier && edit && isPlainCode(value) && isPlainCode(last?.value)
					? editedCodeChildren(earlier, text, code.runs, edit, this.theme)
					: codeChildren(codePieces(value, text, code.runs, this.theme), last?.children)
		}
		this.last = { value, grammar, highlighter, theme: this.theme, highlighting: this.highlighting, children, html: children ? codeChildrenHtml(children) : this.getPlainHtml() }
		return this.last
	}

	override readonly getHtml = (): string => this.current().html

	// Highlighted code is brought up to date line by line; plain code is drawn as any text is.
	override readonly patchContent = (root: HTMLDivElement): boolean => {
		const { children } = this.current()
		if (!children) return false
		const caret = this.caretToKeep(root)
		// Put back only where the browser's caret and the text's agreed before the patch: the patch, not
		// a key, is then what moved it. An arrow key's move the text has not heard of yet stays as it is.
		const agreed = caret !== undefined && textIndexFromDomPoint(this.environment, caret.text, caret.offset)?.index === caret.index
		patchCodePieces(root, children, caret)
		if (caret && agreed) placeCaretAgain(this.environment, root, caret.index)
		return true
	}

	// The browser's caret, when it is collapsed in a text here, and where the text selection puts it.
	private caretToKeep(root: HTMLDivElement): KeptCaret | undefined {
		const range = getDomRange()
		const selection = this.getContainerSelection()
		if (!range?.collapsed || !(range.startContainer instanceof Text) || !root.contains(range.startContainer) || selection?.type !== "contain") return undefined
		if (selection.selection.startIndex !== selection.selection.endIndex) return undefined
		return { text: range.startContainer, offset: range.startOffset, index: selection.selection.startIndex }
	}

	private readonly typeAcrossTexts = (this as RichTextEditor).handleBeforeInput

	// The browser types at its own caret, which can sit after a line's break:
	// that point stands for the end of the line, so the caret is moved there first.
	override readonly handleBeforeInput = (event: InputEvent): void => {
		const root = this.contentEditable?.getNode()
		const range = getDomRange()
		if (root && range && !event.isComposing && root.contains(range.startContainer) && root.contains(range.endContainer)) {
			const found = textSelectionFromDomRange(this.environment, range)
			const wanted = found && domRangeFromTextRange(this.environment, root, found.selection.startIndex, found.selection.endIndex)
			if (wanted && !areDomRangesEquivalent(this.environment, range, wanted)) setDomRange(wanted, this.environment.device)
		}
		this.typeAcrossTexts(event)
		if (!event.defaultPrevented) this.typeIntoHighlightedCode(event)
	}

	// Typed text goes into highlighted code as the editor's own change, as if
	// read back from the element: the browser's typing among thousands of spans
	// costs it more than redrawing the line costs the editor. Android's
	// keyboards and compositions keep the browser's typing.
	private typeIntoHighlightedCode(event: InputEvent): void {
		const typed = event.data
		if (event.inputType !== "insertText" || !typed || event.isComposing || this.isComposing() || this.environment.device.isAndroid || !this.canEditStore.state) return
		if (!this.last?.children) return
		this.takeBrowserSelection()
		const selection = this.getContainerSelection()
		if (selection?.type !== "contain") return
		event.preventDefault()
		const text = getText(this.getTextValue())
		const { startIndex, endIndex } = selection.selection
		const newValue = text.slice(0, utf16OffsetOfCharacter(text, startIndex)) + typed + text.slice(utf16OffsetOfCharacter(text, endIndex))
		const caret = startIndex + characterCount(typed)
		const { store } = this.props
		const { handlers } = this
		commitTextEdit(this.environment, (services, transaction) =>
			services.handleTextChange({ environment: this.environment, store, newValue, selectionAfter: { startIndex: caret, endIndex: caret }, handlers, transaction }),
		)
		this.props.onChange?.()
		this.flushRenderQueue()
	}

	// Keys come faster than the browser reports the caret's moves: the keys
	// that act on the text selection first take the caret from the browser.
	protected override syncSelectionFromBrowser(): void {
		this.takeBrowserSelection()
	}

	private takeBrowserSelection(): void {
		const root = this.contentEditable?.getNode()
		const range = getDomRange()
		if (root && range && root.contains(range.startContainer) && root.contains(range.endContainer)) this.contentEditable?.delegateSelection("contain")
	}
}
