import { Store } from "../core/stores/store"
import { emptyRect, type Rect } from "./popupPlacement"

export interface PopupPositionState {
	/** The content is mounted: from opening until the closing motion has ended. */
	open: boolean
	/** Drawn at the opposite of the desired placement. */
	placementFlipped: boolean
	/** Corrections in whole pixels. */
	offsetX: number
	offsetY: number
	originRect: Rect
}

export class PopupPositionStore extends Store<PopupPositionState> {
	override getInitialState(): PopupPositionState {
		return { open: false, placementFlipped: false, offsetX: 0, offsetY: 0, originRect: emptyRect }
	}
}

/** What the open-popup count needs of a popup. */
export interface GlobalPopupMember {
	props: { disableMouseCapture?: boolean }
}

export interface GlobalPopupState {
	/** Open popups that take the pointer. */
	openPopups: Set<GlobalPopupMember>
}

/** The set is changed in place and the store then emits itself. */
export class GlobalPopupStoreType extends Store<GlobalPopupState> {
	override getInitialState(): GlobalPopupState {
		return { openPopups: new Set() }
	}

	add(popup: GlobalPopupMember): void {
		const { openPopups } = this.instanceState
		if (openPopups.has(popup)) return
		openPopups.add(popup)
		this.emit()
	}

	remove(popup: GlobalPopupMember): void {
		if (!this.instanceState.openPopups.delete(popup)) return
		this.emit()
	}

	/** Some open popup catches clicks outside itself. */
	hasOpenMouseCapturePopup(): boolean {
		for (const popup of this.state.openPopups) {
			if (!popup.props.disableMouseCapture) return true
		}
		return false
	}
}

export const GlobalPopupStore = new GlobalPopupStoreType()
