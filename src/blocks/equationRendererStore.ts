import { Store } from "../core/stores/store"

export interface EquationRendererState {
	loading: boolean
	loaded: boolean
}

/** Whether the equation renderer is loaded; texts with equations ask it to load. */
export class EquationRendererStore extends Store<EquationRendererState> {
	override getInitialState(): EquationRendererState {
		return { loading: false, loaded: false }
	}
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		EquationRendererStore: EquationRendererStore
	}
}
