/*
 * Draws floating content in an overlay, either placed beside an origin or as a sheet that slides
 * up. The `open` prop starts the motions, while the store's own `open` decides whether the overlay
 * is drawn, so closing content can stay through its exit motion. On opening, the origin is
 * measured into the store before the store is marked open. Once the content box is attached, its
 * size and the origin rect give a correction, which goes back into the store and comes out as
 * position styles. Window resizes, content changes and the end of a motion can repeat that
 * correction.
 */
import { debounce } from "lodash-es"
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { KeyboardShortcutHandlers } from "./interaction/keyboardShortcutComponents"
import { KeepFocusArea } from "./keepFocusArea"
import { Overlay } from "./overlay"
import type { OverlayContainerStore } from "./overlayContainerStore"
import { getMobileKeyboard } from "./popupMobileKeyboard"
import {
	Alignment,
	computeBoundsCorrection,
	emptyRect,
	getOppositePlacement,
	getPaddedViewport,
	isVerticalPlacement,
	Placement,
	PopupType,
	toRect,
	type Rect,
} from "./popupPlacement"
import { PlacementLayout } from "./popupPlacementLayout"
import { GlobalPopupStore, PopupPositionStore } from "./popupStores"
import { ScrollCaptureArea } from "./scrollStateCaptureArea"
import { SpringAnimation, type SpringConfigByKey } from "./springAnimation"
import type { AnimationStyle } from "./springAnimationStyle"
import { grayRamps } from "./theme/grayRamps"
import { mobileBarHeight } from "./windowSizeStore"

export interface PopupProps {
	/**
	 * The wanted state. After it turns false the content stays drawn until the exit motion reports
	 * its end.
	 */
	open: boolean
	/** Rendered in place; measured when `originRect` is not given. */
	origin?: ComponentChildren
	/** Placed against instead of the measured origin. */
	originRect?: Rect
	/** An element drawn elsewhere placed against as a rendered origin is: measured at opening and again when the window resizes. */
	originElement?: Element
	render: () => ComponentChildren
	/** Outside click or right-click, Esc, the back button, a tap on the sheet's background. */
	onDismiss?: (event: Event) => void
	/** An open or close motion has ended. */
	onAnimationEnd?: () => void
	popupType?: PopupType
	placementToOrigin?: Placement
	alignmentToOrigin?: Alignment
	/**
	 * Pixels between origin and content; 0 when left out.
	 */
	originGap?: number
	/** 0 means the default, 12. */
	viewportPadding?: number
	/**
	 * With `preventOpacityTransition` set as well, a placed popup has no motion to wait for and
	 * closes in the same update.
	 */
	preventScaleTransition?: boolean
	preventOpacityTransition?: boolean
	/** The content ignores the pointer, and the popup is not counted as open. */
	preventPointerEvents?: boolean
	preventCaptureEsc?: boolean
	preventBlockRenderQueueOnEnter?: boolean
	/** No background catcher: clicks outside reach the page. */
	disableMouseCapture?: boolean
	/**
	 * Content that changes size while open is then not moved back into bounds by the change
	 * itself. Read when the content box is attached, so a later change of this prop does not
	 * affect a box already in place.
	 */
	disableMutationObserver?: boolean
	/** The page does not scroll while the popup is open. */
	disableContentScroll?: boolean
	disableCompositeLayer?: boolean
	/**
	 * Affects the sheet only: its background loses the dark colour but still takes taps and
	 * dismisses.
	 */
	disableDarkOverlayBackground?: boolean
	keepFocus?: boolean
	/**
	 * Rounds the left and top of the layout to whole pixels; the origin's width and height are
	 * rounded regardless.
	 */
	enableRounding?: boolean
	sameWidthAsOrigin?: boolean
	isFullWidthOnMobile?: boolean
	useLightBoxShadow?: boolean
	/**
	 * Merged last into a placed popup's box, so it overrides the defaults there. On a sheet,
	 * `width` and `maxHeight` are set after it and win.
	 */
	style?: CSSProperties
	slideUpWrapStyle?: CSSProperties
	/**
	 * Gives the sheet full height and skips the narrower tablet box, which also leaves
	 * `isWideTabletWidth` without effect.
	 */
	forceFullScreenSlideUp?: boolean
	isWideTabletWidth?: boolean
	overlayContainerStore?: OverlayContainerStore
	store?: PopupPositionStore
}

type PopupStores = { store: PopupPositionStore }

/**
 * Debounce wait: a burst of resize or keyboard events leads to one update, 10 ms after the last of
 * them.
 */
const repositionDelayMs = 10

/**
 * Leaves 24px of the window's width free: on a 390px wide screen the content is at most 366px.
 */
const contentMaxWidth = "calc(100vw - 24px)"

/**
 * Compares exactly, so a move by a fraction of a pixel counts as a change.
 */
function rectsEqual(a: Rect, b: Rect): boolean {
	return a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height && a.right === b.right && a.bottom === b.bottom
}

/**
 * Used on mousedown over the backgrounds, where the browser's default would take focus away from
 * the focused element before the click dismisses the popup.
 */
const preventDefault = (event: Event) => event.preventDefault()

/**
 * Floating content beside an origin, kept inside the window, flipped to the
 * other side when it does not fit; or, on phones and tablets, a sheet that
 * slides up. It never closes itself: every way out calls `onDismiss`.
 */
export class Popup extends StoreComponent<PopupProps, PopupStores> {
	static override displayName = "Popup"
	static readonly Placement = Placement
	static readonly Alignment = Alignment
	static readonly PopupType = PopupType

	/**
	 * The scale a placed popup grows from on entering and shrinks to on leaving.
	 */
	static readonly popupHiddenScale = 0.96
	static readonly popupOpacityStiffness = 60
	static readonly popupOpacityDamping = 10
	static readonly popupStiffness = 58
	static readonly popupDamping = 4.3
	static readonly popupSpreadStiffness = 70
	static readonly popupSpreadDamping = 4
	static readonly portraitTabletModalHeightPercent = 60
	static readonly springConfig: SpringConfigByKey = { translateYPercent: { stiffness: 60, damping: 12, precision: 0.1 } }
	/**
	 * Position along the origin's edge for `transformOrigin`: centred content above its origin
	 * gets "50% bottom".
	 */
	static readonly alignmentToTransform: Readonly<Record<Alignment, string>> = {
		[Alignment.Start]: "0%",
		[Alignment.Center]: "50%",
		[Alignment.End]: "100%",
	}

	override storeTypes = { store: PopupPositionStore }

	/**
	 * Set only by the placed popup. A sheet never attaches it, so `keepInBound` returns early for
	 * sheets.
	 */
	contentBox: HTMLElement | undefined
	// Kept after each render: before an update the renderer no longer answers for the old element.
	private renderedOrigin: Element | undefined
	/**
	 * True from the start to the end of a motion. While it holds, content changes do not trigger a
	 * measurement.
	 */
	isAnimating = false
	private mutationObserver: MutationObserver | undefined
	private stopListening: (() => void) | undefined

	/**
	 * Id of the pending measurement frame, or 0 for none; real frame ids are never 0.
	 */
	private boundsFrame = 0
	// Measured in the next frame, where the layout is made for the paint anyway: measured in the task
	// that changed the content (a typed key), it forced a layout that the frame then made again. Asked
	// for in that task, so it is the frame that paints the change; a later call (a timer's) would ask
	// for a frame of its own, which the next key's frame would then wait behind.
	private readonly keepInBoundAfterMutation = (): void => {
		// Several mutations before the next frame share one measurement.
		if (this.boundsFrame) return
		this.boundsFrame = requestAnimationFrame(() => {
			this.boundsFrame = 0
			// `getBoundingClientRect` includes transforms: a box 200px wide measures 192px at
			// scale 0.96, which would give a wrong correction. `handleAnimationEnd` measures again
			// once the scale is at rest.
			if (!this.isAnimating) this.keepInBound()
		})
	}

	/**
	 * The origin is measured first because `keepInBound` reads its rect from the store; the other
	 * way round it would correct against the place before the resize.
	 */
	private readonly repositionAfterResize = debounce(() => {
		if (!this.stores.store.instanceState.open) return
		this.measureOriginRect(this.props)
		this.keepInBound()
	}, repositionDelayMs)

	/**
	 * Rendering again is enough for a sheet, since `getSlideUpStyle` asks for the keyboard overlap
	 * on each call.
	 */
	private readonly renderAfterKeyboardChange = debounce(() => this.enqueueForceUpdate(), repositionDelayMs)

	/**
	 * Lets a given rect move an open popup too: it is written before every render, not just on
	 * opening.
	 */
	override willMountOrUpdate(props: this["props"]): void {
		if (props.originRect) this.writeOriginRect(props.originRect)
	}

	/**
	 * A text node or nothing at all leaves no origin to measure, so anything but an `Element` is
	 * stored as undefined.
	 */
	private rememberOriginElement(): void {
		const node = this.getNode()
		this.renderedOrigin = node instanceof Element ? node : undefined
	}

	override didMount(): void {
		// Must come before measuring, which falls back to `renderedOrigin`.
		this.rememberOriginElement()
		if (this.props.open) {
			if (!this.isSlideUp(this.props)) this.measureOriginRect(this.props)
			this.setStoreOpen()
		}
		// Counted from the start: a popup mounted open is as open as one opened later.
		this.updateGlobalPopupMembership(this.props)
		this.startListening()
	}

	/**
	 * `this.props` still holds the old props here, so every helper is handed `nextProps`. The
	 * origin is measured only on the change from closed to open; a sheet needs no measurement
	 * because it is not placed against an origin.
	 */
	override willUpdate(nextProps: this["props"]): void {
		if (nextProps.open && !this.props.open && !this.isSlideUp(nextProps)) this.measureOriginRect(nextProps)
		this.updateGlobalPopupMembership(nextProps)
		// When reopened during the exit motion the store is still open, so nothing needs setting.
		if (nextProps.open && !this.stores.store.instanceState.open) this.setStoreOpen()
	}

	override didUpdate(previousProps: this["props"]): void {
		this.rememberOriginElement()
		const { open, preventScaleTransition, preventOpacityTransition } = this.props
		// With both transitions prevented the animation styles are empty objects, so closing
		// cannot rely on the end of a motion to close the store. A sheet always has its own motion
		// and is excluded.
		if (previousProps.open && !open && !this.isSlideUp(this.props) && preventScaleTransition && preventOpacityTransition) {
			this.setClosedStoreState()
		}
	}

	/**
	 * Also cancels what is still scheduled: both debounced calls, and the measurement frame
	 * through `disconnectMutationObserver`. Otherwise they could run against an unmounted
	 * component.
	 */
	override willUnmount(): void {
		GlobalPopupStore.remove(this)
		this.stopListening?.()
		this.stopListening = undefined
		this.repositionAfterResize.cancel()
		this.renderAfterKeyboardChange.cancel()
		this.disconnectMutationObserver()
	}

	/**
	 * Takes the props as an argument so that `willUpdate` can ask about the incoming ones.
	 */
	isSlideUp(props: this["props"]): boolean {
		return props.popupType === PopupType.SlideUp
	}

	private isMobile(): boolean {
		return this.environment.device.isMobile
	}

	private updateGlobalPopupMembership(props: this["props"]): void {
		if (props.open && !props.preventPointerEvents) GlobalPopupStore.add(this)
		else GlobalPopupStore.remove(this)
	}

	/**
	 * Mobile devices follow the keyboard, others the window size. The matching removal is stored
	 * in `stopListening`, which must pass the same function reference that was added.
	 */
	private startListening(): void {
		if (this.isMobile()) {
			const keyboard = getMobileKeyboard()
			keyboard.addListener(this.renderAfterKeyboardChange)
			this.stopListening = () => keyboard.removeListener(this.renderAfterKeyboardChange)
			return
		}
		window.addEventListener("resize", this.repositionAfterResize)
		this.stopListening = () => window.removeEventListener("resize", this.repositionAfterResize)
	}

	private setStoreOpen(): void {
		const store = this.stores.store
		store.setState({ ...store.instanceState, open: true })
	}

	/**
	 * Skips the store update when nothing moved. The comparison with `emptyRect` is by identity: a
	 * first rect with the same numbers is still stored, because `getAlignOriginStyle` treats that
	 * very object as "not measured yet".
	 */
	private writeOriginRect(originRect: Rect): void {
		const store = this.stores.store
		const state = store.instanceState
		if (state.originRect !== emptyRect && rectsEqual(state.originRect, originRect)) return
		store.setState({ ...state, originRect })
	}

	/**
	 * A given rect wins over `originElement`, which wins over the rendered origin. With none of
	 * them the stored rect stays as it was.
	 */
	measureOriginRect(props: this["props"]): void {
		if (props.originRect) {
			this.writeOriginRect(props.originRect)
			return
		}
		const element = props.originElement ?? this.renderedOrigin
		if (element) this.writeOriginRect(toRect(element.getBoundingClientRect()))
	}

	/**
	 * Clears the flip so that the next opening starts on the desired side. The origin rect and
	 * offsets stay in the store until something writes them again.
	 */
	setClosedStoreState(): void {
		const store = this.stores.store
		store.setState({ ...store.instanceState, open: false, placementFlipped: false })
	}

	getDesiredPlacementToOrigin(props: this["props"] = this.props): Placement {
		return props.placementToOrigin ?? Placement.Bottom
	}

	getAlignmentToOrigin(props: this["props"] = this.props): Alignment {
		return props.alignmentToOrigin ?? Alignment.Center
	}

	/**
	 * The side actually used for drawing. `keepInBound` passes the desired side instead, with the
	 * flip as a separate value, so that an earlier flip is not applied twice.
	 */
	getCurrentPlacementToOrigin(): Placement {
		const desired = this.getDesiredPlacementToOrigin()
		return this.stores.store.state.placementFlipped ? getOppositePlacement(desired) : desired
	}

	/**
	 * Measures the attached box and stores the correction that the position styles read. Does
	 * nothing without a box, with the store closed, or while the box has no height, as an empty or
	 * undisplayed one would give a meaningless correction.
	 */
	keepInBound(): void {
		const box = this.contentBox
		const store = this.stores.store
		const state = store.instanceState
		if (!box || !state.open) return
		const size = box.getBoundingClientRect()
		if (size.height <= 0) return
		const root = document.documentElement
		// The area left for content takes in both the padding and the part of the window covered
		// by a mobile keyboard.
		const viewport = getPaddedViewport({
			width: root.clientWidth,
			height: root.clientHeight,
			viewportPadding: this.props.viewportPadding,
			keyboardOverlap: getMobileKeyboard().estimatedKeyboardWebViewOverlap(),
		})
		const correction = computeBoundsCorrection({
			placement: this.getDesiredPlacementToOrigin(),
			alignment: this.getAlignmentToOrigin(),
			originRect: state.originRect,
			width: size.width,
			height: size.height,
			viewport,
			wasFlipped: state.placementFlipped,
		})
		store.setState({ ...state, ...correction })
	}

	/**
	 * A ref callback, kept as one function so the renderer does not detach and attach it on every
	 * render. It gets null when the element goes away, which drops the observer and any pending
	 * frame.
	 */
	private readonly setContentBox = (element: HTMLElement | null): void => {
		if (element === this.contentBox) return
		this.disconnectMutationObserver()
		this.contentBox = element ?? undefined
		if (!element) return
		if (!this.props.disableMutationObserver) {
			this.mutationObserver = new MutationObserver(this.keepInBoundAfterMutation)
			// Watches the box and everything in it. The offsets are written to the wrapper around
			// the box, outside the watched tree, so a correction does not set off another one.
			this.mutationObserver.observe(element, { attributes: true, childList: true, characterData: true, subtree: true })
		}
		this.keepInBound()
	}

	private disconnectMutationObserver(): void {
		this.mutationObserver?.disconnect()
		this.mutationObserver = undefined
		// Resetting the id matters as much as cancelling: with a stale id
		// `keepInBoundAfterMutation` would take a frame to be pending and never ask for another.
		cancelAnimationFrame(this.boundsFrame)
		this.boundsFrame = 0
	}

	private readonly dismiss = (event: Event): void => {
		this.props.onDismiss?.(event)
	}

	private readonly handleAnimationStart = (): void => {
		this.isAnimating = true
	}

	/**
	 * Ends both entering and leaving. Only when `open` is still false is the store closed, so a
	 * popup reopened during its exit stays drawn. After a close, the final `keepInBound` finds the
	 * store closed and returns.
	 */
	private readonly handleAnimationEnd = (): void => {
		this.isAnimating = false
		if (!this.props.open) this.setClosedStoreState()
		this.props.onAnimationEnd?.()
		this.keepInBound()
	}

	/**
	 * The overlay follows the store's `open` and so outlasts the prop during the exit motion.
	 * Scroll capture follows the prop and lets go as soon as closing begins.
	 */
	override renderComponent(): ComponentChildren {
		const { open, origin, overlayContainerStore, disableContentScroll, disableCompositeLayer } = this.props
		const overlay = (
			<Overlay
				open={this.stores.store.state.open}
				origin={origin}
				render={this.renderOverlayContent}
				overlayContainerStore={overlayContainerStore}
				useCompositeLayer={this.isMobile() && !disableCompositeLayer}
			/>
		)
		return disableContentScroll ? <ScrollCaptureArea capture={open}>{overlay}</ScrollCaptureArea> : overlay
	}

	private readonly renderOverlayContent = (): ComponentChildren => {
		const { open, keepFocus, preventCaptureEsc } = this.props
		return (
			<KeepFocusArea
				capture={keepFocus}
				render={({ onMouseDown }) => (
					// A closed popup still drawn while it fades out leaves Escape to what is beneath it.
					<KeyboardShortcutHandlers capture={open && !preventCaptureEsc} onEsc={this.dismiss} onBackButton={this.dismiss}>
						{this.isSlideUp(this.props) ? this.renderSlideUp(onMouseDown) : this.renderPopup(onMouseDown)}
					</KeyboardShortcutHandlers>
				)}
			/>
		)
	}

	/**
	 * An empty box of the origin's size stands in for the origin, and the content is laid out
	 * against it. The layout ignores the pointer, and the wrapper around the content turns it on
	 * again only while open, so fading content takes no clicks. The click catcher likewise goes as
	 * soon as `open` is false.
	 */
	private renderPopup(onMouseDown: (event: MouseEvent) => void): ComponentChildren {
		const { open, disableMouseCapture, preventPointerEvents, preventBlockRenderQueueOnEnter } = this.props
		const { originRect } = this.stores.store.state
		// The renderer writes style numbers as they are: lengths carry their unit.
		const rounded = { width: `${Math.round(originRect.width)}px`, height: `${Math.round(originRect.height)}px` }
		return (
			<div onMouseDown={onMouseDown}>
				{open && !disableMouseCapture && !preventPointerEvents ? (
					<div style={this.getOverlayBgStyle()} onMouseDown={preventDefault} onClick={this.dismiss} onContextMenu={this.dismiss} />
				) : null}
				<PlacementLayout
					style={this.getAlignOriginStyle()}
					origin={<div style={rounded} />}
					placement={this.getCurrentPlacementToOrigin()}
					alignment={this.getAlignmentToOrigin()}
					childrenWrapStyle={{ pointerEvents: open && !preventPointerEvents ? "auto" : "none" }}
				>
					<SpringAnimation
						isVisible={open}
						render={this.renderScaledPopup}
						animationStyle={this.getScaledPopupAnimationStyle()}
						enterAnimationStyle={this.getScaledPopupHiddenAnimationStyle()}
						exitAnimationStyle={this.getScaledPopupHiddenAnimationStyle()}
						springConfig={this.getScaledPopupAnimationSpringConfig()}
						blockRenderQueueOnEnter={!preventBlockRenderQueueOnEnter}
						onAnimationStart={this.handleAnimationStart}
						onAnimationEnd={this.handleAnimationEnd}
					/>
				</PlacementLayout>
			</div>
		)
	}

	private readonly renderScaledPopup = (): ComponentChildren => (
		<div style={this.getScaledPopupStyle()}>
			<div ref={this.setContentBox} style={this.getBoxWrapStyle()}>
				{this.props.render()}
			</div>
		</div>
	)

	/**
	 * Covers the whole window without being seen, so a click or right-click outside the content
	 * lands here and dismisses.
	 */
	getOverlayBgStyle(): CSSProperties {
		return { position: "fixed", top: 0, left: 0, width: "100vw", height: "100vh", background: "transparent" }
	}

	/** The layout stands at the origin; a rect counts as known once measured or given, a point included. */
	getAlignOriginStyle(): CSSProperties | undefined {
		const { originRect } = this.stores.store.state
		if (originRect === emptyRect) return undefined
		// Without `enableRounding` a measured left of 10.4 stays "10.4px"; with it, it becomes
		// "10px".
		const round = this.props.enableRounding ? Math.round : (value: number) => value
		return { position: "fixed", left: `${round(originRect.left)}px`, top: `${round(originRect.top)}px`, pointerEvents: "none" }
	}

	/**
	 * Turns gap and correction into relative offsets, and puts the transform origin on the edge
	 * facing the origin. A positive `dx` moves right and a positive `dy` down on every side, which
	 * is why it is subtracted from `bottom` and `right`. With a gap of 8 and `dy` of 5, Top gives
	 * bottom 3px and Bottom gives top 13px: both 5px lower than without the correction.
	 */
	getAlignPositionStyle(): CSSProperties {
		const gap = this.props.originGap ?? 0
		const { offsetX: dx, offsetY: dy } = this.stores.store.state
		const along = Popup.alignmentToTransform[this.getAlignmentToOrigin()]
		switch (this.getCurrentPlacementToOrigin()) {
			case Placement.Top:
				return { flexDirection: "column", transformOrigin: `${along} bottom`, left: `${dx}px`, bottom: `${gap - dy}px` }
			case Placement.Bottom:
				// End-aligned content hangs from the origin's bottom edge and gives the gap sideways.
				if (this.getAlignmentToOrigin() === Alignment.End) {
					return { flexDirection: "column-reverse", transformOrigin: `${along} top`, left: `${dx - gap}px`, top: `${dy}px` }
				}
				return { flexDirection: "column-reverse", transformOrigin: `${along} top`, left: `${dx}px`, top: `${gap + dy}px` }
			case Placement.Left:
				return { flexDirection: "row", transformOrigin: `right ${along}`, right: `${gap - dx}px`, top: `${dy}px` }
			case Placement.Right:
				return { flexDirection: "row-reverse", transformOrigin: `left ${along}`, left: `${gap + dx}px`, top: `${dy}px` }
			default:
				return {}
		}
	}

	getScaledPopupStyle(): CSSProperties {
		return { display: "flex", alignItems: "center", position: "relative", ...this.getAlignPositionStyle() }
	}

	getScaledPopupAnimationStyle(): AnimationStyle {
		const { preventScaleTransition, preventOpacityTransition } = this.props
		return {
			...(preventScaleTransition ? {} : { scaleX: 1, scaleY: 1 }),
			...(preventOpacityTransition ? {} : { opacity: 1 }),
		}
	}

	/**
	 * Serves as both the start of entering and the end of leaving. Its keys must match those of
	 * `getScaledPopupAnimationStyle`, so that each animated value has both ends.
	 */
	getScaledPopupHiddenAnimationStyle(): AnimationStyle {
		const { preventScaleTransition, preventOpacityTransition } = this.props
		return {
			...(preventScaleTransition ? {} : { scaleX: Popup.popupHiddenScale, scaleY: Popup.popupHiddenScale }),
			...(preventOpacityTransition ? {} : { opacity: 0 }),
		}
	}

	/**
	 * The two axes get different springs, so the popup does not scale evenly. Above or below the
	 * origin, `scaleX` uses 58 and 4.3 while `scaleY`, pointing away from the origin, uses 70 and
	 * 4. Left or right of it they swap, and a flip to the opposite side changes nothing.
	 */
	getScaledPopupAnimationSpringConfig(): SpringConfigByKey {
		const across = isVerticalPlacement(this.getCurrentPlacementToOrigin()) ? "scaleX" : "scaleY"
		const along = across === "scaleX" ? "scaleY" : "scaleX"
		return {
			opacity: { stiffness: Popup.popupOpacityStiffness, damping: Popup.popupOpacityDamping, precision: 0.0001 },
			[across]: this.getScaleSpring(Popup.popupStiffness, Popup.popupDamping),
			[along]: this.getScaleSpring(Popup.popupSpreadStiffness, Popup.popupSpreadDamping),
		}
	}

	getScaleSpring(stiffness: number, damping: number) {
		return { stiffness, damping, precision: 0.001 }
	}

	/**
	 * Later entries win: the origin's width, then the mobile minimum, then the caller's `style`.
	 * On mobile, `isFullWidthOnMobile` makes the minimum equal to the maximum, which fixes the
	 * width, and in CSS a minimum width also beats `sameWidthAsOrigin`.
	 */
	getBoxWrapStyle(): CSSProperties {
		const { useLightBoxShadow, sameWidthAsOrigin, isFullWidthOnMobile, style } = this.props
		const theme = this.theme
		return {
			borderRadius: "3px",
			background: theme.popoverBackground,
			position: "relative",
			maxWidth: contentMaxWidth,
			boxShadow: useLightBoxShadow ? theme.lightBoxShadow : theme.mediumBoxShadow,
			overflow: "hidden",
			...(sameWidthAsOrigin ? { width: `${Math.round(this.stores.store.state.originRect.width)}px` } : {}),
			...(isFullWidthOnMobile && this.isMobile() ? { minWidth: contentMaxWidth } : {}),
			...style,
		}
	}

	/**
	 * Two motions run side by side, a fading background and the moving sheet. Only the background
	 * reports its start and end, so `onAnimationEnd` is called once per motion, not twice.
	 */
	private renderSlideUp(onMouseDown: (event: MouseEvent) => void): ComponentChildren {
		const { open, disableDarkOverlayBackground, preventBlockRenderQueueOnEnter } = this.props
		const black = grayRamps[this.environment.ThemeStore.state.mode].black.withAlpha(0.6).toCss()
		const sheetMotion = this.getSlideUpMotion()
		return (
			<div style={this.getSlideUpWrapStyle()} onMouseDown={onMouseDown}>
				<SpringAnimation
					isVisible={open}
					animationStyle={{ opacity: 1 }}
					enterAnimationStyle={{ opacity: 0 }}
					exitAnimationStyle={{ opacity: 0 }}
					useCompositeLayer
					blockRenderQueueOnEnter={!preventBlockRenderQueueOnEnter}
					onAnimationStart={this.handleAnimationStart}
					onAnimationEnd={this.handleAnimationEnd}
					render={() => (
						<div
							style={{ position: "absolute", top: 0, left: 0, bottom: 0, right: 0, background: disableDarkOverlayBackground ? undefined : black }}
							onMouseDown={preventDefault}
							onClick={this.dismiss}
						/>
					)}
				/>
				<SpringAnimation
					isVisible={open}
					{...sheetMotion}
					useCompositeLayer
					blockRenderQueueOnEnter={!preventBlockRenderQueueOnEnter}
					render={() => <div style={this.getSlideUpStyle()}>{this.props.render()}</div>}
				/>
			</div>
		)
	}

	/**
	 * Chooses the unit of travel. In a fixed-size web view the sheet moves by view heights;
	 * otherwise by its own height plus the extra a tablet sheet needs, with the class's spring. On
	 * a portrait tablet that is 100 + 40, so it starts at 140 percent.
	 */
	private getSlideUpMotion() {
		if (getMobileKeyboard().supportsFixedSizeWebView()) {
			const hidden = { translateYViewHeight: 100 }
			return { animationStyle: { translateYViewHeight: 0 }, enterAnimationStyle: hidden, exitAnimationStyle: hidden }
		}
		const hidden = { translateYPercent: 100 + this.getExtraSlideUpHeightPercent() }
		return { animationStyle: { translateYPercent: 0 }, enterAnimationStyle: hidden, exitAnimationStyle: hidden, springConfig: Popup.springConfig }
	}

	/**
	 * During the exit motion the wrapper lets the pointer through, though it still covers the
	 * window.
	 */
	getSlideUpWrapStyle(): CSSProperties {
		return {
			position: "absolute",
			top: 0,
			left: 0,
			width: "100vw",
			height: "100vh",
			overflow: "hidden",
			pointerEvents: this.props.open ? "auto" : "none",
			...this.props.slideUpWrapStyle,
		}
	}

	/**
	 * Builds the phone sheet first and then overrides it for tablets. An overlap of 300 lifts the
	 * sheet to bottom 300px and limits it to `calc(100vh - 300px)`, so it ends above the keyboard
	 * without passing the top of the window.
	 */
	getSlideUpStyle(): CSSProperties {
		const { style, forceFullScreenSlideUp, isWideTabletWidth } = this.props
		const keyboard = getMobileKeyboard().estimatedKeyboardWebViewOverlap()
		const windowSize = this.environment.WindowSizeStore
		const theme = this.theme
		const sheet: CSSProperties = {
			position: "absolute",
			bottom: `${keyboard}px`,
			left: 0,
			right: 0,
			background: theme.popoverBackground,
			boxShadow: theme.mediumBoxShadow,
			...style,
			width: "100%",
			maxHeight: `calc(100vh - ${keyboard}px)`,
		}
		if (this.environment.device.isTablet && !forceFullScreenSlideUp) {
			// Rounded corners clip composited content only with a mask.
			Object.assign(sheet, {
				maxWidth: "414px",
				overflow: "hidden",
				marginLeft: "auto",
				marginRight: "auto",
				borderRadius: "3px",
				WebkitMaskImage: "-webkit-radial-gradient(white, black)",
			})
			// Stretches between one bar height at the top and two at the bottom.
			// `getExtraSlideUpHeightPercent` counts the same three bars, so change them together.
			if (windowSize.isLandscape()) {
				Object.assign(sheet, {
					top: windowSize.getSafePaddingTopCSS(mobileBarHeight),
					bottom: windowSize.getSafePaddingBottomCSS(2 * mobileBarHeight + keyboard),
					...(isWideTabletWidth ? { maxWidth: "60vw" } : {}),
				})
			} else {
				// Top and bottom are both set, so the automatic margins centre the sheet once
				// `maxHeight` limits it to 60vh.
				Object.assign(sheet, {
					top: 0,
					bottom: windowSize.getSafePaddingBottomCSS(keyboard),
					maxHeight: `${Popup.portraitTabletModalHeightPercent}vh`,
					marginTop: "auto",
					marginBottom: "auto",
					...(isWideTabletWidth ? { maxWidth: "calc(100vw - 192px)" } : {}),
				})
			}
		}
		// The height is still capped by `maxHeight`, so an open keyboard shortens the sheet.
		if (forceFullScreenSlideUp) sheet.height = "100%"
		return sheet
	}

	/** How much further than its own height the sheet starts below its resting place. */
	getExtraSlideUpHeightPercent(): number {
		if (!this.environment.device.isTablet) return 0
		const windowSize = this.environment.WindowSizeStore
		if (windowSize.isPortrait()) return 100 - Popup.portraitTabletModalHeightPercent
		return ((3 * mobileBarHeight) / windowSize.state.height) * 100
	}
}
