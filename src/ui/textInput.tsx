import type { ComponentChildren, CSSProperties, HTMLInputTypeAttribute, InputHTMLAttributes, Ref, TextareaHTMLAttributes } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { matchesShortcut } from "./interaction/shortcutMatching"
import { Button, type MouseHandler } from "./button"
import { Icon } from "./icons/icon"
import { applyInstanceRef } from "./instanceRef"
import { keyboardModeStore } from "./keyboardModeStore"
import { focusableWithinClassName } from "./style/cssClassNames"

export enum TextInputFormat {
	Default = 0,
	Transparent = 1,
	Small = 2,
	Large = 3,
	ExtraLarge = 4,
}

/** The text and focus of small edit fields. */
export class InputStore extends Store<{ inputValue: string; focus: boolean }> {
	override getInitialState() {
		return { inputValue: "", focus: false }
	}
}

/** The query of search and autocomplete fields. */
export class QueryStore extends Store<{ query: string }> {
	override getInitialState() {
		return { query: "" }
	}
}

export class FocusStore extends Store<{ focused: boolean }> {
	override getInitialState() {
		return { focused: false }
	}
}

/** What `onChange` receives: the field's input event, or from the clear button an empty value. */
export interface TextInputChangeEvent {
	target: { value: string }
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement
type FocusHandler = (event: FocusEvent) => void
type KeyHandler = (event: KeyboardEvent) => void

export interface TextInputProps {
	value?: string
	onChange?: (event: TextInputChangeEvent) => void
	onSubmit?: KeyHandler
	onCancel?: KeyHandler
	onKeyDown?: KeyHandler
	onFocus?: FocusHandler
	onBlur?: FocusHandler
	onMouseDown?: MouseHandler
	onClick?: MouseHandler
	format?: TextInputFormat
	textarea?: boolean
	placeholder?: string
	readOnly?: boolean
	disabled?: boolean
	type?: HTMLInputTypeAttribute
	autoComplete?: string
	autoCorrect?: string
	autoCapitalize?: "none" | "on" | "off" | "sentences" | "words" | "characters"
	spellCheck?: boolean
	autoFocus?: boolean
	size?: number
	id?: string
	inputClassName?: string
	inputElementAttributes?: InputHTMLAttributes<HTMLInputElement>
	textareaElementAttributes?: TextareaHTMLAttributes<HTMLTextAreaElement>
	style?: CSSProperties
	inputStyle?: CSSProperties
	left?: ComponentChildren
	right?: ComponentChildren
	icon?: ComponentChildren
	onIconClick?: MouseHandler
	showClearButton?: boolean
	forceShowClearButton?: boolean
	onClearButtonClick?: () => void
	clearButtonStyle?: CSSProperties
	/** True focuses after every update, false blurs; absent leaves the focus alone. */
	focus?: boolean
	focusInitial?: boolean
	selectAll?: boolean
	/** On mobile devices: focus once the opening animation is done, so the keyboard does not disturb it. */
	focusAfterAnimation?: boolean
	/** Receives the mounted input, for owners that focus it or read its selection. */
	ref?: Ref<TextInput>
}

const framed = (fontSize: number, lineHeight: string): CSSProperties => ({
	width: "100%",
	// The padding lies inside the width, so the frame fits the box it is given.
	boxSizing: "border-box",
	display: "flex",
	alignItems: "center",
	paddingTop: 4,
	paddingBottom: 4,
	paddingLeft: 10,
	paddingRight: 10,
	position: "relative",
	borderRadius: 3,
	cursor: "text",
	fontSize,
	lineHeight,
})

const framedSizes: Readonly<Partial<Record<TextInputFormat, CSSProperties>>> = {
	[TextInputFormat.Default]: framed(14, "20px"),
	[TextInputFormat.Small]: framed(12, "16px"),
	[TextInputFormat.Large]: framed(15, "26px"),
	[TextInputFormat.ExtraLarge]: framed(17, "32px"),
}

const transparentStyle: CSSProperties = {
	width: "100%",
	display: "flex",
	alignItems: "center",
	border: "none",
	padding: 0,
	background: "transparent",
}

const focusAfterAnimationDelayMs = 10

// The key that ends an input method composition (picking a candidate) is no submit or cancel;
// Safari reports it only by the key code.
export function isComposing(event: KeyboardEvent): boolean {
	return event.isComposing || event.keyCode === 229
}

function isMetaEnter(event: KeyboardEvent): boolean {
	return event.key === "Enter" && event.metaKey && !event.shiftKey && !event.altKey && !event.ctrlKey
}

/** The text field of the kit, single-line or multi-line, with optional slots and buttons around it. */
export class TextInput extends StoreComponent<TextInputProps> {
	static override displayName = "TextInput"
	static readonly Format = TextInputFormat

	field: FieldElement | null = null
	private focusTimer: ReturnType<typeof setTimeout> | undefined

	// The field is brought in line with `value` on each render of the owner, even an unchanged one.
	override shouldComponentUpdate(): boolean {
		return true
	}

	override didMount(): void {
		applyInstanceRef(this.props.ref, this)
		this.syncValue()
		// The element's own autofocus is honoured once per document load, so a field mounted later focuses itself.
		if (this.props.focusInitial || this.props.focus || this.props.autoFocus) this.handleFocus()
	}

	override didUpdate(previousProps: this["props"]): void {
		if (previousProps.ref !== this.props.ref) {
			applyInstanceRef(previousProps.ref, null)
			applyInstanceRef(this.props.ref, this)
		}
		this.syncValue()
		if (this.props.focus === true) this.handleFocus()
		else if (this.props.focus === false) this.handleBlur()
	}

	override willUnmount(): void {
		applyInstanceRef(this.props.ref, null)
		clearTimeout(this.focusTimer)
	}

	private syncValue(): void {
		const value = this.props.value ?? ""
		if (this.field && this.field.value !== value) this.field.value = value
	}

	private isFocused(): boolean {
		return Boolean(this.field) && this.field?.ownerDocument.activeElement === this.field
	}

	focusInput(): void {
		this.field?.focus()
	}

	selectAllInput(): void {
		if (this.environment.device.isAndroid) this.focusInput()
		this.field?.select()
	}

	getSelection(): { selectionStart: number | null; selectionEnd: number | null } | undefined {
		if (!this.field) return undefined
		return { selectionStart: this.field.selectionStart, selectionEnd: this.field.selectionEnd }
	}

	handleFocus(): void {
		if (this.isFocused()) return
		const focusNow = () => {
			this.focusInput()
			if (this.props.selectAll) this.selectAllInput()
		}
		if (!(this.environment.device.isMobile && this.props.focusAfterAnimation)) {
			focusNow()
			return
		}
		clearTimeout(this.focusTimer)
		this.focusTimer = setTimeout(() => {
			this.focusTimer = undefined
			void renderQueue.afterNextFlush(() => {
				if (this.componentIsMounted) focusNow()
			})
		}, focusAfterAnimationDelayMs)
	}

	handleBlur(): void {
		if (this.isFocused()) this.field?.blur()
	}

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		keyboardModeStore.setKeyboardMode(true)
		const { onKeyDown, onSubmit, onCancel, textarea } = this.props
		onKeyDown?.(event)
		if (isComposing(event)) return
		if (onSubmit && (textarea ? isMetaEnter(event) : matchesShortcut(this.environment, event, "enter"))) onSubmit(event)
		if (onCancel && matchesShortcut(this.environment, event, "esc")) onCancel(event)
	}

	private readonly handleInput = (event: Event): void => {
		this.props.onChange?.(event as unknown as TextInputChangeEvent)
	}

	private readonly handleClearClick = (): void => {
		const { onClearButtonClick, onChange } = this.props
		if (onClearButtonClick) {
			onClearButtonClick()
			return
		}
		onChange?.({ target: { value: "" } })
		this.focusInput()
	}

	private readonly handleFieldRef = (element: FieldElement | null): void => {
		this.field = element
	}

	getFrameStyle(): CSSProperties {
		const format = this.props.format ?? TextInputFormat.Default
		if (format === TextInputFormat.Transparent) return { ...transparentStyle, ...this.props.style }
		const size = framedSizes[format]
		if (!size) throw new Error(`Unknown text input format ${String(format)}`)
		const theme = this.theme
		return { ...size, boxShadow: theme.inputBoxShadow, background: theme.inputBackground, ...this.props.style }
	}

	getFieldStyle(): CSSProperties {
		return {
			fontSize: "inherit",
			lineHeight: "inherit",
			border: "none",
			// The frame shows the focus (the kit's ring, or the box around a transparent field): the field draws none of its own.
			outline: "none",
			background: "none",
			width: "100%",
			display: "block",
			resize: "none",
			padding: 0,
			...(this.props.readOnly ? { opacity: 0.5 } : undefined),
			...this.props.inputStyle,
		}
	}

	private getButtonStyle(): CSSProperties {
		return { flexGrow: 0, flexShrink: 0, borderRadius: this.environment.device.isMobile ? 24 : 20, ...this.props.clearButtonStyle }
	}

	private renderField(): ComponentChildren {
		const props = this.props
		const common = {
			ref: this.handleFieldRef,
			id: props.id,
			className: props.inputClassName,
			placeholder: props.placeholder,
			readOnly: props.readOnly,
			disabled: props.disabled,
			autoComplete: props.autoComplete,
			autoCorrect: props.autoCorrect,
			autoCapitalize: props.autoCapitalize,
			spellCheck: props.spellCheck,
			autoFocus: props.autoFocus,
			style: this.getFieldStyle(),
			onInput: this.handleInput,
			onKeyDown: this.handleKeyDown,
			onFocus: props.onFocus,
			onBlur: props.onBlur,
			onMouseDown: props.onMouseDown,
			onClick: props.onClick,
		}
		if (props.textarea) return <textarea {...props.textareaElementAttributes} {...common} rows={3} />
		// The element's typings tie each input type to its roles; the type is the caller's to choose.
		const attributes = { ...props.inputElementAttributes, ...common, type: props.type ?? "text", size: props.size } as InputHTMLAttributes<HTMLInputElement>
		return <input {...attributes} />
	}

	private renderClearButton(): ComponentChildren {
		const { forceShowClearButton, showClearButton, value } = this.props
		if (!forceShowClearButton && !(showClearButton && value)) return null
		const size = this.environment.device.isMobile ? 16 : 14
		return (
			<Button style={this.getButtonStyle()} onClick={this.handleClearClick}>
				<Icon name="clearInput" size={size} fill={this.theme.lightIconColor} style={{ display: "block" }} />
			</Button>
		)
	}

	override renderComponent(): ComponentChildren {
		const { format, left, right, icon, onIconClick } = this.props
		const hasFocusRing = format !== TextInputFormat.Transparent && format !== TextInputFormat.ExtraLarge
		return (
			<div className={hasFocusRing ? focusableWithinClassName : undefined} style={this.getFrameStyle()}>
				{left}
				{this.renderField()}
				{right}
				{icon ? (
					<Button style={this.getButtonStyle()} onClick={onIconClick}>
						{icon}
					</Button>
				) : null}
				{this.renderClearButton()}
			</div>
		)
	}
}
