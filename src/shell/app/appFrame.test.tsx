/*
 * Checks what AppFrame draws in the page's place: the page, an error screen, a retry screen or
 * nothing. The frame's visibility comes from a store the tests set, and the page itself is a stub
 * with a fixed text, so each case is decided by the app, public data, failure and connection
 * stores. Those shared stores are reset before each test. The outer tests use a signed-in user,
 * the nested group a visitor without a user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { publicPageDataStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { ConnectionStore } from "../../sync/connectionStore"
import type { RouterStoreState } from "../routing/historyState"
import { AppFrame } from "./appFrame"
import { pageLoadFailureStore, reportPageLoadFailure } from "./pageLoadFailure"
import { createShellTestEnvironment, mountShell } from "./shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../shellServices"
import { installAppServicesForTests } from "../../app/appServicesForTests"

const routerState: RouterStoreState = { id: "entry-1", action: "push", route: { name: "page", blockId: "b1" } }
const environment = createShellTestEnvironment({ userId: "user-1", routerState })
let mounted: ReturnType<typeof mountShell>
const cannotShow = { shouldShowError: true, shouldShowFrame: false, shouldShowSidebar: false }
/**
 * Backs the stubbed getFrameVisibility, which AppFrame reads through a computed store, so a set
 * during a test changes a frame already on screen.
 */
const visibility = new ValueStore(cannotShow)

beforeEach(() => {
	// The reset comes before the registration below, so that each test starts from these two stubs
	// alone.
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
	publicPageDataStore.reset()
	pageLoadFailureStore.reset()
	ConnectionStore.reset()
	visibility.set(cannotShow)
	registerShellServices({
		navigation: { getFrameVisibility: () => visibility.get() },
		frame: { Frame: () => <div>the page</div> },
	})
	mounted = mountShell(environment)
})

afterEach(() => mounted.unmount())

describe("AppFrame", () => {
	it("shows nothing while the public data of a page it cannot show is awaited", async () => {
		// An error is due here, but with neither public data nor a reported failure, and the
		// connection not gone, no screen's condition holds.
		await mounted.show(<AppFrame routerState={routerState} />)
		expect(mounted.text()).toBe("")
	})

	it("shows a failed fetch of the public data with a retry instead of a blank frame", async () => {
		await mounted.show(<AppFrame routerState={routerState} />)
		// Reported after the first render, so the mounted frame has to pick the failure up by
		// itself.
		reportPageLoadFailure(environment, new Error("Unknown method"))
		await renderQueue.flush()
		// The error screens are a code part of their own.
		await vi.waitFor(() => expect(mounted.text()).toContain("This page could not be loaded"), { timeout: 4_000 })
		expect(mounted.text()).toContain("Try again")
	})

	it("shows the offline screen without public data once the connection is gone", async () => {
		// The failure is reported as well, to show that being offline wins over it: the retry
		// screen is drawn only while online.
		reportPageLoadFailure(environment, new Error("offline"))
		ConnectionStore.setState({ online: false, syncing: false })
		await mounted.show(<AppFrame routerState={routerState} />)
		// The error screens are a code part of their own.
		await vi.waitFor(() => expect(mounted.text()).toContain("you seem to be offline"), { timeout: 4_000 })
		expect(mounted.text()).not.toContain("Try again")
	})

	it("shows the page once it can be shown, and the screen chosen from the public data otherwise", async () => {
		publicPageDataStore.setState({ publicPageData: { spaceId: "s1" } })
		await mounted.show(<AppFrame routerState={routerState} />)
		await vi.waitFor(() => expect(mounted.text()).toContain("This content does not exist"), { timeout: 4_000 })
		// The block store holds no record here. For a signed-in user the frame needs just a
		// current block store and shouldShowFrame, unlike for the visitor below.
		AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id: "b1" }) })
		visibility.set({ shouldShowError: false, shouldShowFrame: true, shouldShowSidebar: false })
		await renderQueue.flush()
		expect(mounted.text()).toBe("the page")
	})

	describe("for a signed-out visitor", () => {
		const visitor = createShellTestEnvironment({ routerState })
		const canShow = { shouldShowError: false, shouldShowFrame: true, shouldShowSidebar: false }
		let visitorMount: ReturnType<typeof mountShell>

		// Runs after the outer beforeEach, so it replaces cannotShow. With the frame allowed, only
		// the missing record can keep the page from being drawn.
		beforeEach(() => {
			visibility.set(canShow)
			visitorMount = mountShell(visitor)
		})
		afterEach(() => visitorMount.unmount())

		it.each([
			["a page that does not exist", {}, "This content does not exist"],
			["a page of a workspace", { spaceId: "s1", spaceName: "Acme" }, "Acme"],
		])("draws no editor of %s whose record has not arrived, and the screen its public data chooses", async (_label, publicPageData, shown) => {
			// The store exists but its record does not, so the visitor gets no page although
			// shouldShowFrame is true. Until the public data is set further down, the frame stays
			// empty.
			AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(visitor, { table: "block", id: "b1" }) })
			await visitorMount.show(<AppFrame routerState={routerState} />)
			expect(visitorMount.text()).toBe("")
			publicPageDataStore.setState({ publicPageData })
			await vi.waitFor(() => expect(visitorMount.text()).toContain(shown), { timeout: 4_000 })
			expect(visitorMount.text()).not.toContain("the page")
		})

		it("draws the page once its record has arrived", async () => {
			// The record is cached without a user id, to match the visitor, and under b2, which
			// leaves the b1 of the other tests without one. The route still names b1: the frame
			// draws the current block store, not the route's block.
			DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id: "b2" }, userId: undefined }, { value: { id: "b2", type: "page", alive: true }, role: "reader" })
			AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(visitor, { table: "block", id: "b2" }) })
			publicPageDataStore.setState({ publicPageData: { spaceId: "s1", spaceName: "Acme" } })
			await visitorMount.show(<AppFrame routerState={routerState} />)
			expect(visitorMount.text()).toBe("the page")
		})
	})
})
