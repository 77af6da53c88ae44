// The formula's code input: a transparent text area over the highlighted
// copy of its text. Every change is checked (parsed and typed) once per turn
// and handed on when it checks; the word at the caret filters the menu's
// list; Command+Enter or Done accepts.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { withListenerIgnored } from "../../core/stores/autoListener"
import { getCompositeFontFamily } from "../../ui/style/typography"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlueButton } from "../../ui/buttonFamily"
import { KeyboardShortcutHandlers, KeyboardShortcutTrap } from "../../ui/interaction/keyboardShortcutComponents"
import { shortcutKeySymbols } from "../../ui/interaction/keyboardShortcutStackActions"
import { Tooltip } from "../../ui/tooltip"
import { Placement } from "../../ui/popupPlacement"
import type { HighlightRun, Highlighter } from "../../blocks/code/codeHighlighting"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { formulaToText } from "../model/formula/formulaParser"
import type { FormulaNode } from "../model/formula/formulaTypeHelpers"
import { formulaTokenKind } from "./formulaGrammar"
import { checkFormulaText, getFormulaInputRuns, type FormulaCheck, type FormulaInputStore } from "./formulaInputStore"
import { getEntryReplaceRange, getFormulaCompletion, getFormulaQuery, type FormulaLibraryEntry, type TextRange } from "./formulaInputText"

export const formulaInputMessages = defineMessages({
	placeholder: { id: "database.formula.placeholder", defaultMessage: "Type a formula" },
	done: { id: "database.formula.doneButton.label", defaultMessage: "Done" },
	accept: { id: "database.formula.acceptFormulaInput.tooltip", defaultMessage: "Accept" },
})

const tokenColors: Readonly<Record<string, string>> = {
	string: "#0b8a5a",
	operator: "#b0541b",
	number: "#2563c9",
	boolean: "#8a3fb5",
}

/** The runs as text nodes, token runs in spans of their kind: nothing of the text becomes markup. */
export function FormulaHighlightedText({ runs }: { runs: readonly HighlightRun[] }) {
	return (
		<>
			{runs.map((run, index) => {
				const kind = formulaTokenKind(run)
				return kind ? (
					<span key={index} class={run[1]} style={{ color: tokenColors[kind] }}>
						{run[0]}
					</span>
				) : (
					run[0]
				)
			})}
		</>
	)
}

/** The highlighted copy under the text area, drawn apart: it is all of the input that a typed key changes. */
class FormulaHighlight extends StoreComponent<{ store: FormulaInputStore; textStyle: CSSProperties }> {
	static override displayName = "FormulaHighlight"

	override renderComponent(): ComponentChildren {
		const { value, highlighted } = this.props.store.state
		return (
			<div data-formula-highlight aria-hidden="true" style={{ ...this.props.textStyle, color: value.trim() ? this.theme.regularTextColor : this.theme.mediumTextColor }}>
				<FormulaHighlightedText runs={highlighted} />
				{/* Keeps a last empty line as tall as the text area's. */}
				{"\u200b"}
			</div>
		)
	}
}

export interface FormulaEditorInputProps {
	highlighter: Highlighter
	store: FormulaInputStore
	formula: FormulaNode | undefined
	schema: CollectionSchema
	property: string
	disabled: boolean
	onChange: (formula: FormulaNode) => void
	onSubmit: (formula: FormulaNode | undefined) => void
	style?: CSSProperties
	inputAreaStyle?: CSSProperties
}

export class FormulaEditorInput extends StoreComponent<FormulaEditorInputProps> {
	static override displayName = "FormulaEditorInput"

	static getCompletion(entry: FormulaLibraryEntry): string {
		return getFormulaCompletion(entry)
	}

	// Whether the text checks, apart from the text: the highlighted copy draws the text and listens to it itself.
	readonly failedShownStore = this.createComputedStore(() => this.props.store.state.error !== undefined)

	private element: HTMLTextAreaElement | null = null
	private scroller: HTMLDivElement | null = null
	// The events of one task share one check, run as soon as they are dispatched: a timer
	// would wait behind the frame the typed text draws, and the table's values a frame more.
	private checkQueued = false
	private idleParse: number | undefined

	override willMount(props: this["props"]): void {
		// Not listened to: the store's state read here would draw the whole input again for the first typed key.
		withListenerIgnored(() => this.updateValue(formulaToText(props.formula, props.schema)))
	}

	override didMount(): void {
		const element = this.element
		if (!element) return
		element.value = this.props.store.state.value
		if (!this.environment.device.isPhone && !this.props.disabled) element.focus()
		if (element.value) {
			element.setSelectionRange(element.value.length, element.value.length)
			if (this.scroller) this.scroller.scrollLeft = this.scroller.scrollWidth
		}
		// The parser's code is compiled on its first run, which took the first typed key's frame: run it on the
		// opened text while the menu stands idle. Its result is dropped; the typed text is checked as ever.
		if (!this.props.disabled && typeof requestIdleCallback === "function") {
			this.idleParse = requestIdleCallback(() => {
				this.idleParse = undefined
				this.updateFormula(this.props.store.state.value)
			})
		}
	}

	override willUnmount(): void {
		this.checkQueued = false
		if (this.idleParse !== undefined) cancelIdleCallback(this.idleParse)
	}

	updateValue(text: string): void {
		const highlighted = getFormulaInputRuns({ highlighter: this.props.highlighter, text, placeholder: formatMessage(formulaInputMessages.placeholder), disabled: this.props.disabled })
		const store = this.props.store
		store.setState({ ...store.state, value: text, highlighted })
	}

	updateSelection(): void {
		const element = this.element
		if (!element) return
		const query = getFormulaQuery(element.value, element.selectionStart)
		const store = this.props.store
		if (store.state.query !== query) store.setState({ ...store.state, query })
	}

	updateFormula(text: string): FormulaCheck {
		return checkFormulaText({ text, property: this.props.property, schema: this.props.schema, intl: getIntl() })
	}

	executeUpdate(): void {
		this.checkQueued = false
		const store = this.props.store
		const check = this.updateFormula(store.state.value)
		if (!check.error && check.formula) this.props.onChange(check.formula)
		const { error: _previous, ...rest } = store.state
		store.setState(check.error ? { ...rest, error: check.error } : rest)
	}

	handleAccept(): void {
		this.checkQueued = false
		const store = this.props.store
		const value = this.element?.value ?? store.state.value
		if (value !== store.state.value) this.updateValue(value)
		if (value.trim() === "") {
			this.props.onSubmit(undefined)
			return
		}
		const check = this.updateFormula(value)
		if (check.error) {
			store.setState({ ...store.state, error: check.error })
			return
		}
		this.props.onSubmit(check.formula)
	}

	insertEntry(entry: FormulaLibraryEntry): void {
		const element = this.element
		if (!element || this.props.disabled) return
		const completion = getFormulaCompletion(entry)
		const anchor = element.selectionDirection === "backward" ? element.selectionEnd : element.selectionStart
		const focus = element.selectionDirection === "backward" ? element.selectionStart : element.selectionEnd
		const selection: TextRange = [Math.min(anchor, focus), Math.max(anchor, focus)]
		const [start, end] = getEntryReplaceRange(element.value, selection, entry)
		element.focus()
		element.setSelectionRange(start, end)
		// Inserted as typing is, so the input's own event (and with it the check and undo) follows.
		const typed = typeof document.execCommand === "function" && document.execCommand("insertText", false, completion)
		if (!typed) {
			element.setRangeText(completion, start, end, "end")
			this.handleInput()
		}
		const length = element.value.length || 1
		if (this.scroller) this.scroller.scrollLeft = ((end + completion.length) / length) * this.scroller.scrollWidth - this.scroller.clientWidth / 2
		this.updateSelection()
	}

	private readonly handleInput = (): void => {
		if (!this.element) return
		this.updateValue(this.element.value)
		if (this.checkQueued) return
		this.checkQueued = true
		queueMicrotask(() => {
			if (this.checkQueued) this.executeUpdate()
		})
	}

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		// A formula is one line: Enter belongs to the list, never a line break.
		if (event.key === "Enter") event.preventDefault()
	}

	private readonly handleCommandEnter = (event: Event): void => {
		event.preventDefault()
		event.stopPropagation()
		this.handleAccept()
	}

	private readonly setElement = (element: HTMLTextAreaElement | null): void => {
		this.element = element
	}

	private readonly setScroller = (element: HTMLDivElement | null): void => {
		this.scroller = element
	}

	renderDoneButton(): ComponentChildren {
		const hasError = this.failedShownStore.getState()
		const command = `${shortcutKeySymbols(this.environment).command}+Enter`
		return (
			<Tooltip
				placement={Placement.Bottom}
				render={handlers => (
					<div {...handlers} data-formula-done data-disabled={String(hasError)} style={{ flexShrink: 0, marginLeft: 8, alignSelf: "flex-start" }}>
						<BlueButton disabled={hasError} style={{ height: 24 }} onClick={() => this.handleAccept()}>
							{formatMessage(formulaInputMessages.done)}
						</BlueButton>
					</div>
				)}
				renderTooltip={() => (
					<div>
						{formatMessage(formulaInputMessages.accept)} <span style={{ color: this.theme.mediumInvertedTextColor }}>{command}</span>
					</div>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { disabled, store } = this.props
		const isPhone = this.environment.device.isPhone
		const fonts = getCompositeFontFamily(getIntl().locale)
		const textStyle: CSSProperties = {
			fontFamily: fonts.mono,
			fontSize: isPhone ? 14 : 13,
			lineHeight: 1.5,
			padding: "6px 8px",
			margin: 0,
			border: "none",
			boxSizing: "border-box",
			whiteSpace: "pre-wrap",
			overflowWrap: "anywhere",
			minHeight: isPhone ? 44 : 32,
			width: "100%",
		}
		const background = disabled ? this.theme.contentBackground : isPhone ? this.theme.popoverBackground : this.theme.inputBackground
		return (
			// The page's and editor's keys stay out of reach while the text area keeps its own editing; the list below takes Up, Down and Enter.
			<KeyboardShortcutTrap capture={!disabled} allowMenuList allowEsc>
				<KeyboardShortcutHandlers capture={!disabled} onCommandEnter={this.handleCommandEnter}>
				<div data-formula-input style={{ display: "flex", alignItems: "center", minHeight: isPhone ? 44 : 33, background, padding: "4px 8px", boxSizing: "border-box", ...(isPhone ? { borderBottom: `1px solid ${this.theme.regularDividerColor}` } : {}), ...this.props.style }}>
					<div ref={this.setScroller} style={{ flexGrow: 1, position: "relative", ...this.props.inputAreaStyle }}>
						<FormulaHighlight store={store} textStyle={textStyle} />
						<textarea
							ref={this.setElement}
							data-formula-text
							readOnly={disabled}
							spellcheck={false}
							autoComplete="off"
							autoCorrect="off"
							autoCapitalize="off"
							rows={1}
							onInput={this.handleInput}
							onKeyDown={this.handleKeyDown}
							onKeyUp={() => this.updateSelection()}
							onClick={() => this.updateSelection()}
							style={{
								...textStyle,
								position: "absolute",
								inset: 0,
								height: "100%",
								resize: "none",
								overflow: "hidden",
								background: "transparent",
								color: "transparent",
								caretColor: this.theme.regularTextColor,
								outline: "none",
							}}
						/>
					</div>
					{!isPhone && !disabled && this.renderDoneButton()}
				</div>
				</KeyboardShortcutHandlers>
			</KeyboardShortcutTrap>
		)
	}
}
