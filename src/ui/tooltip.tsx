import type { ComponentChildren, CSSProperties } from "preact"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { dragOrSelectionActiveStore } from "./interaction/dragState"
import { keyboardModeStore } from "./keyboardModeStore"
import { FirstShowingOrigin } from "./firstShowingOrigin"
import { Popup } from "./popup"
import { Alignment, Placement, type Rect } from "./popupPlacement"
import { Typography } from "./style/typography"

export class TooltipStore extends Store<{ entered: boolean }> {
	override getInitialState() {
		return { entered: false }
	}
}

export interface TooltipOriginHandlers {
	onMouseEnter?: (event: MouseEvent) => void
	onMouseLeave?: (event: MouseEvent) => void
	onMouseDown?: (event: MouseEvent) => void
}

export interface TooltipLabelHandlers {
	onMouseEnter: (event: MouseEvent) => void
	onMouseLeave: (event: MouseEvent) => void
}

export interface TooltipProps {
	/** The element; without handlers on phones and with `disableTooltip`. */
	render: (handlers: TooltipOriginHandlers) => ComponentChildren
	renderTooltip: (handlers: TooltipLabelHandlers) => ComponentChildren
	/** Ms from entering the element to showing; 0 shows at once. */
	delayThreshold?: number
	/** Ms from leaving (with `allowHover`) to closing; 0 closes on the next turn. */
	closeDelay?: number
	/** The pointer may move onto the label. */
	allowHover?: boolean
	placement?: Placement
	alignment?: Alignment
	originGap?: number
	originRect?: Rect
	/** Decides visibility instead of the pointer when set. */
	forceVisibleState?: boolean
	disableTooltip?: boolean
	textWrap?: boolean
	style?: CSSProperties
}

type TooltipStores = { store: TooltipStore }

const defaultDelay = 200
const defaultCloseDelay = 500
const defaultGap = 6

/** A small dark label that shows after the pointer has rested on an element. */
export class Tooltip extends StoreComponent<TooltipProps, TooltipStores> {
	static override displayName = "Tooltip"
	static readonly Placement = Placement
	static readonly Alignment = Alignment

	override storeTypes = { store: TooltipStore }
	private enterTimer: ReturnType<typeof setTimeout> | undefined
	private leaveTimer: ReturnType<typeof setTimeout> | undefined

	/** Once made, the label's popup stays; until its first showing the tooltip is only its element. */
	private made = false
	private readonly origin = new FirstShowingOrigin(this)

	override didMountOrUpdate(): void {
		this.origin.follow(this.isVisible())
	}

	override willUnmount(): void {
		this.close()
	}

	private clearTimers(): void {
		clearTimeout(this.enterTimer)
		clearTimeout(this.leaveTimer)
		this.enterTimer = undefined
		this.leaveTimer = undefined
	}

	private setEntered(entered: boolean): void {
		this.stores.store.setState({ entered })
	}

	private close(): void {
		this.clearTimers()
		this.setEntered(false)
	}

	private startLeaveTimer(): void {
		this.leaveTimer = setTimeout(() => this.close(), this.props.closeDelay ?? defaultCloseDelay)
	}

	private readonly onOriginMouseEnter = (): void => {
		// Not while the user drags, selects or works with the keyboard.
		if (dragOrSelectionActiveStore.state || keyboardModeStore.state.isKeyboardMode) return
		this.clearTimers()
		const delay = this.props.delayThreshold ?? defaultDelay
		if (delay === 0) this.setEntered(true)
		else this.enterTimer = setTimeout(() => this.setEntered(true), delay)
	}

	private readonly onOriginMouseDown = (): void => {
		this.close()
	}

	private readonly onOriginMouseLeave = (): void => {
		if (!this.props.allowHover) {
			this.close()
			return
		}
		this.clearTimers()
		this.startLeaveTimer()
	}

	private readonly onLabelMouseEnter = (): void => {
		this.clearTimers()
		this.setEntered(true)
	}

	private readonly onLabelMouseLeave = (): void => {
		this.clearTimers()
		this.startLeaveTimer()
	}

	private readonly originHandlers: TooltipOriginHandlers = {
		onMouseEnter: this.onOriginMouseEnter,
		onMouseLeave: this.onOriginMouseLeave,
		onMouseDown: this.onOriginMouseDown,
	}

	private readonly labelHandlers: TooltipLabelHandlers = {
		onMouseEnter: this.onLabelMouseEnter,
		onMouseLeave: this.onLabelMouseLeave,
	}

	isVisible(): boolean {
		return this.props.forceVisibleState ?? this.stores.store.state.entered
	}

	getLabelStyle(): CSSProperties {
		const theme = this.theme
		return {
			background: theme.tooltipBackground,
			color: theme.regularInvertedTextColor,
			borderRadius: "3px",
			padding: "4px 8px",
			boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
			fontSize: "12px",
			lineHeight: 1.4,
			fontWeight: Typography.fontWeight.medium,
			...(this.props.textWrap ? {} : { whiteSpace: "nowrap" }),
			...this.props.style,
		}
	}

	override renderComponent(): ComponentChildren {
		const { render, disableTooltip, originRect } = this.props
		if (disableTooltip || this.environment.device.isPhone) return render({})
		// A table draws hundreds of values with a tooltip and few are ever hovered: the popup is made at the first showing.
		const visible = this.isVisible()
		const origin = this.origin.element
		if (visible && (origin || originRect)) this.made = true
		return (
			<>
				{render(this.originHandlers)}
				{this.made && this.renderPopup(visible, origin)}
			</>
		)
	}

	private renderPopup(visible: boolean, origin: Element | undefined): ComponentChildren {
		const { allowHover, originRect, originGap, placement, alignment } = this.props
		return (
			<Popup
				open={visible}
				originElement={origin}
				originRect={originRect}
				originGap={originGap ?? defaultGap}
				placementToOrigin={placement ?? Placement.Top}
				alignmentToOrigin={alignment}
				preventScaleTransition
				preventOpacityTransition
				viewportPadding={4}
				preventCaptureEsc
				preventPointerEvents={!allowHover}
				disableMouseCapture
				// A new function each time: the label follows what its owner draws now.
				render={() => this.props.renderTooltip(this.labelHandlers)}
				style={this.getLabelStyle()}
			/>
		)
	}
}
