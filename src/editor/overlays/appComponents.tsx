// The single root of the window's shared menus, popups and listeners: it
// mounts each place of the overlay table in order, side by side, when the
// place's condition holds for the user, the device and the current space.

import type { ComponentChildren } from "preact"
import { AppStore } from "../../records/appStore"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { BottomToast } from "../../ui/toast"
import { ConfirmationInputDialog } from "../../ui/dialogConfirmInput"
import { DateMentionMenuPopup } from "../../dates/dateMentionMenuPopup"
import { DiscussionHighlightStyles } from "../../shell/app/discussionHighlightStyles"
import { DocumentEventHandlers } from "../editorPointerEvents"
import { BlockDragController } from "../drag/blockDragController"
import { DragGhost } from "../drag/dragGhost"
import { NativeFileDropListener } from "../drag/nativeFileDropListener"
import { RectangularSelectionWindowListener } from "../drag/rectangularSelectionWindowListener"
import { appOverlayPlaces, getAppOverlay, registerAppOverlays, type AppOverlayCondition } from "./appOverlays"

// The overlays of this layer and below; the higher layers hand theirs over as their code loads.
registerAppOverlays({
	DiscussionHighlightStyles,
	DocumentEventHandlers,
	BottomToast,
	DateMentionMenuPopup,
	ConfirmationInputDialog,
	BlockDragController,
	DragGhost,
	NativeFileDropListener,
	RectangularSelectionWindowListener,
})

let pinchGestureSuppressed = false

/** The browser's pinch zoom would scale the whole app on phones and tablets; once per window. */
function suppressPinchGesture(): void {
	if (pinchGestureSuppressed) return
	pinchGestureSuppressed = true
	document.addEventListener("gesturestart", event => event.preventDefault())
}

export class AppComponents extends StoreComponent {
	static override displayName = "AppComponents"

	override willMount(): void {
		if (this.environment.device.isMobile) suppressPinchGesture()
	}

	private holds(condition: AppOverlayCondition, currentSpaceStore: unknown): boolean {
		const { device, currentUser } = this.environment
		switch (condition) {
			case "always":
				return true
			case "loggedIn":
				return currentUser.isLoggedIn()
			case "loggedInDesktop":
				return currentUser.isLoggedIn() && !device.isMobile
			case "loggedInWithSpace":
				return currentUser.isLoggedIn() && currentSpaceStore !== undefined
			case "notMobile":
				return !device.isMobile
			case "desktopShell":
				return device.isDesktopShell
		}
	}

	override renderComponent(): ComponentChildren {
		const { currentSpaceStore } = AppStore.state
		return appOverlayPlaces.map(({ name, condition, props }) => {
			const Overlay = getAppOverlay(name)
			if (!Overlay || !this.holds(condition, currentSpaceStore)) return null
			const spaceProps = condition === "loggedInWithSpace" ? { rootStore: currentSpaceStore } : undefined
			return <Overlay key={name} {...props} {...spaceProps} />
		})
	}
}
