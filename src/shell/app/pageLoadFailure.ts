// A page location whose public data could not be fetched has nothing to
// decide its screen with: the frame would stay blank. The failure is kept for
// the history entry it happened on, so the frame can show it with a retry.

import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { runRouteHandler } from "../routing/routeHandlers"
import { getRouterState } from "../routing/routerState"

export interface PageLoadFailure {
	/** The history entry whose location failed. */
	historyId: string | undefined
	error: unknown
}

export class PageLoadFailureStore extends Store<{ failure?: PageLoadFailure }> {}

export const pageLoadFailureStore = new PageLoadFailureStore()

export function reportPageLoadFailure(environment: Pick<ClientEnvironment, "RouterStore">, error: unknown): void {
	pageLoadFailureStore.setState({ failure: { historyId: getRouterState(environment).id, error } })
}

/** The failure of the entry shown now; one of an entry that was left no longer counts. */
export function getPageLoadFailure(environment: Pick<ClientEnvironment, "RouterStore">): PageLoadFailure | undefined {
	const { failure } = pageLoadFailureStore.state
	return failure && failure.historyId === getRouterState(environment).id ? failure : undefined
}

/** Handles the current location again from the start, the page included. */
export async function retryPageLoad(environment: ClientEnvironment): Promise<void> {
	const { route } = getRouterState(environment)
	pageLoadFailureStore.reset()
	if (route?.name !== "page" && route?.name !== "space") return
	// Handling keeps a page that is already current; this one must be opened afresh.
	AppStore.setState({ ...AppStore.state, currentBlockStore: undefined })
	await runRouteHandler({ environment, route })
}
