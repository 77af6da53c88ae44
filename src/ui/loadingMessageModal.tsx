/*
 * Draws the shared loading message store as a modal: its `open` flag opens the modal and its text
 * stands under a spinner. The component holds no state of its own and gives the modal no close
 * handler, so the show and hide actions control it.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { loadingMessageStore } from "./loadingMessageActions"
import { LoadingSpinner } from "./loadingSpinner"
import { Modal } from "./modal"
import { ZIndexLayers } from "./style/zIndexLayers"

/** The app-wide loading message; the user cannot dismiss it, only the operation's end hides it. */
export class LoadingMessageModal extends StoreComponent {
	static override displayName = "LoadingMessageModal"

	override renderComponent(): ComponentChildren {
		return <Modal open={loadingMessageStore.state.open} overlayZIndex={ZIndexLayers.loadingMessageLayer} render={this.renderContent} />
	}

	/**
	 * An arrow function field keeps `this` when the modal calls it, which the theme lookup needs.
	 */
	private readonly renderContent = (): ComponentChildren => {
		return (
			<div
				style={{
					display: "flex",
					flexDirection: "column",
					alignItems: "center",
					justifyContent: "center",
					minWidth: 180,
					padding: "18px 24px 20px",
				}}
			>
				<LoadingSpinner />
				<div style={{ marginTop: 8, fontSize: 14, color: this.theme.mediumTextColor }}>{loadingMessageStore.state.message}</div>
			</div>
		)
	}
}
