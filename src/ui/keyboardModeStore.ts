import { Store } from "../core/stores/store"

export interface KeyboardModeState {
	isEnabled: boolean
	/** The user drives the interface with the keyboard: hover neither focuses nor highlights. */
	isKeyboardMode: boolean
}

export class KeyboardModeStore extends Store<KeyboardModeState> {
	override getInitialState(): KeyboardModeState {
		return { isEnabled: true, isKeyboardMode: false }
	}

	setEnabled(flag: boolean): void {
		this.setState({ ...this.instanceState, isEnabled: flag })
	}

	/** Ignored while the mode is not enabled. */
	setKeyboardMode(flag: boolean): void {
		if (!this.instanceState.isEnabled) return
		this.setState({ ...this.instanceState, isKeyboardMode: flag })
	}
}

export const keyboardModeStore = new KeyboardModeStore()
