// The one state of the peek view: whether a second page is shown beside the
// current one, which, and how. The route handling opens and closes it to
// follow the address; when it closes only `open` turns false, so every
// reader tests `open` first.

import { exposeDebugValue } from "../../core/exposeDebugValue"
import { Store } from "../../core/stores/store"
import type { BlockStore } from "../../records/blockStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { PeekState } from "../../shell/services/shellNavigation"
import { shellCore } from "../../shell/services/shellCore"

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

export function canSwitchPeekMode(environment: ClientEnvironment): boolean {
	return shellCore.getExperimentGroup(environment, "marowak") === "on"
}

/** The mode rule: always centred outside the experiment's "on" group; there, the mode last chosen. */
export function getPeekMode(environment: ClientEnvironment): PeekMode {
	return canSwitchPeekMode(environment) ? (PeekStore.state.mode ?? "detail") : "modal"
}

export function setPeekMode(mode: PeekMode): void {
	PeekStore.setState({ ...PeekStore.state, mode })
}
