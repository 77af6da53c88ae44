// What popups and modals need of the phone's on-screen keyboard. The phone
// bridge owns the keyboard state and hands it over at start-up; until then
// (and in browsers and the desktop shell) there is no keyboard.

export interface MobileKeyboard {
	/** Pixels of the web view the keyboard covers; read during a render, it subscribes the reader. */
	estimatedKeyboardWebViewOverlap(): number
	/** The host keeps the web view's size while the keyboard is shown. */
	supportsFixedSizeWebView(): boolean
	addListener(listener: () => void): void
	removeListener(listener: () => void): void
}

const noKeyboard: MobileKeyboard = {
	estimatedKeyboardWebViewOverlap: () => 0,
	supportsFixedSizeWebView: () => false,
	addListener: () => {},
	removeListener: () => {},
}

let current: MobileKeyboard = noKeyboard

export function registerMobileKeyboard(keyboard: MobileKeyboard): void {
	current = keyboard
}

export function getMobileKeyboard(): MobileKeyboard {
	return current
}
