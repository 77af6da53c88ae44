// Remembers the last client version the user was shown, and decides whether
// a navigation should load a ready update instead of changing the page in
// place; `appUpdateInstall` loads the new code.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { log } from "../core/logger"
import { KeyValueStore2 } from "../records/localStorageStore"
import { shellCore } from "../shell/services/shellCore"
import { transactionQueue } from "../sync/transactionQueue"
import type { UpdateState } from "./appUpdateStore"
import { isEqualVersion, parseVersion, UpdateType, type Version } from "./versionHelpers"

export const lastKnownAppJsVersionKey = "lastKnownAppJsVersion"
const logSource = "appUpdateActions"
/**
 * Seven days, 604,800,000 ms: how long a silent update waits after the last remembered version.
 */
const silentUpdateWaitMs = 7 * 86_400_000

interface LastKnownAppJsVersion {
	version: Version
	time: number
}

export function getRunningClientVersion(): Version | undefined {
	return parseVersion(config.version)
}

export function isRunningClientVersion(version: Version | undefined): boolean {
	return isEqualVersion(version, getRunningClientVersion())
}

/**
 * Storage can hold anything, so the value is checked before use: a version that is not an array of
 * numbers counts as nothing remembered. A missing time becomes 0, which lies so far back that the
 * silent wait is over.
 */
function readLastKnown(): LastKnownAppJsVersion | undefined {
	const stored = KeyValueStore2.get(lastKnownAppJsVersionKey) as Partial<LastKnownAppJsVersion> | undefined
	if (!stored || !Array.isArray(stored.version) || !stored.version.every(part => typeof part === "number")) return undefined
	return { version: stored.version, time: typeof stored.time === "number" ? stored.time : 0 }
}

export function setLastKnownAppJsVersion(version: Version, now = Date.now()): void {
	// Stores a copy of the array, so later changes to the caller's version do not reach the
	// remembered one.
	KeyValueStore2.set(lastKnownAppJsVersionKey, { version: [...version], time: now })
}

/** The remembered version; the first ask remembers the running one. */
export function getLastKnownAppJsVersion(now = Date.now()): Version | undefined {
	const known = readLastKnown()
	if (known) return known.version
	const running = getRunningClientVersion()
	// If the configured version does not parse, nothing is stored and the caller gets `undefined`.
	if (running) setLastKnownAppJsVersion(running, now)
	return running
}

export function getLastKnownUpdateTime(): number | undefined {
	return readLastKnown()?.time
}

/**
 * Unsent edits or a logged-out user hold back an update of any type. The experiment adds
 * conditions for silent updates alone; with it off, they load like the rest.
 */
export function shouldUpdateOnNavigate(environment: ClientEnvironment, appUpdate: UpdateState | undefined, now = Date.now()): boolean {
	if (appUpdate?.state !== "ready") return false
	if (transactionQueue.hasTasks()) return false
	if (!environment.currentUser.isLoggedIn()) return false
	if (shellCore.getExperimentGroup(environment, "silent-releases") === "on" && appUpdate.type === UpdateType.Silent) {
		if (environment.device.isMobileNative) return false
		const lastKnownUpdateTime = getLastKnownUpdateTime()
		// Remembered 6 days ago, the update waits; at exactly 7 days it goes ahead. With no
		// remembered time there is nothing to wait for.
		if (lastKnownUpdateTime !== undefined && now - lastKnownUpdateTime < silentUpdateWaitMs) return false
		log({ level: "info", from: logSource, type: "shouldUpdateOnNavigate", data: { lastKnownUpdateTime } })
	}
	return true
}
