/*
 * Lays out tokens followed by a text field and settles which keys stay in the field and which go
 * on to the menu beneath. A key down meets the handler on the input first; the shortcut handler
 * sets around the layout then claim editing shortcuts with a function that does nothing. Text and
 * tokens belong to the caller and change only through props. The component itself keeps the focus
 * flag in its FocusStore and a reference to the input, used when the frame is clicked.
 */
import type { ComponentChildren, CSSProperties, HTMLInputTypeAttribute } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { KeyboardShortcutHandlers } from "./interaction/keyboardShortcutComponents"
import { mergeProps } from "./buttonHelpers"
import { stopComposingConfirmKeys } from "./inputComposition"
import { getMenuType, MenuType } from "./menu"
import { FocusStore, TextInput, TextInputFormat, type TextInputChangeEvent, type TextInputProps } from "./textInput"

/**
 * In this component only Share and Group change the look: both get wider desktop padding, and
 * Group also has its own desktop input height and a mobile token margin.
 */
export enum TokenListInputFormat {
	Select = 0,
	Person = 1,
	Relation = 2,
	Share = 3,
	Group = 4,
}

export interface TokenListInputProps {
	/** The token elements, in order. */
	tokens: readonly ComponentChildren[]
	value: string
	onChange?: (event: TextInputChangeEvent) => void
	/**
	 * Called on Backspace whenever value is empty, even with no tokens, so the caller must cope
	 * with having nothing to remove.
	 */
	onRemoveLastToken: () => void
	onEnter?: (event: KeyboardEvent) => void
	/**
	 * Runs before onEnter, which is still called for the same key.
	 */
	onEmptyEnter?: () => void
	/** Shown only while there are no tokens. */
	placeholder?: string
	/** Only the tokens, no text field. */
	disabled?: boolean
	focus?: boolean
	focusInitial?: boolean
	focusAfterAnimation?: boolean
	right?: ComponentChildren
	format?: TokenListInputFormat
	style?: CSSProperties
	/** The text field's own height. */
	inputStyle?: CSSProperties
	type?: HTMLInputTypeAttribute
	textarea?: boolean
	dontShowBorderBottom?: boolean
}

type TokenListInputStores = { store: FocusStore }

/**
 * Having a handler is what claims a shortcut, so an empty one is enough to keep it from the menu.
 */
const ignore = () => {}

/**
 * The field of multi-value pickers: tokens before the text, Backspace in the
 * empty text removes the last token, Enter submits. While text is typed the
 * editing keys stop here; in the empty text Backspace reaches the menu beneath.
 */
export class TokenListInput extends StoreComponent<TokenListInputProps, TokenListInputStores> {
	static override displayName = "TokenListInput"
	static readonly Format = TokenListInputFormat

	override storeTypes = { store: FocusStore }

	private input: TextInput | null = null
	/**
	 * Tells the first pass from later ones, since willMountOrUpdate serves both.
	 */
	private initialized = false

	/**
	 * Brings the focus store in line with the props. On mount either focus or focusInitial turns
	 * it on. Later focusInitial is ignored, and an undefined focus leaves the store to the focus
	 * and blur handlers, while true or false overrides them on each update.
	 */
	override willMountOrUpdate(props: this["props"]): void {
		const store = this.stores.store
		if (!this.initialized) {
			this.initialized = true
			if (props.focus || props.focusInitial) store.setState({ focused: true })
		} else if (props.focus !== undefined) {
			store.setState({ focused: props.focus })
		}
	}

	private readonly handleInputRef = (input: TextInput | null): void => {
		this.input = input
	}

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		// Has to happen on the input, before the event reaches the window's shortcut listener: an
		// Enter or Escape that ends a composition must neither submit nor act on the menu.
		stopComposingConfirmKeys(event)
		// The Backspace is not stopped here, so the menu receives it after the token's removal is
		// requested.
		if (event.key === "Backspace" && this.props.value === "") this.props.onRemoveLastToken()
	}

	/**
	 * Both callbacks run for empty text, in this order, so a caller that passes both gets two
	 * calls for one Enter.
	 */
	private readonly handleSubmit = (event: KeyboardEvent): void => {
		const { value, onEmptyEnter, onEnter } = this.props
		if (value === "" && onEmptyEnter) onEmptyEnter()
		onEnter?.(event)
	}

	/**
	 * Lets a click on the padding or beside the tokens put the cursor in the text. When disabled
	 * there is no input to focus.
	 */
	private readonly handleFrameClick = (): void => {
		if (!this.props.disabled) this.input?.focusInput()
	}

	private readonly handleFocus = (): void => this.stores.store.setState({ focused: true })
	private readonly handleBlur = (): void => this.stores.store.setState({ focused: false })

	/**
	 * A caller's inputStyle replaces the default height instead of merging with it, so it must
	 * bring its own height if one is wanted.
	 */
	private getInputHeight(): CSSProperties {
		if (this.props.inputStyle) return this.props.inputStyle
		if (this.environment.device.isMobile) return { height: "24px" }
		return { height: this.props.format === TokenListInputFormat.Group ? "20px" : "18px" }
	}

	renderInput(): ComponentChildren {
		const { value, type, textarea, focus, focusInitial, focusAfterAnimation, placeholder, tokens, onChange } = this.props
		const margin = this.environment.device.isMobile ? "8px" : "6px"
		// With the size attribute at 1, the flex style governs the width: the field fills the rest
		// of its row and wraps to the next one when less than 60px and its margin is left.
		const props: TextInputProps = {
			format: TextInputFormat.Transparent,
			value,
			type,
			textarea,
			focus,
			focusInitial,
			focusAfterAnimation,
			size: 1,
			placeholder: tokens.length === 0 ? placeholder : undefined,
			style: { flex: "1 1 60px", minWidth: "60px", lineHeight: "20px", marginRight: margin, marginBottom: margin, width: "auto" },
			inputStyle: this.getInputHeight(),
			onSubmit: this.handleSubmit,
			onFocus: this.handleFocus,
			onBlur: this.handleBlur,
		}
		// Adds the handlers to props in place, so it has to come before the element is created.
		mergeProps(props, { onKeyDown: this.handleKeyDown, onChange })
		return <TextInput {...props} ref={this.handleInputRef} />
	}

	/**
	 * Wraps tokens and input in a box of their own; style is spread last and can override its flex
	 * defaults.
	 */
	private renderTokenArea(style?: CSSProperties): ComponentChildren {
		return (
			<div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", flexGrow: 1, minWidth: 0, ...style }}>
				{this.props.tokens}
				{this.props.disabled ? null : this.renderInput()}
			</div>
		)
	}

	getFrameStyle(): CSSProperties {
		const { disabled, format, dontShowBorderBottom } = this.props
		const theme = this.theme
		if (this.environment.device.isMobile) {
			const windowSize = this.environment.WindowSizeStore
			// Popup menus get a plain 16px at the sides; in other menu types the padding goes
			// through the window's safe area helpers.
			const insetSides = getMenuType(this.context) !== MenuType.Popup
			return {
				minHeight: "44px",
				fontSize: "16px",
				background: theme.popoverBackground,
				borderBottom: dontShowBorderBottom ? undefined : `1px solid ${theme.regularDividerColor}`,
				paddingTop: "14px",
				paddingBottom: "8px",
				paddingLeft: insetSides ? windowSize.getSafePaddingLeftCSS(16) : "16px",
				paddingRight: insetSides ? windowSize.getSafePaddingRightCSS(16) : "16px",
			}
		}
		const wide = format === TokenListInputFormat.Share || format === TokenListInputFormat.Group
		return {
			width: "100%",
			minHeight: "34px",
			background: disabled ? undefined : theme.tokenInputMenuItemBackground,
			borderTopLeftRadius: "3px",
			borderTopRightRadius: "3px",
			fontSize: "14px",
			cursor: "text",
			overflow: "hidden",
			padding: wide ? "8px 14px" : "8px 9px 1px",
		}
	}

	/**
	 * With right content the tokens wrap inside their own area, so that content stays beside them
	 * on one line. Mobile uses the same area without a second column. On desktop the frame itself
	 * wraps, with tokens and input as its direct children. The caller's style comes last in each
	 * case and wins.
	 */
	private renderLayout(): ComponentChildren {
		const { right, format, style } = this.props
		const isMobile = this.environment.device.isMobile
		const frame = this.getFrameStyle()
		if (right) {
			return (
				<div className="quorel-token-list-input" style={{ ...frame, display: "flex", flexWrap: "nowrap", ...style }} onClick={this.handleFrameClick}>
					{this.renderTokenArea(isMobile ? undefined : { paddingTop: "6px" })}
					<div style={{ flexShrink: 0 }}>{right}</div>
				</div>
			)
		}
		if (isMobile) {
			return (
				<div className="quorel-token-list-input" style={{ ...frame, ...style }} onClick={this.handleFrameClick}>
					{this.renderTokenArea(format === TokenListInputFormat.Group ? { marginRight: "6px" } : undefined)}
				</div>
			)
		}
		return (
			<div className="quorel-token-list-input" style={{ ...frame, display: "flex", flexWrap: "wrap", alignItems: "center", ...style }} onClick={this.handleFrameClick}>
				{this.props.tokens}
				{this.props.disabled ? null : this.renderInput()}
			</div>
		)
	}

	/**
	 * Two nested sets, because they switch on under different conditions. The outer one claims its
	 * shortcuts whenever the field is enabled, the inner one claims Delete and Backspace only
	 * while there is text. With value "ab" a Backspace ends at the inner set; with "" it passes
	 * both and reaches the menu. Enter and Escape are in neither set and go on to the menu too.
	 */
	override renderComponent(): ComponentChildren {
		const { disabled, value } = this.props
		return (
			<KeyboardShortcutHandlers
				capture={!disabled}
				onLeft={ignore}
				onRight={ignore}
				onSelectAll={ignore}
				onUndo={ignore}
				onRedo={ignore}
				onToggleBold={ignore}
				onToggleItalics={ignore}
				onToggleCode={ignore}
				onCut={ignore}
				onCopy={ignore}
				onPaste={ignore}
				onKeypress={ignore}
			>
				<KeyboardShortcutHandlers capture={!disabled && value !== ""} onDelete={ignore} onBackspace={ignore}>
					{this.renderLayout()}
				</KeyboardShortcutHandlers>
			</KeyboardShortcutHandlers>
		)
	}
}
