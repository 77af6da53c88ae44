// The editable code of a code block: the text's own runs cut with the
// highlighter's, each piece a span that maps back to its rich-text token.
// Enter writes a line break and Tab a tab: code has no block structure.

import type { CSSProperties } from "preact"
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

const unitless: ReadonlySet<string> = new Set(["fontWeight", "opacity", "zIndex", "lineHeight"])

function escapeHtml(text: string): string {
	return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;")
}

function styleText(style: CSSProperties): string {
	let text = ""
	for (const [key, value] of Object.entries(style)) {
		if (value === undefined || value === null || value === "") continue
		const property = key.replace(/[A-Z]/g, letter => `-${letter.toLowerCase()}`)
		text += `${property}:${typeof value === "number" && !unitless.has(key) ? `${value}px` : String(value)};`
	}
	return text
}

/**
 * The markup of highlighted code, or nothing when the code is not highlighted.
 * Built as a string (a long block is thousands of spans, drawn on every key);
 * every piece of code and every attribute is escaped, so code stays text.
 */
export function renderHighlightedCode({ value, grammar, highlighter, theme }: { value: unknown; grammar: string; highlighter: Highlighter; theme: Parameters<typeof getAnnotationStyle>[0]["theme"] }): string | undefined {
	const text = getText(value)
	if (!text || text.length >= maxHighlightLength) return undefined
	const runs = highlightRuns(highlighter, text, grammar)
	if (!runs) return undefined
	const tokens = toTokens(value)
	const looks = tokens.map(token => getAnnotationStyle({ annotations: getTokenAnnotations(token), theme }))
	const segments = mergeRuns(tokens.map(token => getTokenText(token).length), runs)
	let html = ""
	for (const { start, length, tokenIndex, className } of segments) {
		const look = looks[tokenIndex]
		const classes = [className, ...look.classNames].filter(Boolean).join(" ")
		const style = styleText({ ...getCodeTokenStyle(className), ...look.style })
		html += `<span${classes ? ` class="${escapeHtml(classes)}"` : ""}${style ? ` style="${escapeHtml(style)}"` : ""} data-token-index="${tokenIndex}">${escapeHtml(text.slice(start, start + length))}</span>`
	}
	return `${html}<span>\n</span>`
}

export class CodeBlockEditor extends RichTextEditor {
	static override displayName = "CodeBlockEditor"

	declare props: CodeBlockEditorProps

	// The element asks more than once per change; the value is replaced, never changed in place.
	private lastHtml: { value: unknown; grammar: string; highlighter: Highlighter; theme: unknown; html: string } | undefined

	// Taken before the override below: unhighlighted code renders as any text does.
	private readonly getPlainHtml = (this as RichTextEditor).getHtml

	override readonly getHtml = (): string => {
		const { grammar, highlighter } = this.props
		const value = this.getTextValue()
		const last = this.lastHtml
		if (last && last.value === value && last.grammar === grammar && last.highlighter === highlighter && last.theme === this.theme) return last.html
		const html = renderHighlightedCode({ value, grammar, highlighter, theme: this.theme }) ?? this.getPlainHtml()
		this.lastHtml = { value, grammar, highlighter, theme: this.theme, html }
		return html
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
