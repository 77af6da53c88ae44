// The workspace picker of a page copy: which page, and where its button stood.

import { Store } from "../../core/stores/store"
import type { BlockStore } from "../../records/blockStore"
import type { Rect } from "../../ui/popupPlacement"

export interface ForkPagePopupState {
	open: boolean
	store?: BlockStore
	originRect?: Rect
}

class ForkPagePopupStoreClass extends Store<ForkPagePopupState> {
	override getInitialState(): ForkPagePopupState {
		return { open: false }
	}
}

export const ForkPagePopupStore = new ForkPagePopupStoreClass()

export function closeForkPagePopup(): void {
	ForkPagePopupStore.setState({ open: false })
}
