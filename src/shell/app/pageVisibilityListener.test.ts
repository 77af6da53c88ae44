/*
 * Checks each condition that lets a silent update install or holds it back. `setUp` registers
 * shell services whose answers allow an install, and a test overrides just the answer it is about.
 * The time is passed in as `now`, so ages are exact and no clock is mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { ConnectionStore } from "../../sync/connectionStore"
import { maybeInstallSilentUpdate, silentUpdateMinimumAgeMs } from "./pageVisibilityListener"
import { createShellTestEnvironment } from "./shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../shellServices"

const now = 10 * silentUpdateMinimumAgeMs
const installAppUpdate = vi.fn()

function setUp(options: { group?: string; knownSince?: number; ready?: string } = {}) {
	const { group = "on", knownSince } = options
	// A default in the destructuring would turn an explicit `ready: undefined` back into "2.0.0";
	// the `in` check keeps it undefined for the case without a ready update.
	const ready = "ready" in options ? options.ready : "2.0.0"
	registerShellServices({
		core: { getExperimentGroup: (_environment, key) => (key === "silent-releases" ? group : "control") },
		native: { getLastKnownAppVersionTime: () => knownSince, getReadySilentUpdateVersion: () => ready, installAppUpdate },
	})
}

beforeEach(() => {
	resetShellServices()
	ConnectionStore.reset()
	installAppUpdate.mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe("maybeInstallSilentUpdate", () => {
	const browser = createShellTestEnvironment()

	it.each([
		["installs when the known version is a week old", {}, silentUpdateMinimumAgeMs, true],
		["installs when the known version's time is unknown", {}, undefined, true],
		["waits while the known version is younger than a week", {}, silentUpdateMinimumAgeMs - 1, false],
		["does nothing outside the experiment", { group: "control" }, undefined, false],
		["does nothing without a ready silent update", { ready: undefined }, undefined, false],
	])("%s", (_label, options, age, installs) => {
		// Turns an age into a point in time. With `now` at day 70, an age of 7 days gives day 63,
		// and the difference equals the minimum, so it installs; one millisecond less still waits.
		setUp({ ...options, knownSince: age === undefined ? undefined : now - age })
		maybeInstallSilentUpdate(browser, now)
		expect(installAppUpdate).toHaveBeenCalledTimes(installs ? 1 : 0)
		if (installs) expect(installAppUpdate).toHaveBeenCalledWith({ environment: browser, url: window.location.href, version: "2.0.0", broadcast: false })
	})

	it("never installs in a hidden tab, offline or inside the desktop shell", () => {
		setUp()
		vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden")
		maybeInstallSilentUpdate(browser, now)
		// Ends the hidden state, so that the next call is stopped by the connection and not by the
		// visibility again.
		vi.restoreAllMocks()
		ConnectionStore.setState({ online: false, syncing: false })
		maybeInstallSilentUpdate(browser, now)
		ConnectionStore.reset()
		maybeInstallSilentUpdate(createShellTestEnvironment({ device: { isBrowser: false, isDesktopShell: true, isNative: true } }), now)
		expect(installAppUpdate).not.toHaveBeenCalled()
	})
})
