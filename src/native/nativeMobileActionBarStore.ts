import { Store } from "../core/stores/store"

export interface NativeMobileActionBarState {
	/** The toolbar menu the phone host shows, by the component that owns it. */
	menu?: { ownerId: string; items: unknown[] }
}

/** The phone toolbar menu; created on mobile devices only. */
export class NativeMobileActionBarStore extends Store<NativeMobileActionBarState> {}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		NativeMobileActionBarStore: NativeMobileActionBarStore | undefined
	}
}
