// What popups and modals need of the phone's on-screen keyboard: the
// keyboard store, or in tests a stand-in.

import { createServiceSlots } from "../core/serviceSlots"
import { MobileKeyboardStore } from "./mobileKeyboardStore"

export interface MobileKeyboard {
	/** Pixels of the web view the keyboard covers; read during a render, it subscribes the reader. */
	estimatedKeyboardWebViewOverlap(): number
	/** The host keeps the web view's size while the keyboard is shown. */
	supportsFixedSizeWebView(): boolean
	addListener(listener: () => void): void
	removeListener(listener: () => void): void
}

// The phone host's keyboard events reach the store; elsewhere it stays hidden and covers nothing.
const slots = createServiceSlots<{ keyboard: MobileKeyboard }>("mobileKeyboard", { keyboard: MobileKeyboardStore })

export function registerMobileKeyboard(keyboard: MobileKeyboard): void {
	slots.install({ keyboard })
}

export function getMobileKeyboard(): MobileKeyboard {
	return slots.services.keyboard
}
