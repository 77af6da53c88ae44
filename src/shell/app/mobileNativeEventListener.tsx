// The phone host's events that concern the whole app: the status bar, the
// back button, the keyboard, shortcuts and the app going to the background;
// and the swipe-back gestures the host may allow.

import type { ComponentChildren } from "preact"
import { appActiveStore } from "../../core/appStores"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { dispatchShortcut } from "../../ui/interaction/keyboardShortcutStackActions"
import { KeyboardPhase, MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { PasteUrlMenuStore } from "../../ui/openStateStores"
import { defaultOverlayContainerStore } from "../../ui/overlayContainerStore"
import { ScrollCaptureStore } from "../../ui/scrollState"
import { shellEditor } from "../services/shellEditor"
import { shellNative } from "../services/shellNative"
import { shellNavigation } from "../services/shellNavigation"

/** The overlap a show event carries: a number of pixels, else 0. */
function overlapOf(value: unknown): number {
	return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0
}

// One value for the whole client: the host is asked again only when the answer changes.
let lastGesturesAllowed: boolean | undefined

/** Forgets what the host was last told; for tests. */
export function resetNavigationGesturesForTests(): void {
	lastGesturesAllowed = undefined
}

export class MobileNativeEventListener extends StoreComponent {
	static override displayName = "MobileNativeEventListener"

	private stops: (() => void)[] = []
	private lastPhase = MobileKeyboardStore.instanceState.phase

	private get isActive(): boolean {
		return this.environment.device.isMobileNative
	}

	private readonly hostHandlers: Record<string, (...args: unknown[]) => unknown> = {
		statusBarTap: () => {
			if (!ScrollCaptureStore.canScroll()) return
			// The open sidebar covers the page: its list is what the user sees scroll. The page scrolls with the window.
			const sidebar = shellNavigation.isMobileSidebarOpen() ? shellNavigation.getMobileSidebarScroller() : undefined
			;(sidebar ?? window).scrollTo({ top: 0, behavior: "smooth" })
		},
		backButtonPress: () => this.dispatch("backbutton", {}),
		keyboardWillShow: overlap => MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.willShow, overlapOf(overlap)),
		keyboardDidShow: overlap => MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, overlapOf(overlap)),
		keyboardWillHide: () => MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.willHide, 0),
		keyboardDidHide: () => MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.hidden, 0),
		keyboardShortcut: event => {
			const type = (event as { type?: unknown } | undefined)?.type
			if (typeof type === "string" && type !== "") this.dispatch(type, event)
		},
		resume: () => appActiveStore.resume(),
		pause: () => appActiveStore.pause(),
	}

	/** A host event reaches the shortcut stack as an event of its own type, the host's payload as its detail. */
	private dispatch(type: string, detail: unknown): void {
		dispatchShortcut(this.environment, new CustomEvent(type, { detail }), type)
	}

	private readonly decideGestures = () => {
		const route = this.environment.RouterStore.state.route
		const allowed = route?.name !== "onboarding" && !shellNavigation.isMobileSidebarOpen() && ScrollCaptureStore.canScroll()
		if (allowed === lastGesturesAllowed) return
		if (shellNative.setNavigationGesturesAllowed(this.environment, allowed)) lastGesturesAllowed = allowed
	}

	private readonly onKeyboardChange = () => {
		const { phase } = MobileKeyboardStore.instanceState
		if (phase === this.lastPhase) return
		this.lastPhase = phase
		if (phase === KeyboardPhase.willShow) shellEditor.scrollCaretIntoView(this.environment)
		// On Android the keyboard closing ends editing, except for menus that keep the selection while it is down.
		if (phase === KeyboardPhase.hidden && this.environment.device.isAndroid && !this.keepsSelection()) {
			shellEditor.clearTextSelection(this.environment)
		}
	}

	private keepsSelection(): boolean {
		return PasteUrlMenuStore.instanceState.open || shellNative.isNativeActionMenuShown(this.environment)
	}

	private listenTo(store: { addListener(listener: () => void): void; removeListener(listener: () => void): void }, listener: () => void): void {
		store.addListener(listener)
		this.stops.push(() => store.removeListener(listener))
	}

	override didMount(): void {
		if (!this.isActive) return
		for (const [name, handler] of Object.entries(this.hostHandlers)) {
			this.stops.push(shellNative.listenToHostEvent(this.environment, name, handler))
		}
		for (const store of [this.environment.RouterStore, ScrollCaptureStore, defaultOverlayContainerStore]) this.listenTo(store, this.decideGestures)
		this.listenTo(MobileKeyboardStore, this.onKeyboardChange)
		this.stops.push(shellNavigation.listenToMobileSidebarOpen(this.decideGestures))
		this.decideGestures()
	}

	override willUnmount(): void {
		for (const stop of this.stops.splice(0)) stop()
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
