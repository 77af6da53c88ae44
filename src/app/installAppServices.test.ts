import { beforeEach, describe, expect, it, vi } from "vitest"
import { CurrentUser, RouterStore, type ClientEnvironment } from "../core/clientEnvironment"
import { shellCore } from "../shell/services/shellCore"
import { shellSync } from "../shell/services/shellSync"
import { getSignedFileUrl } from "../sync/requestBatching"
import { getUndoRevision, RevisionStore } from "../sync/revisionStore"
import { installAppServices } from "./installAppServices"
import { loginServices } from "../onboarding/loginServices"
import { trackPerformanceMetric, identifySignedUpUser } from "../shell/runtime/analyticsPart"
import { pageChunkLoaderServices } from "../sync/pageChunkLoaderServices"

vi.mock("../sync/requestBatching", async original => ({
	...(await original<typeof import("../sync/requestBatching")>()),
	getSignedFileUrl: vi.fn(async () => "https://files.example/signed"),
}))

vi.mock("../shell/runtime/analyticsPart", async original => ({
	...(await original<typeof import("../shell/runtime/analyticsPart")>()),
	trackPerformanceMetric: vi.fn(),
	identifySignedUpUser: vi.fn(),
}))

beforeEach(() => installAppServices())

describe("start-up wiring", () => {
	it("resets the undo history when a page is left, so undo cannot revert edits of another page", () => {
		RevisionStore.setState({ revisionStack: [{ transactions: [], timestamp: 1 }], currentIndex: 0 })
		expect(getUndoRevision()).toBeDefined()
		shellSync.clearUndoHistory()
		expect(getUndoRevision()).toBeUndefined()
	})

	it("signs a file address through the server, and only with the record that grants it", async () => {
		const environment = { currentUser: new CurrentUser("u1", ["u1"]), RouterStore: new RouterStore() } as unknown as ClientEnvironment
		const permissionRecord = { table: "block", id: "b1" }
		expect(await shellSync.getSignedFileUrl(environment, { url: "https://bucket/f", permissionRecord })).toBe("https://files.example/signed")
		expect(getSignedFileUrl).toHaveBeenCalledWith(environment, { url: "https://bucket/f", permissionRecord, download: undefined, downloadName: undefined })
		expect(await shellSync.getSignedFileUrl(environment, { url: "https://bucket/f" })).toBeUndefined()
	})

	it("refuses a single-sign-on callback naming a user this browser has not signed in, with a failure the sign-in screen shows", async () => {
		const environment = { currentUser: new CurrentUser("u2", ["u2"]) } as ClientEnvironment
		expect(await shellCore.loginSamlUser({ environment, userId: "u1", isNewSignup: false })).toBe("This sign-in method is not available.")
	})

	it("sends the load of a page's content as the full_page_load metric", async () => {
		const environment = { device: { isDesktopShell: false } } as ClientEnvironment
		const startDateTime = Date.now() - 120
		pageChunkLoaderServices().reportPerformanceMetric(environment, { type: "full_page_load", startDateTime, startPerformanceTime: performance.now() - 120 })
		await vi.waitFor(() => expect(trackPerformanceMetric).toHaveBeenCalled())
		const [sentTo, metric, options] = vi.mocked(trackPerformanceMetric).mock.calls[0]
		expect([sentTo, metric.type, options]).toEqual([environment, "full_page_load", { preboot: false }])
		expect(metric.time).toBeGreaterThanOrEqual(120)
		expect(metric.performanceTime).toBeGreaterThanOrEqual(120)
	})

	it("identifies the user at sign-up through analytics", async () => {
		const environment = {} as ClientEnvironment
		const record = { user_id: "u1", tags: { utm_source: "x" }, origin_initial_page: "/start" }
		loginServices().identifySignedUpUser(environment, record)
		await vi.waitFor(() => expect(identifySignedUpUser).toHaveBeenCalledWith(environment, record))
	})
})
