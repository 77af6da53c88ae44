/*
 * Wraps a row drawn by the caller in keyboard handlers and a popup, and decides when the nested
 * menu opens and closes. Pointer, key, click and focus events end in methods that first clear both
 * pending timers and then change the open store, at once or after a delay, so the latest event
 * wins. Rendering reads the open flag back from that store to set the popup and choose which keys
 * are handled. Window listeners last from mounting to unmounting, when pending timers are dropped
 * too.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { KeyboardShortcutHandlers } from "./interaction/keyboardShortcutComponents"
import { mergeProps } from "./buttonHelpers"
import { OpenStore } from "./openStateStores"
import { Popup } from "./popup"
import { Alignment, Placement, PopupType } from "./popupPlacement"

export interface SubmenuOriginProps {
	showExtensionArrow: true
	onMouseEnter: (event: MouseEvent) => void
	onClick: (event: MouseEvent) => void
	focused?: boolean
	[property: string]: unknown
}

export interface SubmenuItemProps {
	renderOrigin: (props: SubmenuOriginProps) => ComponentChildren
	renderExtension: (props: { onMouseEnter: () => void }, actions: { close: () => void }) => ComponentChildren
	focused?: boolean
	onFocus?: () => void
	openOnFocus?: boolean
	/**
	 * Read once, at mounting: when set, clicks elsewhere in the window do not close the submenu.
	 */
	disableDefaultClick?: boolean
	onMouseEnter?: (event: MouseEvent) => void
	onClick?: (event: MouseEvent) => void
	[property: string]: unknown
}

type SubmenuItemStores = { openStore: OpenStore }

const enterKeyCode = 13

/** A row that opens a nested menu to its right: on hover after a pause, by Right or Enter, or by a click. */
export class SubmenuItem extends StoreComponent<SubmenuItemProps, SubmenuItemStores> {
	static override displayName = "SubmenuItem"
	static readonly delayToOpen = 120
	static readonly delayToClose = 100

	override storeTypes = { openStore: OpenStore }

	delayedOpenTimeout: ReturnType<typeof setTimeout> | undefined
	delayedCloseTimeout: ReturnType<typeof setTimeout> | undefined
	private element: Element | null = null
	private listening = false

	override willMount(): void {
		if (!this.props.disableDefaultClick) {
			window.addEventListener("click", this.handleWindowClick)
		}
		window.addEventListener("keydown", this.handleWindowKeyDown)
		this.listening = true
	}

	override willMountOrUpdate(props: this["props"]): void {
		// `this.props` still holds the previous props here. Before mounting the row counts as
		// unfocused, so one that mounts focused with `openOnFocus` opens too. Later updates that
		// stay focused start no new timer. Without focus the close path runs, which also cancels a
		// pending open.
		const wasFocused = this.componentIsMounted ? Boolean(this.props.focused) : false
		if (!props.focused) this.closeAfterTimeout()
		else if (props.openOnFocus && !wasFocused) this.openAfterTimeout()
	}

	override didMount(): void {
		this.element = this.getNode() instanceof Element ? (this.getNode() as Element) : null
	}

	override willUnmount(): void {
		if (this.listening) {
			window.removeEventListener("click", this.handleWindowClick)
			window.removeEventListener("keydown", this.handleWindowKeyDown)
		}
		this.listening = false
		this.clearTimeouts()
	}

	isOpen(): boolean {
		return this.stores.openStore.instanceState.open
	}

	setOpen(open: boolean): void {
		this.stores.openStore.setState({ open })
	}

	clearTimeouts(): void {
		clearTimeout(this.delayedOpenTimeout)
		clearTimeout(this.delayedCloseTimeout)
		this.delayedOpenTimeout = undefined
		this.delayedCloseTimeout = undefined
	}

	readonly openAfterTimeout = (event?: Event): void => {
		// Clearing comes before the check, so that a submenu about to close stays open: if the
		// pointer comes back 60 ms into the 100 ms close delay, the close is cancelled and nothing
		// else happens. The event's default is prevented only when an opening is scheduled.
		this.clearTimeouts()
		if (this.isOpen()) return
		event?.preventDefault()
		this.delayedOpenTimeout = setTimeout(() => this.setOpen(true), SubmenuItem.delayToOpen)
	}

	readonly closeAfterTimeout = (): void => {
		this.clearTimeouts()
		if (!this.isOpen()) return
		this.delayedCloseTimeout = setTimeout(() => this.setOpen(false), SubmenuItem.delayToClose)
	}

	readonly handleOpen = (): void => {
		this.clearTimeouts()
		if (!this.isOpen()) this.setOpen(true)
	}

	readonly handleClose = (): void => {
		this.clearTimeouts()
		if (this.isOpen()) this.setOpen(false)
	}

	readonly handleFocusAndOpen = (): void => {
		// Focus moves first; `handleOpen` then clears any timer a synchronous focus update has
		// started, and opens without the delay.
		this.props.onFocus?.()
		this.handleOpen()
	}

	private readonly handleExtensionEnter = (): void => {
		// The pointer has reached the nested menu. The row takes the focus back, and
		// `openAfterTimeout` cancels the close that losing it had scheduled.
		this.props.onFocus?.()
		this.openAfterTimeout()
	}

	private readonly handleWindowClick = (event: MouseEvent): void => {
		if (!this.isOpen() || this.environment.device.isPhone) return
		const target = event.target
		// The click that opens the submenu bubbles from the row to the window after
		// `handleFocusAndOpen` has run. Without this check it would close the submenu again at
		// once.
		if (target instanceof Node && this.element?.contains(target)) return
		this.handleClose()
	}

	private readonly handleWindowKeyDown = (event: KeyboardEvent): void => {
		// The Enter that schedules an opening cannot close it here: the store stays closed for
		// another 120 ms.
		if (event.keyCode === enterKeyCode && this.isOpen()) this.handleClose()
	}

	private readonly handleEnter = (event: Event): void => {
		if (!this.isOpen()) this.openAfterTimeout(event)
	}

	private readonly handleLeftOrEsc = (): void => {
		if (this.isOpen()) this.closeAfterTimeout()
	}

	private getOriginProps(): SubmenuOriginProps {
		const { renderOrigin: _renderOrigin, renderExtension: _renderExtension, onClick: _onClick, children: _children, ...own } = this.props
		const props = { ...own, showExtensionArrow: true as const, onMouseEnter: this.openAfterTimeout, onClick: this.handleFocusAndOpen }
		// The spread above lost the caller's `onMouseEnter` to `openAfterTimeout`. The result of
		// `mergeProps` is not used, so this counts on it changing `props` in place.
		if (own.onMouseEnter) mergeProps<{ onMouseEnter: (event: MouseEvent) => void }>(props, { onMouseEnter: own.onMouseEnter })
		return props
	}

	override renderComponent(): ComponentChildren {
		const open = this.stores.openStore.state.open
		const isPhone = this.environment.device.isPhone
		const focused = Boolean(this.props.focused)
		return (
			<KeyboardShortcutHandlers
				capture={focused}
				onEnter={open ? undefined : this.handleEnter}
				onRight={this.openAfterTimeout}
				onLeft={open ? this.handleLeftOrEsc : undefined}
				onEsc={open ? this.handleLeftOrEsc : undefined}
			>
				<Popup
					open={open}
					origin={this.props.renderOrigin(this.getOriginProps())}
					popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
					placementToOrigin={Placement.Right}
					alignmentToOrigin={Alignment.Center}
					originGap={0}
					disableMouseCapture
					preventBlockRenderQueueOnEnter
					preventScaleTransition={!isPhone}
					preventCaptureEsc
					render={() => this.props.renderExtension({ onMouseEnter: this.handleExtensionEnter }, { close: this.closeAfterTimeout })}
				/>
			</KeyboardShortcutHandlers>
		)
	}
}
