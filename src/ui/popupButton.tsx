/*
 * Joins a clickable origin to a `Popup` through one store that holds whether it is open. A click
 * on the origin opens the store, rendering passes its state to the popup, and both a dismissal and
 * the `close` given to the content go through the same method.
 */
import type { ComponentChildren } from "preact"
import { omit } from "../core/commonHelpers"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { isClickAfterDrag } from "./interaction/pointerTracking"
import { OpenStore } from "./openStateStores"
import { Popup, type PopupProps } from "./popup"
import { Alignment, Placement, PopupType } from "./popupPlacement"

/**
 * Leaves out the popup props this component fills in itself.
 */
export interface ButtonPopupProps extends Omit<PopupProps, "open" | "origin" | "render" | "onDismiss"> {
	/** The origin, wiring the click handler it is given. */
	renderOrigin: (handlers: { onClick: (event: MouseEvent) => void }) => ComponentChildren
	render: (args: { close: () => void }) => ComponentChildren
	onClick?: (event: MouseEvent) => void
	onClose?: () => void
	disabled?: boolean
	stopClickPropagation?: boolean
	buttonPopupStore?: OpenStore
}

type ButtonPopupStores = { buttonPopupStore: OpenStore }

/**
 * Props removed before the rest is handed to `Popup`. A new prop meant only for the button belongs
 * here, or it is passed on too.
 */
const ownPropNames = ["renderOrigin", "render", "onClick", "onClose", "disabled", "stopClickPropagation", "buttonPopupStore"] as const

/** A popup opened by the button it draws as its origin. */
export class ButtonPopup extends StoreComponent<ButtonPopupProps, ButtonPopupStores> {
	static override displayName = "ButtonPopup"
	static readonly Alignment = Alignment
	static readonly Placement = Placement
	static readonly PopupType = PopupType

	override storeTypes = { buttonPopupStore: OpenStore }

	/**
	 * Marks the store closed without calling `onClose`.
	 */
	override willUnmount(): void {
		this.stores.buttonPopupStore.setState({ open: false })
	}

	/**
	 * Calls `onClose` first, so the callback runs before the store is reset.
	 */
	readonly close = (): void => {
		this.props.onClose?.()
		this.stores.buttonPopupStore.reset()
	}

	/**
	 * A disabled button returns first and lets the click bubble. The click that follows a drag is
	 * still stopped when `stopClickPropagation` is set, but neither calls `onClick` nor opens the
	 * popup.
	 */
	private readonly handleOriginClick = (event: MouseEvent): void => {
		const { disabled, stopClickPropagation, onClick } = this.props
		if (disabled) return
		if (stopClickPropagation) event.stopPropagation()
		// The press that ended a drag over the button is no click on it.
		if (isClickAfterDrag(event)) return
		onClick?.(event)
		this.stores.buttonPopupStore.setState({ open: true })
	}

	private readonly renderContent = (): ComponentChildren => this.props.render({ close: this.close })

	override renderComponent(): ComponentChildren {
		const popupProps = omit(this.props, ownPropNames)
		return (
			<Popup
				{...popupProps}
				open={this.stores.buttonPopupStore.state.open}
				origin={this.props.renderOrigin({ onClick: this.handleOriginClick })}
				render={this.renderContent}
				onDismiss={this.close}
			/>
		)
	}
}
