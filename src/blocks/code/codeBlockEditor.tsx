// The editable code of a code block: the text's own runs cut with the
// highlighter's, each piece a span that maps back to its rich-text token.
// Enter writes a line break and Tab a tab: code has no block structure.

import type { ComponentChildren } from "preact"
import { renderToString } from "preact-render-to-string"
import { RichTextEditor, type RichTextEditorProps } from "../../editor/core/richTextEditor"
import { textEditingServices } from "../../editor/core/textEditingServices"
import { getAnnotationStyle } from "../../editor/core/textRenderHelpers"
import { createAndCommit } from "../../sync/transaction"
import { getText, getTokenAnnotations, getTokenText, toTokens } from "../../records/richTextHelpers"
import { highlightRuns, maxHighlightLength, mergeRuns, type Highlighter } from "./codeHighlighting"
import { getCodeTokenStyle } from "./codeTokenStyles"

export interface CodeBlockEditorProps extends RichTextEditorProps {
	grammar: string
	highlighter: Highlighter
}

/** The spans of highlighted code, or nothing when the code is not highlighted. */
export function renderHighlightedCode({ value, grammar, highlighter, theme }: { value: unknown; grammar: string; highlighter: Highlighter; theme: Parameters<typeof getAnnotationStyle>[0]["theme"] }): ComponentChildren[] | undefined {
	const text = getText(value)
	if (!text || text.length >= maxHighlightLength) return undefined
	const runs = highlightRuns(highlighter, text, grammar)
	if (!runs) return undefined
	const tokens = toTokens(value)
	const looks = tokens.map(token => getAnnotationStyle({ annotations: getTokenAnnotations(token), theme }))
	const segments = mergeRuns(tokens.map(token => getTokenText(token).length), runs)
	const spans: ComponentChildren[] = segments.map(({ start, length, tokenIndex, className }) => {
		const look = looks[tokenIndex]
		const classes = [className, ...look.classNames].filter(Boolean).join(" ")
		return (
			<span class={classes || undefined} style={{ ...getCodeTokenStyle(className), ...look.style }} data-token-index={tokenIndex}>
				{text.slice(start, start + length)}
			</span>
		)
	})
	spans.push(<span>{"\n"}</span>)
	return spans
}

export class CodeBlockEditor extends RichTextEditor {
	static override displayName = "CodeBlockEditor"

	declare props: CodeBlockEditorProps

	// Taken before the override below: unhighlighted code renders as any text does.
	private readonly getPlainHtml = (this as RichTextEditor).getHtml

	override readonly getHtml = (): string => {
		const { grammar, highlighter } = this.props
		const spans = renderHighlightedCode({ value: this.getTextValue(), grammar, highlighter, theme: this.theme })
		return spans ? renderToString(<>{spans}</>) : this.getPlainHtml()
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
