/*
 * Draws a box over a background, with two springs running together: an outer one fades the whole
 * frame and an inner one scales the box. A change of the `open` prop sets flags in the animation
 * store, the overlay stays up while those flags say so, and the end of the fade settles them. With
 * `disableAnimation` both springs are left out and the overlay follows the prop directly.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { useContext } from "preact/hooks"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { KeyboardShortcutHandlers } from "./interaction/keyboardShortcutComponents"
import { AnimatingOutContext } from "./animatingOutContext"
import { KeepFocusArea } from "./keepFocusArea"
import { Overlay } from "./overlay"
import { getMobileKeyboard } from "./popupMobileKeyboard"
import { SpringAnimation, type SpringConfigByKey } from "./springAnimation"

export interface ModalAnimationState {
	/** The overlay is shown: from opening until the closing fade has ended. */
	open: boolean
	/**
	 * False only during the opening fade, when the box is drawn without its content.
	 */
	openAnimationCompleted: boolean
	closeAnimationCompleted: boolean
}

export class ModalAnimationStore extends Store<ModalAnimationState> {
	override getInitialState(): ModalAnimationState {
		// Both completion flags start true because nothing is moving yet.
		return { open: false, openAnimationCompleted: true, closeAnimationCompleted: true }
	}
}

export interface ModalProps {
	open: boolean
	render: () => ComponentChildren
	/** Esc and a click on the background. */
	onDismiss?: (event: Event) => void
	/**
	 * Called once per change to open, before the render that shows it, so the content is not in
	 * the document yet.
	 */
	onOpen?: () => void
	keepFocus?: boolean
	/** No fade and no zoom: the overlay follows `open` at once. */
	disableAnimation?: boolean
	/** The content is drawn during the opening fade too. */
	preventHideChildrenWhileOpening?: boolean
	overlayZIndex?: number
	origin?: ComponentChildren
	className?: string
	style?: CSSProperties
	backgroundStyle?: CSSProperties
	innerStyle?: CSSProperties
	store?: ModalAnimationStore
}

type ModalStores = { store: ModalAnimationStore }

// The closing frame keeps its last drawing while it fades, so whether it takes
// the pointer travels with the fade as a style the animation writes.
const fadeIn = { opacity: 1, pointerEvents: "auto" }
const fadedOut = { opacity: 0, pointerEvents: "none" }
const fadeSpring: SpringConfigByKey = { opacity: { stiffness: 50, damping: 5, precision: 0.005 } }
const zoomSpring: SpringConfigByKey = { scale: { stiffness: 50, damping: 3.8, precision: 0.001 } }

const zoomedIn = { scale: 1 }
/**
 * A box 600 pixels wide starts at 582 and grows to full size, and shrinks back towards 582 on
 * closing.
 */
const zoomedOut = { scale: 0.97 }

/**
 * The box's zoom sits inside the fade's kept drawing while the modal closes,
 * which is not drawn again; the fade tells it through the context instead.
 */
function ModalZoom({ isVisible, render }: { isVisible: boolean; render: () => ComponentChildren }) {
	const animatingOut = useContext(AnimatingOutContext)
	return (
		<SpringAnimation
			isVisible={isVisible && !animatingOut}
			animationStyle={zoomedIn}
			enterAnimationStyle={zoomedOut}
			exitAnimationStyle={zoomedOut}
			springConfig={zoomSpring}
			useCompositeLayer
			render={render}
		/>
	)
}

/** A box in the middle of the window over a dimmed background; it fades and grows in and out. */
export class Modal extends StoreComponent<ModalProps, ModalStores> {
	static override displayName = "Modal"

	override storeTypes = { store: ModalAnimationStore }
	/**
	 * Starts false, so a modal mounted closed leaves the store alone and one mounted open goes
	 * through the opening.
	 */
	private lastOpen = false

	override willMountOrUpdate(props: this["props"]): void {
		// Runs on every update, so only a real change may pass. Otherwise any new render would
		// lower the flags again after the fade had ended, and the content would vanish.
		if (props.open === this.lastOpen) return
		this.lastOpen = props.open
		const store = this.stores.store
		if (props.open) {
			store.setState({ open: true, openAnimationCompleted: false, closeAnimationCompleted: true })
			props.onOpen?.()
		} else {
			store.setState({ open: true, openAnimationCompleted: true, closeAnimationCompleted: false })
		}
	}

	private readonly handleFadeEnd = (): void => {
		// Takes the prop as it is when the fade ends: false removes the overlay, true leaves it up
		// and lets `renderBox` draw the content.
		this.stores.store.setState({ open: this.props.open, openAnimationCompleted: true, closeAnimationCompleted: true })
	}

	private readonly dismiss = (event: Event): void => {
		this.props.onDismiss?.(event)
	}

	override renderComponent(): ComponentChildren {
		const { open, disableAnimation, overlayZIndex, origin } = this.props
		return (
			<Overlay
				open={disableAnimation ? open : this.stores.store.state.open}
				zIndex={overlayZIndex}
				origin={origin}
				render={this.renderContent}
			/>
		)
	}

	private readonly renderContent = (): ComponentChildren => {
		// `capture` follows the prop and not the store, so a modal that is still fading out no
		// longer takes Esc.
		const { open, disableAnimation } = this.props
		return (
			<KeyboardShortcutHandlers capture={open} onEsc={this.dismiss}>
				{disableAnimation ? (
					this.renderKeepFocusLayer()
				) : (
					<SpringAnimation
						isVisible={open}
						animationStyle={fadeIn}
						enterAnimationStyle={fadedOut}
						exitAnimationStyle={fadedOut}
						springConfig={fadeSpring}
						useCompositeLayer
						onAnimationEnd={this.handleFadeEnd}
						render={this.renderKeepFocusLayer}
					/>
				)}
			</KeyboardShortcutHandlers>
		)
	}

	private readonly renderKeepFocusLayer = (): ComponentChildren => {
		// Without the fade nothing else writes `pointerEvents`, so the frame's style has to. The
		// caller's `style` is spread last and can override the centring. The background comes
		// before the box as a sibling, so clicks inside the box do not dismiss.
		const { disableAnimation, open, keepFocus, style, className, backgroundStyle } = this.props
		return (
			<KeepFocusArea
				capture={keepFocus}
				render={({ onMouseDown }) => (
					<div
						className={className}
						onMouseDown={onMouseDown}
						style={{
							width: "100vw",
							height: "100vh",
							position: "fixed",
							top: 0,
							left: 0,
							display: "flex",
							alignItems: "center",
							justifyContent: "center",
							...(disableAnimation ? { pointerEvents: open ? "auto" : "none" } : {}),
							...style,
						}}
					>
						<div
							style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0, background: this.theme.modalBackground, ...backgroundStyle }}
							onClick={this.dismiss}
						/>
						{disableAnimation ? (
							this.renderBox()
						) : (
							<ModalZoom isVisible={open} render={this.renderBox} />
						)}
					</div>
				)}
			/>
		)
	}

	private readonly renderBox = (): ComponentChildren => {
		// The bottom margin lifts the box above the keyboard. As the frame centres box and margin
		// together, an overlap of 300 pixels moves the box up by 150.
		const { disableAnimation, preventHideChildrenWhileOpening, innerStyle, render } = this.props
		const theme = this.theme
		// `disableAnimation` has to be checked here: opening lowers `openAnimationCompleted` in
		// that mode too, and with no fade `handleFadeEnd` never raises it again.
		const showContent = disableAnimation || preventHideChildrenWhileOpening || this.stores.store.state.openAnimationCompleted
		return (
			<div
				style={{
					position: "relative",
					zIndex: 1,
					boxShadow: theme.largeBoxShadow,
					borderRadius: "3px",
					background: theme.contentBackground,
					marginBottom: `${getMobileKeyboard().estimatedKeyboardWebViewOverlap()}px`,
					...innerStyle,
				}}
			>
				{showContent ? render() : null}
			</div>
		)
	}
}
