// Shared by every database page's header (the page and the peek view): hidden
// properties shown on demand, the property whose menu is open and the row
// under the mouse. In memory only; navigation keeps it.

import { Store } from "../../core/stores/store"

export interface ForceShowPropertiesState {
	forceShowProperties: boolean
	openProperty?: string
	hoveredProperty?: string
}

class ForceShowPropertiesStoreClass extends Store<ForceShowPropertiesState> {
	override getInitialState(): ForceShowPropertiesState {
		return { forceShowProperties: false }
	}

	change(changes: Partial<ForceShowPropertiesState>): void {
		this.setState({ ...this.state, ...changes })
	}
}

export const ForceShowPropertiesStore = new ForceShowPropertiesStoreClass()
