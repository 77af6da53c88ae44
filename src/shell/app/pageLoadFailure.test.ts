/*
 * Checks that a kept load failure belongs to one history entry and that a retry handles the
 * location again. The route handler is mocked, so the retry's own work shows without a page being
 * loaded. The failure store and the app store are shared by the module, hence the reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("../routing/routeHandlers", () => ({ runRouteHandler: vi.fn(async () => undefined) }))

import { AppStore } from "../../records/appStore"
import { runRouteHandler } from "../routing/routeHandlers"
import { setRouterState } from "../routing/routerState"
import { getPageLoadFailure, pageLoadFailureStore, reportPageLoadFailure, retryPageLoad } from "./pageLoadFailure"
import { createShellTestEnvironment } from "./shellEnvironmentForTests"

const route = { name: "page" as const, blockId: "b1" }

beforeEach(() => {
	pageLoadFailureStore.reset()
	AppStore.reset()
	vi.mocked(runRouteHandler).mockClear()
})

describe("page load failures", () => {
	it("count for the history entry they happened on only", () => {
		const environment = createShellTestEnvironment({ routerState: { id: "entry-1", route } })
		reportPageLoadFailure(environment, new Error("down"))
		expect(getPageLoadFailure(environment)?.error).toEqual(new Error("down"))
		// The route stays the same and only the entry's id changes, which proves that the id alone
		// decides.
		setRouterState(environment, { id: "entry-2", route })
		expect(getPageLoadFailure(environment)).toBeUndefined()
	})

	it("are retried by handling the location afresh, the page included", async () => {
		const environment = createShellTestEnvironment({ routerState: { id: "entry-1", route } })
		// Only being defined matters for this value: the retry needs something to drop for the
		// check below to mean anything.
		AppStore.setState({ ...AppStore.state, currentBlockStore: AppStore.state.presenceStore as never })
		reportPageLoadFailure(environment, new Error("down"))
		await retryPageLoad(environment)
		expect(getPageLoadFailure(environment)).toBeUndefined()
		expect(AppStore.state.currentBlockStore).toBeUndefined()
		expect(runRouteHandler).toHaveBeenCalledWith({ environment, route })
	})
})
