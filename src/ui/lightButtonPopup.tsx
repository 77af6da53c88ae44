import type { ComponentChildren } from "preact"
import { omit } from "../core/commonHelpers"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { isClickAfterDrag } from "./interaction/pointerTracking"
import { OpenStore } from "./openStateStores"
import { FirstShowingOrigin } from "./firstShowingOrigin"
import { Popup, type PopupProps } from "./popup"

export interface LightButtonPopupProps extends Omit<PopupProps, "open" | "origin" | "originRect" | "originElement" | "render" | "onDismiss"> {
	/** The origin, wiring the click handler it is given; its first element is what the popup stands against. */
	renderOrigin: (handlers: { onClick: (event: MouseEvent) => void }) => ComponentChildren
	render: (args: { close: () => void }) => ComponentChildren
	disabled?: boolean
	stopClickPropagation?: boolean
	/** The open state, when the owner opens or watches it; otherwise one is made at the first opening. */
	buttonPopupStore?: OpenStore
}

const ownPropNames = ["renderOrigin", "render", "disabled", "stopClickPropagation", "buttonPopupStore"] as const

/**
 * A button popup for lists holding one per row: until its first opening it is
 * only its origin, with no popup, open state or window listener behind it.
 * The popup follows the origin when the window resizes.
 */
export class LightButtonPopup extends StoreComponent<LightButtonPopupProps> {
	static override displayName = "LightButtonPopup"

	private ownOpenStore: OpenStore | undefined
	/** Once made, the popup stays to play its closing motion. */
	private made = false
	private readonly origin = new FirstShowingOrigin(this)

	private get openStore(): OpenStore | undefined {
		return this.props.buttonPopupStore ?? this.ownOpenStore
	}

	override didMountOrUpdate(): void {
		this.origin.follow(this.openStore?.state.open === true)
	}

	override willUnmount(): void {
		if (this.openStore?.state.open) this.openStore.setState({ open: false })
	}

	private readonly open = (event: MouseEvent): void => {
		const { disabled, stopClickPropagation, buttonPopupStore } = this.props
		if (stopClickPropagation) event.stopPropagation()
		// The press that ended a drag over the origin is no click on it; Enter and Space click with no pointer.
		if (disabled || (event.detail > 0 && isClickAfterDrag(event))) return
		const store = buttonPopupStore ?? (this.ownOpenStore ??= new OpenStore())
		store.setState({ open: true })
		// A store made just now has no reader yet.
		this.enqueueForceUpdate()
	}

	private readonly close = (): void => {
		this.openStore?.reset()
	}

	override renderComponent(): ComponentChildren {
		const open = this.openStore?.state.open === true
		const origin = this.origin.element
		if (open && origin) this.made = true
		// The content is a new function each time, so it follows what the owner draws now.
		return (
			<>
				{this.props.renderOrigin({ onClick: this.open })}
				{this.made && <Popup {...omit(this.props, ownPropNames)} open={open} originElement={origin} render={() => this.props.render({ close: this.close })} onDismiss={this.close} />}
			</>
		)
	}
}
