import { Store } from "../../core/stores/store"

export interface MobileActionBarState {
	/** The web toolbar is open; read in a mobile browser only. */
	isOpen: boolean
	isInsertOpen: boolean
	isTurnIntoOpen: boolean
	isColorOpen: boolean
	isTemplatesOpen: boolean
}

/** The keyboard toolbar's open flags, shared by the toolbar and the popups its buttons open. */
export class MobileActionBarStore extends Store<MobileActionBarState> {
	override getInitialState(): MobileActionBarState {
		return { isOpen: false, isInsertOpen: false, isTurnIntoOpen: false, isColorOpen: false, isTemplatesOpen: false }
	}

	set(flags: Partial<MobileActionBarState>): void {
		this.setState({ ...this.state, ...flags })
	}
}
