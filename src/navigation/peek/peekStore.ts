// The one state of the peek view: whether a second page is shown beside the
// current one, which, and how. The route handling opens and closes it to
// follow the address; when it closes only `open` turns false, so every
// reader tests `open` first.

import { exposeDebugValue } from "../../core/exposeDebugValue"
import { Store } from "../../core/stores/store"
import type { BlockStore } from "../../records/blockStore"
import type { PeekState } from "../../shell/services/shellNavigation"

export type PeekMode = NonNullable<PeekState["mode"]>

export class PeekStoreClass extends Store<PeekState> {
	override getInitialState(): PeekState {
		return { open: false, mode: "detail" }
	}
}

export const PeekStore = exposeDebugValue("PeekStore", new PeekStoreClass())

/** The page in focus of page-level commands while the peek is open. */
export function getPeekTarget(): BlockStore | undefined {
	const { open, target } = PeekStore.state
	return open ? target : undefined
}
