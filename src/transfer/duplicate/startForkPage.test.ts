import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { SpaceStore } from "../../records/spaceStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { UserRootStore } from "../../records/userRootStore"
import { navigate, navigateOnBaseUrl } from "../../shell/routing/navigationActions"
import { setRouterState } from "../../shell/routing/routerState"
import { setAnalyticsSender } from "../../shell/runtime/analyticsEvents"
import { shellNavigationSlots } from "../../shell/services/shellNavigation"
import { shellTransferSlots } from "../../shell/services/shellTransfer"
import { makeSyncTestEnvironment, testUserId } from "../../sync/syncTestSupport"
import { ForkPagePopupStore } from "./forkPagePopupStore"
import { startForkPage } from "./startForkPage"

vi.mock("../../shell/routing/navigationActions", async importOriginal => ({
	...(await importOriginal<typeof import("../../shell/routing/navigationActions")>()),
	navigate: vi.fn(),
	navigateOnBaseUrl: vi.fn(),
}))

const pageId = "a0000000-0000-4000-8000-00000000000a"
const originRect = { top: 10, left: 20, width: 80, height: 28, right: 100, bottom: 38 }

function spaceViewOf(environment: ReturnType<typeof makeSyncTestEnvironment>, index: number): SpaceViewStore {
	const view = new SpaceViewStore(environment, { table: "space_view", id: `view-${index}` })
	vi.spyOn(view, "getSpaceStore").mockReturnValue(new SpaceStore(environment, { table: "space", id: `space-${index}` }))
	return view
}

describe("startForkPage", () => {
	const forkPage = vi.fn(() => Promise.resolve())
	const tracked: Array<{ name: string; properties: unknown }> = []

	beforeEach(() => {
		installRecordServicesForTests()
		installAppServicesForTests()
		shellTransferSlots.install({ forkPage })
		forkPage.mockClear()
		vi.mocked(navigate).mockClear()
		vi.mocked(navigateOnBaseUrl).mockClear()
		ForkPagePopupStore.reset()
		localPreferenceHelpers.clearForkPageTemplate(undefined)
		tracked.length = 0
		setAnalyticsSender({ track: (_environment, name, properties) => void tracked.push({ name, properties }), trackThrottled: () => undefined })
	})

	afterEach(() => setAnalyticsSender(undefined))

	function start({ signedIn, workspaces, onPublicDomain = false }: { signedIn: boolean; workspaces: number; onPublicDomain?: boolean }) {
		const environment = makeSyncTestEnvironment({ userId: signedIn ? testUserId : undefined })
		setRouterState(environment, { id: "entry", route: { name: "page", blockId: pageId, requestedOnPublicDomain: onPublicDomain } })
		const views = Array.from({ length: workspaces }, (_, index) => spaceViewOf(environment, index))
		shellNavigationSlots.install({ getEditableSpaceViews: () => views })
		AppStore.setState({ ...AppStore.state, currentUserRootStore: signedIn ? new UserRootStore(environment, { table: "user_root", id: testUserId }) : undefined })
		const store = new BlockStore(environment, { table: "block", id: pageId })
		startForkPage({ environment, store, originRect })
		expect(tracked).toEqual([{ name: "fork_page", properties: { blockId: pageId } }])
		return { store, views }
	}

	it("hands a page read on the public domain over to the app's address asking for a duplicate, and does nothing more", () => {
		start({ signedIn: true, workspaces: 1, onPublicDomain: true })
		expect(vi.mocked(navigateOnBaseUrl).mock.calls.map(([{ url }]) => url)).toEqual([`/${pageId.replace(/-/g, "")}?duplicate=true`])
		expect(forkPage).not.toHaveBeenCalled()
		expect(ForkPagePopupStore.state.open).toBe(false)
	})

	it("remembers the page of a signed-out visitor and opens the login", () => {
		start({ signedIn: false, workspaces: 0 })
		expect(localPreferenceHelpers.getForkPageTemplate(undefined)).toBe(pageId)
		expect(vi.mocked(navigate).mock.calls.map(([{ url }]) => url)).toEqual(["/login"])
		expect(ForkPagePopupStore.state.open).toBe(false)
	})

	it("copies at once, as a private page, into the only workspace", () => {
		const { store, views } = start({ signedIn: true, workspaces: 1 })
		expect(forkPage).toHaveBeenCalledWith(expect.objectContaining({ store, spaceViewStore: views[0], isPrivate: true }))
		expect(ForkPagePopupStore.state.open).toBe(false)
	})

	it.each([0, 2])("opens the picker at the button with %i workspaces", workspaces => {
		const { store } = start({ signedIn: true, workspaces })
		expect(forkPage).not.toHaveBeenCalled()
		expect(ForkPagePopupStore.state).toEqual({ open: true, store, originRect })
	})
})
