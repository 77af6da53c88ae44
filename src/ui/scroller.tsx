/*
 * Renders a scrolling div and keeps its offsets, sizes and scrolling flag in a store. Requests
 * write to the element, and the scroll event that follows carries the new offsets into the store,
 * so the element stays the source of the position. Window listeners record the pointer; while a
 * drag or selection is active, pointer moves and scroll events both lead to edge steps that may
 * scroll the element again. Timeline views join a shared registry to narrow the measured
 * rectangle. Mounting attaches the listeners, and unmounting removes them and cancels delayed
 * work.
 */
import { debounce, throttle } from "lodash-es"
import { isDeepEqual } from "../core/deepEqual"
import type { ComponentChildren, CSSProperties, Ref } from "preact"
import { addPassiveListener, removePassiveListener } from "../core/passiveListeners"
import { Registry, type RegistryMember } from "../core/registry"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { dragStateStore, dragOrSelectionActiveStore } from "./interaction/dragState"
import { pointerHasMoved } from "./interaction/pointerTracking"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import type { MouseHandler } from "./button"
import { BlueButton } from "./buttonFamily"
import { applyInstanceRef } from "./instanceRef"
import { getMobileKeyboard } from "./popupMobileKeyboard"
import type { Rect } from "./popupPlacement"
import { animateScroll } from "./scrollerAnimation"
import { getDragSelectionEdgeScrollLocks, getEdgeScrollThreshold, scrollNearEdge } from "./scrollerEdgeScroll"
import { OverflowType } from "./scrollerOverflowType"
import { scrollEndThreshold, ScrollStore, type ScrollState } from "./scrollState"
import { horizontalClassName, scrollerClassName, verticalClassName } from "./style/cssClassNames"

export { OverflowType }

const messages = defineMessages({
	scrollDown: { id: "scroller.scrollDown.name", defaultMessage: "Scroll down", description: "The button that scrolls a long view to its end" },
})

/** A mounted timeline view: edge scrolling measures from its visible area, without its fixed left column. */
export interface TimelineEdgeScrollMember extends RegistryMember {
	customizeEdgeScrollRect(rect: Rect): Rect
}

/** The timeline views join it while mounted; the scroller that holds one narrows its edge-scroll rectangle. */
export const TimelineRegistry = new Registry<TimelineEdgeScrollMember>()

export interface ScrollerProps {
	type: OverflowType
	/** The element does not scroll, while the layout keeps the scrollbar's room. */
	disableScroll?: boolean
	style?: CSSProperties
	className?: string
	zIndex?: number
	showScrollToBottomIndicator?: boolean
	onScroll?: (event: Event) => void
	onMouseMove?: MouseHandler
	onMouseDown?: MouseHandler
	onMouseLeave?: MouseHandler
	onClick?: MouseHandler
	onDoubleClick?: MouseHandler
	onContextMenu?: MouseHandler
	children?: ComponentChildren
	/** Receives the mounted scroller, for owners that scroll it or keep it by name. */
	ref?: Ref<Scroller>
}

export interface ScrollOptions {
	animate?: boolean
	/** Runs once per animated axis when it arrives. */
	animationCallback?: () => void
}

type ScrollerStores = { store: ScrollStore }

/** Nearest scrollers of each axis, handed down through the component context. */
export interface ScrollerContext {
	verticalScroller?: Scroller
	horizontalScroller?: Scroller
}

const pointerThrottleMs = 30
const safariStepThrottleMs = 1000 / 60
const measureDebounceMs = 500
/**
 * With 9 px left the view counts as being at its end; with 10 it does not.
 */
const atEndTolerance = 10

/**
 * The fields of a DOMRect are getters on its prototype, so spreading one copies nothing. A plain
 * object can be spread by timeline members and compared by value in measureSize.
 */
function toRect({ top, right, bottom, left, width, height }: DOMRect): Rect {
	return { top, right, bottom, left, width, height }
}

// The phone app's web view on iOS forgets to redraw the caret and selection
// after scrolling; a change of an off-screen element's size makes it redraw.
let repaintRequested = false
/**
 * Created on first use, then kept in the page and shared by all scrollers.
 */
let repaintNudge: HTMLElement | undefined

function requestRepaint(): void {
	// Requests made before the frame runs are merged into one.
	if (repaintRequested) return
	repaintRequested = true
	requestAnimationFrame(() => {
		repaintRequested = false
		if (!repaintNudge) {
			repaintNudge = document.createElement("div")
			repaintNudge.style.cssText = "position:fixed;top:-9999px;left:-9999px;z-index:-9999"
			document.body.append(repaintNudge)
		}
		// A random height practically never repeats, so the write is a real change of size.
		repaintNudge.style.height = `${Math.random()}px`
	})
}

/**
 * The scrolling region of the kit. It keeps its position in a `ScrollStore`,
 * scrolls on request, and scrolls by itself while something is dragged near
 * one of its edges.
 */
export class Scroller extends StoreComponent<ScrollerProps, ScrollerStores> {
	static override displayName = "Scroller"
	static readonly OverflowType = OverflowType
	static readonly scrollEndThreshold = scrollEndThreshold

	override storeTypes = { store: ScrollStore }

	/** The last pointer position in window coordinates. */
	mouseX = 0
	mouseY = 0
	private element: HTMLDivElement | null = null
	/**
	 * Set while the first measurement is still waiting for its frame.
	 */
	private measureFrame: number | undefined

	/**
	 * Restarted by each scroll event. It spreads the state found when it fires, so offsets written
	 * during the wait are kept.
	 */
	private readonly endScrolling = debounce(() => {
		const store = this.stores.store
		store.setState({ ...store.instanceState, isScrolling: false })
	}, scrollEndThreshold)

	/**
	 * The first call measures at once and further calls are put off until 500 ms pass without one.
	 * During steady edge scrolling the rectangle is therefore read at the start and after the end,
	 * not at each step.
	 */
	private readonly measureSoon = debounce(() => this.measureSize(), measureDebounceMs, { leading: true, trailing: true })

	private readonly throttledEdgeStep = throttle(() => this.triggerEdgeScroll(), safariStepThrottleMs, { leading: true, trailing: true })

	/**
	 * On Safari and iOS a pointer move passes this throttle and then the per-frame one, while a
	 * scroll event passes only the latter.
	 */
	private readonly edgeScrollFromPointer = throttle(() => this.runEdgeScrollStep(), pointerThrottleMs, { leading: true, trailing: true })

	/**
	 * An axis this scroller does not handle is left out rather than set to undefined, so the outer
	 * scroller of that axis stays visible to descendants.
	 */
	override getChildContext(): ScrollerContext {
		const { type } = this.props
		const context: ScrollerContext = {}
		if (type === OverflowType.Y || type === OverflowType.All) context.verticalScroller = this
		if (type === OverflowType.X || type === OverflowType.All) context.horizontalScroller = this
		return context
	}

	override didMount(): void {
		// Measuring waits for the next frame; the id is kept so that unmounting can cancel it.
		this.measureFrame = requestAnimationFrame(() => {
			this.measureFrame = undefined
			this.measureSize()
		})
		if (this.element) addPassiveListener(this.element, "scroll", this.handleScroll)
		// In the capture phase, so the position is current when the element's own move handler runs.
		addPassiveListener(window, "mousemove", this.handleWindowMouseMove, true)
		if (this.environment.device.isMobile) addPassiveListener(window, "touchmove", this.handleWindowTouchMove, true)
		this.handleScrollbarOffset()
		applyInstanceRef(this.props.ref, this)
	}

	override didUpdate(previousProps: this["props"]): void {
		// A render may have changed the content size or `disableScroll`, and both decide the
		// margins.
		this.handleScrollbarOffset()
		// An unchanged ref is not called again. Otherwise the old one is cleared before the new
		// one is set, so a holder used by both ends up with the instance.
		if (previousProps.ref === this.props.ref) return
		applyInstanceRef(previousProps.ref, null)
		applyInstanceRef(this.props.ref, this)
	}

	override willUnmount(): void {
		applyInstanceRef(this.props.ref, null)
		if (this.measureFrame !== undefined) cancelAnimationFrame(this.measureFrame)
		// Preact runs the unmount hook of a component before it clears the refs of its children,
		// so the element is still known here.
		if (this.element) removePassiveListener(this.element, "scroll", this.handleScroll)
		removePassiveListener(window, "mousemove", this.handleWindowMouseMove, true)
		removePassiveListener(window, "touchmove", this.handleWindowTouchMove, true)
		// A delayed call that ran later would write to the store or scroll for a component that is
		// gone.
		this.endScrolling.cancel()
		this.measureSoon.cancel()
		this.throttledEdgeStep.cancel()
		this.edgeScrollFromPointer.cancel()
	}

	scrollTo(top: number | undefined, left: number | undefined, options: ScrollOptions = {}): void {
		const element = this.element
		if (!this.componentIsMounted || !element) return
		// An axis passed as undefined keeps its current offset: with scrollTop 70,
		// scrollTo(undefined, 40) leaves 70.
		const targetTop = top ?? element.scrollTop
		const targetLeft = left ?? element.scrollLeft
		if (options.animate) {
			const onEnd = options.animationCallback
			// Each axis is its own animation and both get the callback, so it can run twice for
			// one request.
			animateScroll({ element, axis: "scrollTop", target: targetTop, onEnd })
			animateScroll({ element, axis: "scrollLeft", target: targetLeft, onEnd })
			return
		}
		// The store is not written here; handleScroll does that when the browser reports the
		// scroll.
		element.scrollTop = targetTop
		element.scrollLeft = targetLeft
	}

	/**
	 * The vertical distance comes first, matching the order of `scrollTo`.
	 */
	scrollByOffset(dy: number, dx: number, options?: ScrollOptions): void {
		const element = this.element
		if (!this.componentIsMounted || !element) return
		this.scrollTo(element.scrollTop + dy, element.scrollLeft + dx, options)
	}

	scrollToTop(options?: ScrollOptions): void {
		// Momentum still under way would carry the view on after the jump.
		if (this.environment.device.isIOS && this.stores.store.instanceState.isScrolling) this.scrollerHack()
		this.scrollTo(0, 0, options)
	}

	/** Also brings the horizontal offset back to 0. */
	scrollToBottom(options?: ScrollOptions): void {
		if (!this.element) return
		// The target lies beyond the largest offset and the browser clamps it: 900 px of content
		// in a 100 px view stops at 800.
		this.scrollTo(this.element.scrollHeight, 0, options)
	}

	scrollerEl(): HTMLDivElement | undefined {
		return this.element ?? undefined
	}

	getStore(): ScrollStore {
		return this.stores.store
	}

	/**
	 * This is a fresh measurement that also updates the store, not a read of the stored rectangle.
	 */
	getClientRect(): Rect | undefined {
		return this.measureSize()
	}

	/** Stops iOS momentum scrolling. */
	scrollerHack(): void {
		const element = this.element
		if (!element) return
		this.mutateDOM(() => {
			element.style.overflow = "hidden"
		})
		// The second write waits for a later task. If both came in the same task, the browser
		// would see only the final value and momentum would go on.
		setTimeout(() => this.mutateDOM(() => (element.style.overflow = "scroll")), 0)
	}

	atScrollEnd(): boolean {
		// Read first: a render that asks before the element exists must still follow the store.
		const measured = this.stores.store.state.clientRect
		const element = this.element
		if (!element || !measured) return false
		// The absolute value lets a slight overshoot past the end count as the end too.
		return Math.abs(element.scrollHeight - (element.scrollTop + element.clientHeight)) < atEndTolerance
	}

	shouldScrollNearEdge(): boolean {
		return this.props.type !== OverflowType.None && pointerHasMoved() && dragOrSelectionActiveStore.state
	}

	getVerticalEdgeScrollThreshold(): number {
		// Before the first measurement the height is taken as 0.
		const height = this.stores.store.instanceState.clientRect?.height ?? 0
		return getEdgeScrollThreshold(height, this.environment.device.isMobile ? 0.2 : 0.1)
	}

	getHorizontalEdgeScrollThreshold(): number {
		const width = this.stores.store.instanceState.clientRect?.width ?? 0
		return getEdgeScrollThreshold(width, this.environment.device.isMobile ? 0.2 : 0.08)
	}

	triggerEdgeScroll(): void {
		if (!this.shouldScrollNearEdge()) return
		// This has to come before the thresholds are read: its leading call updates the stored
		// rectangle synchronously, and the two threshold methods use that rectangle.
		this.measureSoon()
		const drag = dragStateStore.instanceState
		// An axis stays still when either the drag or the selection has locked it.
		const selectionLocks = getDragSelectionEdgeScrollLocks()
		scrollNearEdge({
			environment: this.environment,
			scroller: this,
			currentMouseX: this.mouseX,
			currentMouseY: this.mouseY,
			verticalEdgeThreshold: this.getVerticalEdgeScrollThreshold(),
			horizontalEdgeThreshold: this.getHorizontalEdgeScrollThreshold(),
			disableVerticalEdgeScroll: drag.disableVerticalEdgeScroll || selectionLocks.vertical,
			disableHorizontalEdgeScroll: drag.disableHorizontalEdgeScroll || selectionLocks.horizontal,
		})
	}

	// Safari and iOS deliver scroll events faster than they paint; one step a frame is enough.
	private runEdgeScrollStep(): void {
		const { isIOS, isSafari } = this.environment.device
		if (isIOS || isSafari) this.throttledEdgeStep()
		else this.triggerEdgeScroll()
	}

	measureSize(): Rect | undefined {
		const element = this.element
		if (!element) return undefined
		let rect = toRect(element.getBoundingClientRect())
		// Members are applied in turn, each receiving the rectangle the previous one returned.
		// Those without a node, or with one outside this scroller, are passed over.
		for (const member of TimelineRegistry.getMembers()) {
			const node = member.getNode()
			if (node && element.contains(node)) rect = member.customizeEdgeScrollRect(rect)
		}
		const store = this.stores.store
		const next: ScrollState = {
			...store.instanceState,
			clientRect: rect,
			scrollTop: element.scrollTop,
			scrollHeight: element.scrollHeight,
			scrollLeft: element.scrollLeft,
			scrollWidth: element.scrollWidth,
		}
		// Writing an equal state would still notify readers, and a render that follows the store
		// would run for nothing.
		if (!isDeepEqual(next, store.instanceState)) store.setState(next)
		return rect
	}

	/** Hidden overflow drops the scrollbar; a margin of its width keeps the content from widening. */
	private handleScrollbarOffset(): void {
		const element = this.element
		const { device } = this.environment
		if (!element || device.isMobile) return
		const { type, disableScroll, style } = this.props
		const vertical = type === OverflowType.All || type === OverflowType.Y
		const horizontal = type === OverflowType.All || type === OverflowType.X
		// Content of 500 px in a 100 px view with a 15 px scrollbar gives a 15 px margin. Content
		// that fits had no scrollbar to make up for, so it gets 0.
		const right = disableScroll && vertical && element.scrollHeight > element.clientHeight ? device.scrollbarWidth : 0
		const bottom = disableScroll && horizontal && element.scrollWidth > element.clientWidth ? device.scrollbarWidth : 0
		// The 0 is written too, which removes the margin once scrolling is back on. A side the
		// caller sets is left alone.
		if (style?.marginRight === undefined) element.style.marginRight = `${right}px`
		if (style?.marginBottom === undefined) element.style.marginBottom = `${bottom}px`
	}

	private readonly handleScroll = (event: Event): void => {
		const element = this.element
		if (!element) return
		const store = this.stores.store
		// The store is written before onScroll runs, so the owner's callback finds the new offsets
		// there.
		store.setState({
			...store.instanceState,
			scrollTop: element.scrollTop,
			scrollHeight: element.scrollHeight,
			scrollLeft: element.scrollLeft,
			scrollWidth: element.scrollWidth,
			isScrolling: true,
		})
		this.props.onScroll?.(event)
		this.endScrolling()
		// A step that scrolls causes the next one, so the view keeps moving while the pointer rests in the edge.
		this.runEdgeScrollStep()
		const { isMobileNative, isIOS } = this.environment.device
		// A selection anchor means there is a caret or a selection to redraw.
		if (isMobileNative && isIOS && document.getSelection()?.anchorNode) requestRepaint()
	}

	private readonly handleWindowMouseMove = (event: Event): void => {
		const { clientX, clientY } = event as MouseEvent
		// Kept in plain fields rather than the store, so moving the pointer causes no renders.
		this.mouseX = clientX
		this.mouseY = clientY
	}

	private readonly handleWindowTouchMove = (event: Event): void => {
		// Just the first finger counts; the list can be empty.
		const touch = (event as TouchEvent).touches[0]
		if (!touch) return
		this.mouseX = touch.clientX
		this.mouseY = touch.clientY
	}

	private readonly handleMouseMove = (event: MouseEvent): void => {
		// The owner's handler runs first, so a drag it starts already counts for this step.
		this.props.onMouseMove?.(event)
		this.edgeScrollFromPointer()
	}

	private readonly handleTouchMove = (): void => {
		this.edgeScrollFromPointer()
	}

	/**
	 * Kept as one function for the life of the instance. A new function on each render would make
	 * Preact clear the element and set it again every time.
	 */
	private readonly handleRef = (element: HTMLDivElement | null): void => {
		this.element = element
	}

	getClassName(): string {
		const { type, className } = this.props
		// The scroll container lookup recognises a scroller by this class together with the class
		// of the axis.
		const names: string[] = [scrollerClassName]
		if (type === OverflowType.Y || type === OverflowType.All) names.push(verticalClassName)
		if (type === OverflowType.X || type === OverflowType.All) names.push(horizontalClassName)
		if (className) names.push(className)
		return names.join(" ")
	}

	getStyle(): CSSProperties {
		const { type, disableScroll, style, zIndex } = this.props
		// Later assignments win: a zIndex inside `style` is replaced by 1, and only the `zIndex`
		// prop changes that.
		const result: CSSProperties = { ...style, zIndex: 1 }
		if (disableScroll && type !== OverflowType.None) {
			result.overflowX = "hidden"
			result.overflowY = "hidden"
		} else if (type !== OverflowType.None) {
			if (type === OverflowType.All) result.overflow = "auto"
			else {
				// The cross axis is hidden explicitly, because CSS turns a visible overflow into
				// auto when the other axis scrolls.
				result.overflowX = type === OverflowType.X ? "auto" : "hidden"
				result.overflowY = type === OverflowType.Y ? "auto" : "hidden"
			}
			Object.assign(result, { WebkitOverflowScrolling: "touch" })
		}
		if (this.environment.device.isMobile) {
			// A transformed element becomes the containing block of its fixed-position
			// descendants, so on mobile those are placed against the scroller instead of the
			// viewport.
			result.transform = "translate3d(0px,0px,0px)"
			result.willChange = "scroll-position, transform"
		}
		if (zIndex !== undefined) result.zIndex = zIndex
		const keyboard = getMobileKeyboard()
		// Either form of padding from the caller turns off the keyboard's share, even when its
		// value is 0.
		const setsBottomPadding = style?.paddingBottom !== undefined || style?.padding !== undefined
		if (keyboard.supportsFixedSizeWebView() && (type === OverflowType.All || type === OverflowType.Y) && !setsBottomPadding) {
			// The extra room lets the end of the content be scrolled out from under the keyboard.
			result.paddingBottom = keyboard.estimatedKeyboardWebViewOverlap()
		}
		return result
	}

	/**
	 * The store is read here only through atScrollEnd, and only when the indicator is asked for.
	 * The scroll listener is missing from the markup because didMount attaches it as a passive
	 * one.
	 */
	override renderComponent(): ComponentChildren {
		const props = this.props
		return (
			<div
				ref={this.handleRef}
				className={this.getClassName()}
				style={this.getStyle()}
				onMouseMove={this.handleMouseMove}
				onTouchMove={this.handleTouchMove}
				onMouseDown={props.onMouseDown}
				onMouseLeave={props.onMouseLeave}
				onClick={props.onClick}
				onDblClick={props.onDoubleClick}
				onContextMenu={props.onContextMenu}
			>
				{props.children}
				{props.showScrollToBottomIndicator && !this.atScrollEnd() ? <ScrollDownButton scroller={this} /> : null}
			</div>
		)
	}
}

/**
 * Left and right at 0 with auto margins centre a row of at most 100 px.
 */
const scrollDownRowStyle: CSSProperties = {
	position: "absolute",
	bottom: 30,
	left: 0,
	right: 0,
	marginLeft: "auto",
	marginRight: "auto",
	maxWidth: 100,
	display: "flex",
	justifyContent: "center",
	zIndex: 2,
}

/** Takes a long view to its end. */
export function ScrollDownButton({ scroller }: { scroller: Scroller }) {
	// Scroll events during the animation update the store, and the scroller stops rendering this
	// button once fewer than 10 px remain.
	return (
		<div style={scrollDownRowStyle}>
			<BlueButton style={{ borderRadius: 30 }} onClick={() => scroller.scrollToBottom({ animate: true })}>
				<FormattedMessage descriptor={messages.scrollDown} />
			</BlueButton>
		</div>
	)
}
