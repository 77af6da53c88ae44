// Loading, fetching and refreshing the experiment groups. The local copy lets
// a start use the last answer at once; the phone app's host may own the
// assignments instead and hand them over through an injected cache.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { errorToLoggable, log } from "../../core/logger"
import {
	ExperimentStore,
	installExperimentHooks,
	localExperimentsV2Key,
	type ExperimentAssignment,
	type ExperimentState,
	type LoadedExperimentState,
} from "./experimentStore"
import { getDeviceId } from "../../records/deviceId"
import { localPreferenceStore } from "../../records/localPreferences"
import { callApiMethod } from "../../sync/api"
import type { ApiResult } from "../../sync/httpRequest"

/**
 * The object read from the global `__mobileExperimentCache`. Signed-in users have complete states,
 * keyed by user id, while the device's assignments are a bare list that
 * `experimentsFromMobileCache` wraps into a state.
 */
export interface MobileExperimentCache {
	userExperiments: Record<string, LoadedExperimentState>
	deviceExperiments: ExperimentAssignment[]
}

/**
 * The phone app's host takes over once this entry stands in the local copy's
 * `experimentsWithoutSpace` with the group "on".
 */
const mobileCacheExperimentId = "ios-native-experiment-store"

export function getMobileExperimentCache(): MobileExperimentCache | undefined {
	return (globalThis as { __mobileExperimentCache?: MobileExperimentCache }).__mobileExperimentCache
}

/**
 * A signed-in user without an entry yields undefined, not the device's list, so `loadExperiments`
 * goes on to fetch. The state built for a signed-out user has no `userId`, which is what lets it
 * pass the owner check there.
 */
export function experimentsFromMobileCache(
	deviceId: string,
	userId: string | undefined,
	cache: MobileExperimentCache | undefined,
): LoadedExperimentState | undefined {
	if (!cache) return undefined
	if (userId) return cache.userExperiments[userId]
	return { isLoaded: true, experimentsBySpace: {}, experimentsWithoutSpace: cache.deviceExperiments, experiments: [], deviceId, test: false }
}

function readLocalCopy(userId: string | undefined): LoadedExperimentState | undefined {
	const stored = localPreferenceStore.get<ExperimentState>({ userId, key: localExperimentsV2Key })
	// A stored state that is not loaded counts as no copy.
	return stored?.isLoaded ? stored : undefined
}

/**
 * Worked out afresh on each call from the stored copy, not from `ExperimentStore`. A copy newly
 * written by `refreshStoredExperiments` can therefore change the answer, and with it the source of
 * the groups, from the next call on.
 */
export function shouldUseMobileExperimentCache(environment: ClientEnvironment): boolean {
	const features = (globalThis as { __mobileAppFeatures?: Record<string, unknown> }).__mobileAppFeatures
	if (!environment.device.isMobileNative || features?.supportsMobileExperimentCache !== true) return false
	const copy = readLocalCopy(environment.currentUser.id)
	return Boolean(copy?.experimentsWithoutSpace.some(entry => entry.experimentId === mobileCacheExperimentId && entry.group === "on"))
}

// Runs on import; until then the store's own default answers that no host owns the assignments.
installExperimentHooks({ usesMobileCache: shouldUseMobileExperimentCache })

function logFetchError(error: unknown, data?: Record<string, unknown>): void {
	log({ level: "error", from: "experimentActions", type: "ExperimentFetchError", error: errorToLoggable(error), ...(data && { data }) })
}

/**
 * An unsuccessful result is logged here and still returned, so callers need to act on success
 * alone.
 */
export async function requestClientExperiments(environment: ClientEnvironment): Promise<ApiResult<LoadedExperimentState>> {
	const deviceId = await getDeviceId(environment)
	const userId = environment.currentUser.id
	const result = await callApiMethod<LoadedExperimentState>(environment, "getClientExperimentsV2", { deviceId })
	if (result.type !== "success") logFetchError(result, { deviceId, userId })
	return result
}

export async function fetchExperiments(environment: ClientEnvironment): Promise<void> {
	if (shouldUseMobileExperimentCache(environment)) {
		const getExperimentData = environment.mobileNative?.api.getExperimentData as (() => Promise<LoadedExperimentState | undefined>) | undefined
		if (!getExperimentData) {
			// There is no fallback to the server here: the store keeps the state it had.
			logFetchError(new Error("The native API does not implement getExperimentData."))
			return
		}
		const state = await getExperimentData()
		if (state) ExperimentStore.updateState(state, environment)
		else logFetchError(new Error("Attempt to get experiments from the mobile cache did not return a result."))
		return
	}
	const result = await requestClientExperiments(environment)
	if (result.type === "success") ExperimentStore.updateState(result.data, environment)
}

/** Keeps the server's copy current while the phone app's host owns the store. */
export async function refreshStoredExperiments(environment: ClientEnvironment): Promise<void> {
	const result = await requestClientExperiments(environment)
	// Goes past `ExperimentStore`, so the groups in use stay as they are. `updateState` writes no
	// copy while the host owns the assignments, which leaves this line to renew the one that
	// `shouldUseMobileExperimentCache` reads.
	if (result.type === "success") localPreferenceStore.set({ userId: result.data.userId, key: localExperimentsV2Key, value: result.data })
}

export async function loadExperiments(environment: ClientEnvironment): Promise<void> {
	const deviceId = await getDeviceId(environment)
	const userId = environment.currentUser.id
	const cache = getMobileExperimentCache()
	// When the host owns the assignments but has injected no cache, the local copy is the
	// candidate after all.
	let candidate =
		shouldUseMobileExperimentCache(environment) && cache ? experimentsFromMobileCache(deviceId, userId, cache) : readLocalCopy(userId)
	// A candidate must match both the device and the user: a copy made for device "d1" is refused
	// on "d2" even for the same user. Test states are exempt.
	if (candidate && !candidate.test && (candidate.deviceId !== deviceId || candidate.userId !== userId)) {
		candidate = undefined
		// Without the reset, groups already in the store would go on being answered during the
		// fetch, and a test state held there would make `updateState` ignore the server's answer.
		ExperimentStore.reset()
	}
	// A usable candidate ends the load without a request; newer groups wait for
	// `reloadExperiments`.
	if (candidate) ExperimentStore.updateState(candidate, environment)
	else await fetchExperiments(environment)
}

/** The ten-minute refresh: through the server's copy when the host owns the store. */
export function reloadExperiments(environment: ClientEnvironment): Promise<void> {
	return shouldUseMobileExperimentCache(environment) ? refreshStoredExperiments(environment) : fetchExperiments(environment)
}

/**
 * Also clears a loaded test state, which `updateState` would otherwise keep against ordinary
 * states.
 */
export function resetExperiments(): void {
	ExperimentStore.reset()
}
