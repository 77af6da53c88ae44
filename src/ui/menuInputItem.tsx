/*
 * Puts a text field in a menu row and wraps it in a layer of shortcut handlers that do nothing, so
 * that editing keys stop there. The focus state lives in one store, which is fed by the focus
 * props on mount and update and by the field's own focus and blur events. The phone layout reads
 * that store to choose between a clear button and an edit button. Both layouts split the same
 * props into those for the row and those for the field.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { KeyboardShortcutHandlers, type ShortcutHandlerProps } from "./interaction/keyboardShortcutComponents"
import { Button } from "./button"
import { Icon } from "./icons/icon"
import { MenuItemLayout, type MenuItemLayoutProps } from "./menuItem"
import { FocusStore, TextInput, TextInputFormat, type TextInputProps } from "./textInput"

export interface MenuInputItemProps extends Omit<TextInputProps, "ref" | "style" | "right">, Omit<MenuItemLayoutProps, "ref" | "onClick" | "onMouseDown" | "title"> {
	/** Content before the field. */
	label?: ComponentChildren
	/**
	 * Spread after each layout's default field style, so it overrides font size, height and
	 * padding.
	 */
	inputOuterStyle?: CSSProperties
	/** The edit button's caption on phones. */
	mobileEditLabel?: ComponentChildren
	shouldShowSearchIconOnMobile?: boolean
	preventCaptureArrowShortcuts?: boolean
	/**
	 * Lets Delete and Backspace through while the value is empty, so that a list beneath can act
	 * on them.
	 */
	preventCaptureDeleteWhenEmpty?: boolean
	preventCaptureClipboardShortcuts?: boolean
	/** Shown at the row's right on desktop; the phone layout keeps it for its edit button. */
	right?: ComponentChildren
}

type MenuInputItemStores = { store: FocusStore }

/**
 * The handler's presence is what counts: a shortcut with an entry here is taken by this layer, and
 * one without an entry goes on to the layer beneath.
 */
const ignore = () => {}

/**
 * A text field in a menu row. While mounted it stops the editing shortcuts
 * (select all, undo, formatting, typing, arrows, deleting) from reaching the
 * editor and the menus beneath; Enter, Escape, Up and Down still reach the list.
 */
export class MenuInputItem extends StoreComponent<MenuInputItemProps, MenuInputItemStores> {
	static override displayName = "MenuInputItem"

	override storeTypes = { store: FocusStore }

	private input: TextInput | null = null
	/**
	 * Separates the first call of willMountOrUpdate from later ones, which treat the focus props
	 * differently.
	 */
	private initialized = false

	/**
	 * focusInitial counts on the first call only, so a field that was blurred later is not focused
	 * again by a re-render. After that a defined focus prop sets the state on each update, and
	 * undefined leaves the user's own focus alone.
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

	selectAllInput(): void {
		this.input?.selectAllInput()
	}

	private readonly handleInputRef = (input: TextInput | null): void => {
		this.input = input
	}

	/**
	 * Updates the store before calling the owner's callback. It replaces onFocus from the props on
	 * the field, so without the call the owner would hear nothing.
	 */
	private readonly handleFocus = (event: FocusEvent): void => {
		this.stores.store.setState({ focused: true })
		this.props.onFocus?.(event)
	}

	private readonly handleBlur = (event: FocusEvent): void => {
		this.stores.store.setState({ focused: false })
		this.props.onBlur?.(event)
	}

	private readonly handleEditClick = (event: MouseEvent): void => {
		event.preventDefault()
		this.selectAllInput()
	}

	/**
	 * Enter, Escape, Up and Down are left out on purpose of the list, since the menu needs them
	 * while the user types. Adding one here would cut the menu off from that key.
	 */
	getShieldHandlers(): ShortcutHandlerProps {
		const { preventCaptureArrowShortcuts, preventCaptureDeleteWhenEmpty, preventCaptureClipboardShortcuts, value } = this.props
		const handlers: ShortcutHandlerProps = {
			onTab: ignore,
			onUntab: ignore,
			onSelectAll: ignore,
			onUndo: ignore,
			onRedo: ignore,
			onToggleBold: ignore,
			onToggleItalics: ignore,
			onToggleCode: ignore,
			onKeypress: ignore,
		}
		if (!preventCaptureClipboardShortcuts) Object.assign(handlers, { onCut: ignore, onCopy: ignore, onPaste: ignore })
		if (!preventCaptureArrowShortcuts) Object.assign(handlers, { onLeft: ignore, onRight: ignore })
		// With the flag set and value "" the two keys are left open; with value "a", or without
		// the flag, they are shielded. An undefined value counts as empty.
		if (!(preventCaptureDeleteWhenEmpty && !value)) Object.assign(handlers, { onDelete: ignore, onBackspace: ignore })
		return handlers
	}

	/**
	 * Takes out props meant for the row. Both layouts spread the result first and then set ref,
	 * style and the focus handlers, so those win over anything passed through.
	 */
	private inputProps(): TextInputProps {
		const {
			label: _label,
			inputOuterStyle: _inputOuterStyle,
			mobileEditLabel: _mobileEditLabel,
			shouldShowSearchIconOnMobile: _shouldShowSearchIconOnMobile,
			preventCaptureArrowShortcuts: _a,
			preventCaptureDeleteWhenEmpty: _b,
			preventCaptureClipboardShortcuts: _c,
			right: _right,
			icon: _icon,
			...rest
		} = this.props
		return rest as TextInputProps
	}

	renderPhone(): ComponentChildren {
		const { label, inputOuterStyle, shouldShowSearchIconOnMobile, mobileEditLabel } = this.props
		const focused = this.stores.store.state.focused
		const theme = this.theme
		// iOS Safari zooms the page into a focused field with text under 16 px, so an
		// inputOuterStyle with a smaller font size brings that zoom back.
		const field = (
			<TextInput
				{...this.inputProps()}
				ref={this.handleInputRef}
				format={TextInputFormat.Transparent}
				style={{ fontSize: "16px", ...inputOuterStyle }}
				left={
					shouldShowSearchIconOnMobile ? (
						<Icon name="searchThick" size={16} fill={theme.mediumIconColor} style={{ marginRight: "12px" }} />
					) : undefined
				}
				onFocus={this.handleFocus}
				onBlur={this.handleBlur}
				showClearButton={focused}
			/>
		)
		// Shown only while the field is not focused; once it is, the field's clear button takes
		// over.
		const right =
			!focused && mobileEditLabel ? (
				<Button mobileFeedback onClick={this.handleEditClick} style={{ color: theme.mediumTextColor }}>
					{mobileEditLabel}
				</Button>
			) : undefined
		return (
			<MenuItemLayout
				{...this.layoutProps()}
				title={
					label ? (
						<div style={{ display: "flex", alignItems: "center" }}>
							{label}
							{field}
						</div>
					) : (
						field
					)
				}
				right={right}
			/>
		)
	}

	/**
	 * An explicit list: a row prop that is not named here does not reach the row in either layout.
	 */
	private layoutProps(): MenuItemLayoutProps {
		const { icon, caption, body, style, disabled, textWrapperStyle, desktopIconStyle, rightStyle, captionStyle } = this.props
		return { icon, caption, body, style, disabled, textWrapperStyle, desktopIconStyle, rightStyle, captionStyle }
	}

	renderDesktop(): ComponentChildren {
		const { label, inputOuterStyle, right } = this.props
		// The token title style makes the title a wrapping flex row, which puts the label and the
		// field side by side.
		return (
			<MenuItemLayout
				{...this.layoutProps()}
				isTokenTitle
				right={right}
				title={
					<>
						{label}
						<TextInput
							{...this.inputProps()}
							ref={this.handleInputRef}
							onFocus={this.handleFocus}
							onBlur={this.handleBlur}
							style={{ height: "28px", padding: "3px 6px", ...inputOuterStyle }}
						/>
					</>
				}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const device = this.environment.device
		// Tablets get the desktop layout.
		const isPhone = device.isMobile && !device.isTablet
		return (
			<KeyboardShortcutHandlers capture {...this.getShieldHandlers()}>
				{isPhone ? this.renderPhone() : this.renderDesktop()}
			</KeyboardShortcutHandlers>
		)
	}
}
