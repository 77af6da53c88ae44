/*
 * Draws a div that acts as a button and hands its pointer and touch events to the pressable
 * handlers, together with the interaction store and the disabled flag. Those handlers get the
 * caller's handler as well, while the store holds the hovered and pressed flags that getStyle
 * turns into a look. Keys are handled here: Enter and Space become a click that takes the same
 * path as a pointer click. The store is registered as interactable from mount to unmount and
 * registered anew when it is swapped for another.
 */
import type { ComponentChildren, CSSProperties, Ref } from "preact"
import { InteractionStateStore } from "../core/appWideStores"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import * as pressable from "./interaction/pressableHandlers"
import { getKeyName } from "./interaction/shortcutMatching"
import { focusableClassName } from "./style/cssClassNames"
import { getTheme } from "./theme/theme"

export type MouseHandler = (event: MouseEvent) => void
export type TouchHandler = (event: TouchEvent) => void

export interface ButtonProps {
	children?: ComponentChildren
	onClick?: MouseHandler
	onContextMenu?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseMove?: MouseHandler
	onMouseLeave?: MouseHandler
	onMouseDown?: MouseHandler
	onMouseUp?: MouseHandler
	onTouchStart?: TouchHandler
	onTouchEnd?: TouchHandler
	onTouchCancel?: TouchHandler
	/** No press, no click, no hover; not reachable by Tab. */
	disabled?: boolean
	/** Drawn at opacity 0.4 while disabled. */
	disabledFeedback?: boolean
	/**
	 * Takes the button out of the Tab order but leaves clicks and hovering as they are.
	 */
	disallowTabbing?: boolean
	allowTextSelection?: boolean
	disableTransition?: boolean
	style?: CSSProperties
	/**
	 * Laid over the theme's hovered background, so a background given here replaces it.
	 */
	hoveredStyle?: CSSProperties
	/**
	 * Laid over the theme's pressed background; has no effect with mobileFeedback, where pressing
	 * is a fade.
	 */
	pressedStyle?: CSSProperties
	/** Shows the hovered look whatever the pointer does. */
	hovered?: boolean
	/** A keyboard-focused item: shows the hovered look. */
	focused?: boolean
	/** The hovered look follows only `hovered` and `focused`. */
	ignoreLocalHoverState?: boolean
	/** Touch-style feedback: no hovered look unless focused; pressed is a fade. */
	mobileFeedback?: boolean
	className?: string
	/** The element, for callers that measure or focus it. */
	ref?: Ref<HTMLDivElement>
}

type ButtonStores = { store: InteractionStateStore }

const focusRingClassName = focusableClassName

/** The base interactive element of the kit: every clickable thing is one or wraps one. */
export class Button extends StoreComponent<ButtonProps, ButtonStores> {
	static override displayName = "Button"

	override storeTypes = { store: InteractionStateStore }

	/**
	 * The store registered at present, kept so that a swap or an unmount releases that one and not
	 * whatever the props name by then.
	 */
	private trackedStore: InteractionStateStore | undefined

	/**
	 * Leaves the class undefined when there is no ring and no className; otherwise "target" with
	 * the ring gives "target" followed by the ring class.
	 */
	private readonly classNameStore = this.createComputedStore(() => {
		const className = this.props.className
		if (!this.environment.showButtonFocusRing.state) return className
		return className ? `${className} ${focusRingClassName}` : focusRingClassName
	})

	override willMountOrUpdate(props: this["props"]): void {
		// A button that becomes disabled must not keep a hovered or pressed look.
		if (props.disabled) this.stores.store.resetIfInteracted()
	}

	override didMountOrUpdate(): void {
		const store = this.stores.store
		// Runs after each update, so an unchanged store has to stop here or it would be tracked
		// again every time.
		if (store === this.trackedStore) return
		if (this.trackedStore) pressable.untrackInteractedStore(this.trackedStore)
		pressable.trackInteractedStore(store)
		this.trackedStore = store
	}

	override willUnmount(): void {
		if (this.trackedStore) pressable.untrackInteractedStore(this.trackedStore)
		this.trackedStore = undefined
	}

	/**
	 * Reads the store and the props at the time of the event, which lets the handlers below be
	 * created once and still see the latest values.
	 */
	private args<E extends Event>(event: E) {
		return { store: this.stores.store, event, disabled: this.props.disabled }
	}

	private readonly handleClick = (event: MouseEvent) => pressable.onPressableClick(this.args(event), this.props.onClick)
	private readonly handleContextMenu = (event: MouseEvent) =>
		pressable.onPressableContextMenu(this.args(event), this.props.onContextMenu)
	private readonly handleMouseEnter = (event: MouseEvent) => pressable.onPressableMouseEnter(this.args(event), this.props.onMouseEnter)
	private readonly handleMouseMove = (event: MouseEvent) => pressable.onPressableMouseMove(this.args(event), this.props.onMouseMove)
	private readonly handleMouseLeave = (event: MouseEvent) => pressable.onPressableMouseLeave(this.args(event), this.props.onMouseLeave)
	private readonly handleMouseDown = (event: MouseEvent) => pressable.onPressableMouseDown(this.args(event), this.props.onMouseDown)
	private readonly handleMouseUp = (event: MouseEvent) => pressable.onPressableMouseUp(this.args(event), this.props.onMouseUp)
	private readonly handleTouchStart = (event: TouchEvent) => pressable.onPressableTouchStart(this.args(event), this.props.onTouchStart)
	private readonly handleTouchEnd = (event: TouchEvent) => pressable.onPressableTouchEnd(this.args(event), this.props.onTouchEnd)
	private readonly handleTouchCancel = (event: TouchEvent) =>
		pressable.onPressableTouchCancel(this.args(event), this.props.onTouchCancel)

	// Enter or Space on the focused button itself clicks it; the click is
	// synthesized, so it is never taken for the end of a drag.
	private readonly handleKeyDown = (event: KeyboardEvent) => {
		// Combinations with a modifier are left alone, so they keep their default action and stay
		// free for shortcuts.
		if (this.props.disabled || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
		const key = getKeyName(event)
		if (key !== "enter" && key !== "space") return
		const node = event.currentTarget as HTMLElement | null
		// A keydown from a focused child, such as a text field inside the button, bubbles up to
		// here and must not click the button.
		if (!node || node.ownerDocument.activeElement !== node) return
		// Without this, Space would also scroll the page.
		event.preventDefault()
		node.click()
	}

	/**
	 * Later spreads win: defaults, then the caller's style, then the hovered look, then the
	 * pressed look. A button with a blue `style.background` therefore turns to the theme's hovered
	 * colour unless hoveredStyle names its own, and while both hovered and pressed it shows the
	 * pressed background.
	 */
	getStyle(): CSSProperties {
		const props = this.props
		const { hovered, pressed } = this.stores.store.state
		const theme = getTheme(this.environment.ThemeModeStore.state)
		// `focused` and `hovered` count even with ignoreLocalHoverState, which shuts out the
		// store's flag alone.
		const showHovered = Boolean(props.focused || props.hovered || (!props.ignoreLocalHoverState && hovered))
		return {
			...(props.allowTextSelection ? undefined : { userSelect: "none", WebkitUserSelect: "none" }),
			...(props.disableTransition ? undefined : { transition: "background 20ms ease-in" }),
			...(props.disabled ? undefined : { cursor: "pointer" }),
			...(props.disabled && props.disabledFeedback ? { opacity: 0.4 } : undefined),
			...props.style,
			...(showHovered && (!props.mobileFeedback || props.focused)
				? { background: theme.buttonHoveredBackground, ...props.hoveredStyle }
				: undefined),
			...(pressed
				? props.mobileFeedback
					? { opacity: 0.4 }
					: { background: theme.buttonPressedBackground, ...props.pressedStyle }
				: undefined),
		}
	}

	override renderComponent() {
		// A div has no native disabled state, so that is expressed through aria-disabled, tabIndex
		// -1 and the flag passed to the handlers.
		const { disabled, disallowTabbing, children, ref } = this.props
		return (
			<div
				ref={ref}
				role="button"
				aria-disabled={Boolean(disabled)}
				tabIndex={disallowTabbing || disabled ? -1 : 0}
				className={this.classNameStore.state}
				style={this.getStyle()}
				onClick={this.handleClick}
				onContextMenu={this.handleContextMenu}
				onMouseEnter={this.handleMouseEnter}
				onMouseMove={this.handleMouseMove}
				onMouseLeave={this.handleMouseLeave}
				onMouseDown={this.handleMouseDown}
				onMouseUp={this.handleMouseUp}
				onTouchStart={this.handleTouchStart}
				onTouchEnd={this.handleTouchEnd}
				onTouchCancel={this.handleTouchCancel}
				onKeyDown={this.handleKeyDown}
			>
				{children}
			</div>
		)
	}
}
