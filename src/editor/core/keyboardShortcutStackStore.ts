import { Store } from "../../core/store"

export interface KeyboardShortcutStackState {
	stack: unknown[]
}

/** The stack of active keyboard shortcut handlers; the innermost is on top. */
export class KeyboardShortcutStackStore extends Store<KeyboardShortcutStackState> {
	constructor(readonly args: { device: { isMac: boolean } }) {
		super()
	}

	override getInitialState(): KeyboardShortcutStackState {
		return { stack: [] }
	}
}
