// Whether each toggle is open: per user and per device, never in the block.
// The store holds the states while the app runs; local preferences keep them
// across reloads.

import { Store } from "../../core/stores/store"
import { localPreferenceStore } from "../../records/localPreferences"

type ToggleOpenState = { readonly [blockId: string]: boolean }

class ToggleOpenStoreClass extends Store<ToggleOpenState> {
	override getInitialState(): ToggleOpenState {
		return {}
	}

	/** True only for a stored true: a toggle never opened is closed. */
	isOpen(blockId: string): boolean {
		return this.state[blockId] === true
	}

	setOpen(blockId: string, open: boolean): void {
		if (this.instanceState[blockId] === open) return
		this.setState({ ...this.instanceState, [blockId]: open })
	}

	toggle(blockId: string): void {
		this.setOpen(blockId, !this.isOpen(blockId))
	}
}

export const ToggleOpenStore = new ToggleOpenStoreClass()

/** The local preference under which a toggle's state is remembered for a user. */
export function toggleOpenStateKey(blockId: string): string {
	return `ToggleBlock-${blockId}`
}

/** Sets the toggle's state for this run and remembers it for the user. */
export function setToggleOpen({ blockId, state, currentUserId }: { blockId: string; state: boolean; currentUserId: string | undefined }): void {
	ToggleOpenStore.setOpen(blockId, state)
	localPreferenceStore.set({ userId: currentUserId, key: toggleOpenStateKey(blockId), value: state })
}

/** Takes the user's remembered state of the toggle, when there is one. */
export function restoreToggleOpen({ blockId, currentUserId }: { blockId: string; currentUserId: string | undefined }): void {
	const remembered = localPreferenceStore.get({ userId: currentUserId, key: toggleOpenStateKey(blockId) })
	if (typeof remembered === "boolean") ToggleOpenStore.setOpen(blockId, remembered)
}
