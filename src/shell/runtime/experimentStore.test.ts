/*
 * Checks which group the experiment store answers, when it reports an exposure, and how loading
 * and refreshing treat the local copy and a test state. Reported exposures are collected in
 * `exposures`, and a stubbed `fetch` replies with whatever `serverAnswer` holds. Tests of the
 * store alone put a state in with `setState`, which skips the local copy and the protection of
 * test states. Tests of the actions must set `serverAnswer` before they call them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { analyticsEvents, setAnalyticsSender } from "./analyticsEvents"
import { AppStore } from "../../records/appStore"
import { CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { loadExperiments, reloadExperiments } from "./experimentActions"
import { ExperimentStore, localExperimentsV2Key, type LoadedExperimentState } from "./experimentStore"
import { getDeviceId } from "../../records/deviceId"
import { localPreferenceStore } from "../../records/localPreferences"

void analyticsEvents // installs the exposure reporter

const userId = "a0000000-0000-4000-8000-00000000000a"

/**
 * With `isMobileNative` false the mobile cache is ruled out at once, so the actions take the
 * server's path and `updateState` writes the local copy.
 */
function environmentFor(id: string | undefined): ClientEnvironment {
	return {
		device: { isNative: false, isMobileNative: false, isDesktopShell: false, isMobile: false },
		currentUser: new CurrentUser(id, id ? [id] : []),
	} as unknown as ClientEnvironment
}

const environment = environmentFor(userId)

/**
 * A loaded, ordinary state with no assignments. Tests that compare owners replace the device id
 * "d" with the real one.
 */
function state(overrides: Partial<LoadedExperimentState>): LoadedExperimentState {
	return {
		isLoaded: true,
		userId,
		deviceId: "d",
		test: false,
		experimentsBySpace: {},
		experimentsWithoutSpace: [],
		experiments: [],
		...overrides,
	}
}

let exposures: Array<Record<string, unknown>>
/**
 * Read when `fetch` is called, not when it is stubbed, so a test can set it after the setup has
 * run.
 */
let serverAnswer: LoadedExperimentState

beforeEach(() => {
	localStorage.clear()
	// Exposures already reported are remembered in session storage; left over, they would silence
	// the reports of a later test.
	sessionStorage.clear()
	ExperimentStore.reset()
	AppStore.reset()
	exposures = []
	setAnalyticsSender({ track: (_environment, _name, properties) => exposures.push(properties), trackThrottled: () => undefined })
	vi.stubGlobal(
		"fetch",
		vi.fn(async () => new Response(JSON.stringify(serverAnswer), { status: 200 })),
	)
})

afterEach(() => {
	setAnalyticsSender(undefined)
	vi.unstubAllGlobals()
})

describe("ExperimentStore", () => {
	it("answers control for unknown keys and while not loaded, reporting nothing", () => {
		expect(ExperimentStore.getGroup(environment, "x")).toBe("control")
		// The state is loaded now but lists "y", not "x", so `getGroup` returns before it reaches
		// the reporting.
		ExperimentStore.setState(state({ experimentsWithoutSpace: [{ experimentId: "y", group: "on", experimentVersion: 1 }] }))
		expect(ExperimentStore.getGroup(environment, "x")).toBe("control")
		expect(exposures).toEqual([])
		expect(sessionStorage.length).toBe(0)
	})

	it("reports a listed group once per tab session and again after the group changes", () => {
		ExperimentStore.setState(state({ experimentsWithoutSpace: [{ experimentId: "x", group: "on", experimentVersion: 2 }] }))
		expect(ExperimentStore.getGroup(environment, "x")).toBe("on")
		expect(ExperimentStore.getGroup(environment, "x")).toBe("on")
		// The remembered value joins version and group. A change to control gives a different
		// value at the same version 2, so the exposure is reported again.
		expect(sessionStorage.getItem("experimentExposedMap:x")).toBe("v2:on")
		ExperimentStore.setState(state({ experimentsWithoutSpace: [{ experimentId: "x", group: "control", experimentVersion: 2 }] }))
		ExperimentStore.getGroup(environment, "x")
		expect(exposures).toEqual([
			{ experiment_id: "x", experiment_group: "on", experiment_version: 2 },
			{ experiment_id: "x", experiment_group: "control", experiment_version: 2 },
		])
	})

	it("consults only the current space's entry when it has one, even an empty one", () => {
		ExperimentStore.setState(
			state({ experimentsBySpace: { s1: [] }, experimentsWithoutSpace: [{ experimentId: "x", group: "on", experimentVersion: 1 }] }),
		)
		// Space "s1" has its own empty list, which counts as an entry: "x" answers control
		// although the list without a space says "on".
		AppStore.update(app => ({ ...app, currentSpaceStore: { id: "s1" } as never }))
		expect(ExperimentStore.getGroup(environment, "x")).toBe("control")
	})

	it("drops a local copy written for another user and asks the server", async () => {
		const deviceId = await getDeviceId(environment)
		// Stored under the current user's key and with the right device id, so the `userId` inside
		// is the sole reason to refuse it.
		localPreferenceStore.set({ userId, key: localExperimentsV2Key, value: state({ deviceId, userId: "someone-else" }) })
		serverAnswer = state({ deviceId, experimentsWithoutSpace: [{ experimentId: "x", group: "on", experimentVersion: 1 }] })
		await loadExperiments(environment)
		expect(ExperimentStore.getExperimentsMap()).toEqual({ x: "on" })
		// The fetched state has also replaced the refused copy, through `updateState`.
		expect(localPreferenceStore.get({ userId, key: localExperimentsV2Key })).toEqual(serverAnswer)
	})

	it("keeps a loaded test state through the ten-minute refresh", async () => {
		// Test states are answered from `experiments`, so the assignment goes there and not into
		// `experimentsWithoutSpace`.
		ExperimentStore.updateState(state({ test: true, experiments: [{ experimentId: "x", group: "on" }] }), environment)
		// An ordinary answer without "x": were it accepted, the group would fall back to control.
		serverAnswer = state({ experimentsWithoutSpace: [] })
		await reloadExperiments(environment)
		expect(ExperimentStore.getGroup(environment, "x")).toBe("on")
	})
})
