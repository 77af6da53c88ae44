// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import * as logger from "../core/logger"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { makeSyncTestEnvironment } from "../sync/syncTestSupport"
import * as queues from "../sync/transactionQueue"
import { getLastKnownAppJsVersion, getLastKnownUpdateTime, lastKnownAppJsVersionKey, setLastKnownAppJsVersion, shouldUpdateOnNavigate } from "./appUpdateActions"
import { installAppJsUpdate } from "./appUpdateInstall"
import { AppUpdateStore, UpdateType, type UpdateState } from "./appUpdateStore"

/**
 * Milliseconds in a day. `now` is set at day 100, so the longest look back in the table, 30 days,
 * still gives a positive time.
 */
const day = 86_400_000
const now = 100 * day

/**
 * `"userId" in flags` tells an explicit `undefined`, meaning no one is logged in, from a missing
 * key, which means "u1". With `??` both would become "u1".
 */
function environment(flags: { isMobileNative?: boolean; isDesktopShell?: boolean; userId?: string | undefined } = {}): ClientEnvironment {
	const base = makeSyncTestEnvironment({ userId: "userId" in flags ? flags.userId : "u1", device: { isMobileNative: flags.isMobileNative ?? false, isDesktopShell: flags.isDesktopShell ?? false } })
	// A new store for each environment, so an update set by one test is not seen by the next.
	base.AppUpdateStore = new AppUpdateStore()
	return base
}

/**
 * Replaces just the answer of `hasTasks`, so a test can have edits waiting without making one.
 * `restoreAllMocks` puts the real method back.
 */
function queueWithTasks(hasTasks: boolean): void {
	vi.spyOn(queues.transactionQueue, "hasTasks").mockReturnValue(hasTasks)
}

// The remembered version lives in local storage and would otherwise carry over between tests. The
// queue is set up because the code under test asks it for waiting tasks.
beforeEach(async () => {
	localStorage.clear()
	await queues.setupTransactionQueue(makeSyncTestEnvironment())
})

afterEach(() => {
	vi.restoreAllMocks()
	resetShellServices()
	queues.resetTransactionQueue()
})

describe("the last-known client version", () => {
	it("remembers the running version when first asked, with the time", () => {
		// Nothing is stored yet, so this call returns the running version and also writes it with
		// `now`; the next line reads that time back.
		expect(getLastKnownAppJsVersion(now)).toEqual([23, 9, 0, 30])
		expect(getLastKnownUpdateTime()).toBe(now)
		// Setting replaces the version and the time together, after which an ask returns the
		// stored version and not the running one.
		setLastKnownAppJsVersion([23, 10, 0, 0], now + 1)
		expect(getLastKnownAppJsVersion()).toEqual([23, 10, 0, 0])
		expect(JSON.stringify(localStorage)).toContain(lastKnownAppJsVersionKey)
	})
})

describe("shouldUpdateOnNavigate", () => {
	const ready = (type: UpdateType): UpdateState => ({ state: "ready", type, version: [23, 9, 0, 31] })
	// Columns: name, update, circumstances, expected answer. The rows for 6 and 7 days stand on
	// either side of the wait: after 6 days the difference is below the limit, after exactly 7 it
	// equals the limit and no longer holds the update back.
	it.each<[string, UpdateState | undefined, { silentReleases?: boolean; rememberedDaysAgo?: number; isMobileNative?: boolean; tasks?: boolean; userId?: string | undefined }, boolean]>([
		["no update", undefined, {}, false],
		["an update still downloading", { state: "downloading", type: UpdateType.Minor, version: [1, 0, 0], timestamp: 0, progress: 0 }, {}, false],
		["a ready minor update", ready(UpdateType.Minor), {}, true],
		["a ready update while edits wait for the server", ready(UpdateType.Minor), { tasks: true }, false],
		["a ready update with no one logged in", ready(UpdateType.Minor), { userId: undefined }, false],
		["a silent update with the experiment off", ready(UpdateType.Silent), { rememberedDaysAgo: 1 }, true],
		["a silent update remembered 6 days ago", ready(UpdateType.Silent), { silentReleases: true, rememberedDaysAgo: 6 }, false],
		["a silent update remembered 7 days ago", ready(UpdateType.Silent), { silentReleases: true, rememberedDaysAgo: 7 }, true],
		["a silent update in the phone app", ready(UpdateType.Silent), { silentReleases: true, rememberedDaysAgo: 30, isMobileNative: true }, false],
		["a minor update in the phone app", ready(UpdateType.Minor), { silentReleases: true, isMobileNative: true }, true],
	])("%s", (_name, appUpdate, options, expected) => {
		// Turns on just the one experiment, and just for rows that ask for it; any other key
		// answers "control".
		registerShellServices({ core: { getExperimentGroup: (_environment, key) => (key === "silent-releases" && options.silentReleases ? "on" : "control") } })
		queueWithTasks(options.tasks ?? false)
		// Rows without a day count leave nothing remembered, so there is no time to measure a wait
		// from.
		if (options.rememberedDaysAgo !== undefined) setLastKnownAppJsVersion([23, 9, 0, 30], now - options.rememberedDaysAgo * day)
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		expect(shouldUpdateOnNavigate(environment({ isMobileNative: options.isMobileNative, userId: "userId" in options ? options.userId : "u1" }), appUpdate, now)).toBe(expected)
		// The one row of the table that gets past the wait with the experiment on is also the one
		// that reaches the log call.
		if (options.silentReleases && options.rememberedDaysAgo === 7) expect(log).toHaveBeenCalledWith(expect.objectContaining({ level: "info", type: "shouldUpdateOnNavigate" }))
	})
})

describe("installAppJsUpdate", () => {
	it("in the shell refuses an https address, logging it and changing nothing", async () => {
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		const shell = environment({ isDesktopShell: true })
		shell.AppUpdateStore.setAppUpdate({ state: "ready", type: UpdateType.Minor, version: [23, 10, 0, 0] })
		// The refusal comes before the store is touched, which is why the update set above must
		// still be ready afterwards.
		await installAppJsUpdate({ environment: shell, url: "https://www.quorel.so/page", version: [23, 10, 0, 0], broadcast: true })
		expect(log).toHaveBeenCalledWith(expect.objectContaining({ level: "error", type: "installAppJsUpdate", data: { url: "https://www.quorel.so/page" } }))
		expect(shell.AppUpdateStore.state.appUpdate?.state).toBe("ready")
	})

	it("with the running version remembers it and does not reload", async () => {
		const browser = environment()
		browser.AppUpdateStore.setAppUpdate({ state: "ready", type: UpdateType.Silent, version: [23, 9, 0, 30] })
		const drain = vi.spyOn(queues.transactionQueue, "drain")
		// The version equals the running one, so the install clears the waiting update, remembers
		// the version and returns before it prepares to leave the page; hence no drain.
		await installAppJsUpdate({ environment: browser, url: window.location.href, version: [23, 9, 0, 30], broadcast: true })
		expect(browser.AppUpdateStore.state.appUpdate).toBeUndefined()
		expect(getLastKnownAppJsVersion()).toEqual([23, 9, 0, 30])
		expect(drain).not.toHaveBeenCalled()
		expect(config.version).toBe("23.9.0.30")
	})

	it("waits for the queue to drain before it leaves the page", async () => {
		const browser = environment()
		// Filled in by the promise's executor below, which runs at once, so the test can end the
		// drain when it chooses.
		let drained: () => void = () => undefined
		queueWithTasks(true)
		vi.spyOn(queues.transactionQueue, "drain").mockReturnValue(new Promise(resolve => (drained = resolve)))
		const assign = vi.fn()
		// Replaces the location so that leaving can be recorded. "/b" differs from the `href`
		// given here, so the install takes the `assign` path and not `reload`.
		vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, href: "http://x.test/a", assign, reload: vi.fn() } as Location)
		let finished = false
		const install = installAppJsUpdate({ environment: browser, url: "/b", version: [23, 10, 0, 0], broadcast: true }).then(() => (finished = true))
		// Gives the install time to reach the drain. Checked at once, "not called" would hold even
		// if the install did not wait for the queue.
		await new Promise(resolve => setTimeout(resolve, 5))
		expect(assign).not.toHaveBeenCalled()
		// Emptied before the drain resolves, so whatever asks the queue afterwards finds nothing
		// left to lose.
		vi.mocked(queues.transactionQueue.hasTasks).mockReturnValue(false)
		drained()
		await install
		expect(finished).toBe(true)
		expect(assign).toHaveBeenCalledWith("/b")
	})
})
