/*
 * Shows one short message at a time in an overlay near the bottom of the window. showToast puts an
 * item in the shared ToastStore and starts the timer that ends it, while BottomToast reads that
 * store and draws the item with a spring motion in and out. The overlay has to outlive the item,
 * so a second store tells whether the list is still showing something.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { Icon } from "./icons/icon"
import { LinkButton } from "./link"
import { AnimatedItemList } from "./listAnimated"
import { toastDuration, ToastStore, type ToastItem } from "./openStateStores"
import { Overlay } from "./overlay"
import { SpringAnimation } from "./springAnimation"

let lastToastKey = 0

/** Shows one line near the bottom of the window for 5 s; a newer toast replaces it at once. */
export function showToast({ label, helpUrl }: { label: string; helpUrl?: string }): void {
	// The growing number gives each toast its own key, so two toasts with the same label still
	// count as different list items.
	const item: ToastItem = { label, helpUrl, key: `toast-${++lastToastKey}` }
	ToastStore.setState({ currentItem: item })
	// The timer is not cancelled by a newer toast; it compares object identity instead. With toast
	// A at 0 s and B at 3 s, A's timer finds B at 5 s and does nothing, and B goes at 8 s.
	setTimeout(() => {
		// A newer toast is not cut short by this one's timer.
		if (ToastStore.instanceState.currentItem === item) ToastStore.setState({})
	}, toastDuration)
}

const rowStyle: CSSProperties = {
	position: "fixed",
	left: 0,
	right: 0,
	bottom: 24,
	display: "flex",
	justifyContent: "center",
	pointerEvents: "none",
}

/** The app's single toast, mounted once with the global menus. */
export class BottomToast extends StoreComponent {
	static override displayName = "BottomToast"

	/** Set while the list shows something, exit motions included, so the overlay stays open for them. */
	private readonly showingAnimatedList = new ValueStore(false)

	private readonly handleShow = () => this.showingAnimatedList.set(true)
	private readonly handleHide = () => this.showingAnimatedList.set(false)

	/**
	 * The row around the box spans the window and lets clicks through, so the box turns pointer
	 * events on again to keep the help link usable.
	 */
	getBoxStyle(): CSSProperties {
		const theme = this.theme
		return {
			display: "flex",
			alignItems: "center",
			background: theme.tooltipBackground,
			color: theme.regularInvertedTextColor,
			borderRadius: 3,
			padding: "6px 12px",
			boxShadow: theme.largeBoxShadow,
			fontSize: 14,
			pointerEvents: "auto",
		}
	}

	renderToast(item: ToastItem): ComponentChildren {
		return (
			<div className="quorel-toast" style={this.getBoxStyle()}>
				{item.label}
				{item.helpUrl ? (
					<LinkButton href={item.helpUrl} external style={{ width: 16, height: 16, marginLeft: 8 }}>
						<Icon name="help" size={16} fill={this.theme.mediumInvertedTextColor} style={{ display: "block" }} />
					</LinkButton>
				) : null}
			</div>
		)
	}

	private readonly renderItems = () => {
		const item = ToastStore.state.currentItem
		// An empty list is what sends the previous toast into its exit motion.
		if (!item) return []
		return [
			<SpringAnimation
				key={item.key}
				isVisible
				enterAnimationStyle={{ translateY: 50, opacity: 1, scale: 1 }}
				animationStyle={{ translateY: 0, opacity: 1, scale: 1 }}
				exitAnimationStyle={{ translateY: 0, opacity: 0, scale: 0.95 }}
				render={() => <div style={rowStyle}>{this.renderToast(item)}</div>}
			/>,
		]
	}

	override renderComponent(): ComponentChildren {
		// Once the item is gone, the flag alone holds the overlay open until the list calls
		// onHide.
		const open = Boolean(ToastStore.state.currentItem) || this.showingAnimatedList.get()
		return (
			<Overlay
				open={open}
				render={() => <AnimatedItemList render={this.renderItems} onShow={this.handleShow} onHide={this.handleHide} />}
			/>
		)
	}
}
