// The phone's on-screen keyboard as the phone host reports it: the phase of
// its show and hide motions and how much of the web view it covers. Layouts
// read the overlap to keep content above the keyboard.

import { Store } from "../core/stores/store"

export enum KeyboardPhase {
	willHide = 0,
	hidden = 1,
	willShow = 2,
	shown = 3,
}

export interface MobileKeyboardState {
	phase: KeyboardPhase
	/** Pixels of the web view the keyboard covers, as the host reported them. */
	estimatedKeyboardWebViewOverlap: number
}

/** The host's feature flag, read afresh: a missing object or flag counts as false. */
function hostKeepsWebViewSize(): boolean {
	const features = (globalThis as { __mobileAppFeatures?: { supportsFixedSizeWebView?: unknown } }).__mobileAppFeatures
	return features?.supportsFixedSizeWebView === true
}

export class MobileKeyboardStoreClass extends Store<MobileKeyboardState> {
	override getInitialState(): MobileKeyboardState {
		return { phase: KeyboardPhase.hidden, estimatedKeyboardWebViewOverlap: 0 }
	}

	updateKeyboardPhase(phase: KeyboardPhase, overlap: number): void {
		this.setState({ phase, estimatedKeyboardWebViewOverlap: overlap })
	}

	/** The host keeps the web view's size while the keyboard is shown. */
	supportsFixedSizeWebView(): boolean {
		return hostKeepsWebViewSize()
	}

	/** A web view that shrinks above the keyboard needs no room made for it. */
	estimatedKeyboardWebViewOverlap(): number {
		return this.supportsFixedSizeWebView() ? this.state.estimatedKeyboardWebViewOverlap : 0
	}

	/** Calls back once the keyboard is shown: at once when it already is. */
	onShow(callback: () => void): void {
		this.onPhase(KeyboardPhase.shown, callback)
	}

	/** Calls back once the keyboard is hidden: at once when it already is. */
	onHide(callback: () => void): void {
		this.onPhase(KeyboardPhase.hidden, callback)
	}

	private onPhase(phase: KeyboardPhase, callback: () => void): void {
		if (this.instanceState.phase === phase) callback()
		else void this.waitUntil(state => state.phase === phase).then(callback)
	}
}

/** One keyboard for the page; it starts hidden and stays so outside the phone app. */
export const MobileKeyboardStore = new MobileKeyboardStoreClass()
