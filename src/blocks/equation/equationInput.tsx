// The popup in which TeX is typed, for an equation block (display mode) and
// for an inline equation (inline mode): the source, coloured, a "Done" button
// and, under them, the renderer's error with a link to help.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { getLocalizedLink } from "../../core/localizedLinks"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { EquationView } from "../../editor/equationView"
import { equationErrorMessage } from "../../editor/texRenderer"
import { PlainTextInput, PlainTextInputType } from "../../editor/plainTextInput"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { shellCore } from "../../shell/services/shellCore"
import { BlueButton } from "../../ui/buttonFamily"
import { Popup } from "../../ui/popup"
import { Typography } from "../../ui/style/typography"
import { PopupType, type Rect } from "../../ui/popupPlacement"
import { highlighterStore } from "../code/highlighterLoader"
import { forcedLoadText, getEquationError, getKatex, loadKatexIfNeeded } from "./katexLoader"
import { highlightTexHtml } from "./texHighlighting"

const messages = defineMessages({
	errorLabel: { id: "equationInput.inputError.label", defaultMessage: "Invalid equation:" },
	learnMore: { id: "equationInput.inputError.learnMore", defaultMessage: "Learn more" },
	submit: { id: "equationInput.submitButton.label", defaultMessage: "Done" },
})

const nbsp = (count: number) => "\u00a0".repeat(count)
const blockPlaceholder = [
	`|x| = \\begin{cases}${nbsp(13)}`,
	`${nbsp(2)}x, &\\quad x \\geq 0 \\\\${nbsp(11)}`,
	`${nbsp(1)}-x, &\\quad x < 0${nbsp(13)}`,
	"\\end{cases}",
].join("\n")

export interface EquationInputProps {
	isOpen: boolean
	origin?: ComponentChildren
	originRect?: Rect
	originGap?: number
	equationValue?: string
	error?: Error
	displayMode: "block" | "inline"
	disabled?: boolean
	onChange(value: string, error: Error | undefined): void
	onSubmit(): void
	onDismiss(): void
	onLeft?(event: KeyboardEvent, selection: TextRange | undefined): void
	onRight?(event: KeyboardEvent, selection: TextRange | undefined): void
}

export class EquationInput extends StoreComponent<EquationInputProps> {
	static override displayName = "EquationInput"

	private input: PlainTextInput | null = null

	override willMount(): void {
		loadKatexIfNeeded(this.environment, () => forcedLoadText)
	}

	getSelection(): TextRange | undefined {
		return this.input?.store.instanceState.selection
	}

	// What the input holds while open, with its error. The popup draws its content
	// apart from this component's renders, and the caller's value arrives later
	// than the keys: the content reads the draft from its own store, so the input
	// is never handed an older text that would undo the keys typed since.
	private readonly draft = new ValueStore<{ source: string; error: Error | undefined } | undefined>(undefined)

	override willMountOrUpdate(props: this["props"]): void {
		if (!props.isOpen && this.draft.instanceState) this.draft.set(undefined)
	}

	private readonly handleChange = (value: string) => {
		if (!this.props.isOpen) return
		const error = getEquationError({ environment: this.environment, equation: value, displayMode: this.props.displayMode })
		this.draft.set({ source: value, error })
		this.props.onChange(value, error)
	}

	/** The error of what the input holds: the draft's once typed in, else the caller's. */
	private currentError(): Error | undefined {
		const draft = this.draft.get()
		return draft ? draft.error : this.props.error
	}

	private readonly submit = () => {
		const { disabled, isOpen } = this.props
		if (disabled || !isOpen || this.currentError()) return
		this.props.onSubmit()
		this.props.onDismiss()
	}

	private readonly handleLeft = (event: Event) => this.props.onLeft?.(event as KeyboardEvent, this.getSelection())
	private readonly handleRight = (event: Event) => this.props.onRight?.(event as KeyboardEvent, this.getSelection())

	private readonly getHtml = (escaped: string) => highlightTexHtml(highlighterStore.get(), escaped)

	/** Phones get a sheet with a live preview; an iPhone's browser keeps the popup. */
	private slidesUp(): boolean {
		const { device } = this.environment
		return Boolean(device.isPhone) && !(device.isIOS && device.isMobileBrowser)
	}

	private readonly recordLearnClick = () => shellCore.trackEvent(this.environment, "global_click_learn", { from: "equation_input" })

	private renderError(): ComponentChildren {
		const error = this.currentError()
		if (!this.props.isOpen || !error) return null
		const help = getLocalizedLink("guides.equations")
		return (
			<div
				role="alert"
				class="quorel-equation-input-error"
				style={{ color: "rgba(235, 87, 87, 0.8)", fontSize: 12, padding: "8px 10px", borderTop: this.slidesUp() ? undefined : `1px solid ${this.theme.lightDividerColor}` }}
			>
				<span style={{ fontWeight: 600 }}>{formatMessage(messages.errorLabel)}</span> {equationErrorMessage(error)}.{" "}
				{help ? (
					<a href={help} target="_blank" rel="noopener noreferrer" onClick={this.recordLearnClick} style={{ color: "inherit", textDecoration: "underline" }}>
						{formatMessage(messages.learnMore)}
					</a>
				) : null}
			</div>
		)
	}

	/** Above the sheet's input: the formula as it will look, or why it cannot be drawn. */
	private renderPreview(source: string): ComponentChildren {
		if (!source) return null
		const katex = getKatex(this.environment)
		const { displayMode } = this.props
		const error = this.currentError()
		return (
			<div class="quorel-equation-input-preview" style={{ display: "flex", alignItems: "center", justifyContent: "center", height: 80, padding: "4px 8px", overflowX: "auto", boxSizing: "border-box" }}>
				{error ? this.renderError() : katex ? <EquationView display={displayMode === "block" ? "block" : "inline"} renderer={katex} equation={source} theme={this.theme} intl={getIntl()} /> : null}
			</div>
		)
	}

	private renderContent(): ComponentChildren {
		const { displayMode, disabled, equationValue } = this.props
		const slidesUp = this.slidesUp()
		const source = this.draft.get()?.source ?? equationValue ?? ""
		const error = this.currentError()
		const inputStyle: CSSProperties = {
			fontFamily: Typography.baseFontFamily.mono,
			fontSize: 14,
			marginRight: 8,
			flexGrow: 1,
			wordBreak: "break-all",
			maxHeight: "50vh",
			overflowY: "auto",
			minHeight: displayMode === "block" ? 60 : undefined,
			...(slidesUp ? { height: 100 } : {}),
		}
		return (
			<div class="quorel-equation-input" style={{ display: "flex", flexDirection: "column", width: slidesUp ? "100%" : 400, maxWidth: slidesUp ? undefined : "calc(100vw - 24px)" }}>
				{slidesUp ? this.renderPreview(source) : null}
				<div style={{ display: "flex", alignItems: "center", padding: "8px 10px", width: "100%", boxSizing: "border-box", background: this.theme.inputBackground }}>
					<PlainTextInput
						ref={input => void (this.input = input)}
						value={source}
						type={slidesUp ? PlainTextInputType.Textarea : PlainTextInputType.InlineWrap}
						focus={this.props.isOpen}
						selectAll={!disabled && !slidesUp}
						disabled={disabled}
						placeholder={displayMode === "inline" ? "E = mc^2" : blockPlaceholder}
						placeholderStyle={{ ...inputStyle, color: this.theme.lightTextColor }}
						style={inputStyle}
						autoCorrect="off"
						autoCapitalize="none"
						getHtml={this.getHtml}
						onChange={this.handleChange}
						onSubmit={this.submit}
						onCancel={this.props.onDismiss}
						onLeft={this.handleLeft}
						onRight={this.handleRight}
					/>
					{disabled ? null : (
						<BlueButton disabled={Boolean(error)} onClick={this.submit} style={{ alignSelf: "flex-start" }} className="quorel-equation-done">
							{formatMessage(messages.submit)} ↵
						</BlueButton>
					)}
				</div>
				{slidesUp ? null : this.renderError()}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { isOpen, origin, originRect, originGap } = this.props
		return (
			<Popup
				open={isOpen}
				origin={origin}
				originRect={originRect}
				originGap={originGap}
				popupType={this.slidesUp() ? PopupType.SlideUp : PopupType.Popup}
				keepFocus={this.slidesUp()}
				onDismiss={this.props.onDismiss}
				render={() => this.renderContent()}
			/>
		)
	}
}
