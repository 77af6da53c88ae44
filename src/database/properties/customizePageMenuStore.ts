// The one customize-page menu of the app: whether it is open, where, and for
// which page. Small, so that page commands can open it before the menu's
// code has arrived.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import type { BlockStore } from "../../records/blockStore"
import { ForceShowPropertiesStore } from "./forceShowPropertiesStore"

export interface CustomizePageMenuState {
	isOpen: boolean
	rect?: { x: number; y: number; width: number; height: number }
	store?: BlockStore
}

class CustomizePageMenuStoreClass extends Store<CustomizePageMenuState> {
	override getInitialState(): CustomizePageMenuState {
		return { isOpen: false }
	}
}

export const CustomizePageMenuStore = new CustomizePageMenuStoreClass()

export function openCustomizePageMenu({ store, originRect }: { environment: ClientEnvironment; store: BlockStore; originRect?: DOMRect }): void {
	ForceShowPropertiesStore.change({ openProperty: undefined })
	const rect = originRect ? { x: originRect.x, y: originRect.y, width: originRect.width, height: originRect.height } : undefined
	CustomizePageMenuStore.setState({ isOpen: true, rect, store })
}

export function closeCustomizePageMenu(): void {
	CustomizePageMenuStore.setState({ isOpen: false })
}

/** Hidden properties shown, or hidden again, in every database page's header. */
export function toggleForceShowProperties(): void {
	ForceShowPropertiesStore.change({ forceShowProperties: !ForceShowPropertiesStore.state.forceShowProperties })
}
