// Whether this device can keep several accounts logged in at once.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { canSetCookie } from "../records/cookies"
import { ExperimentStore } from "../shell/runtime/experimentStore"

type MultiAccountEnvironment = Pick<ClientEnvironment, "device"> & {
	mobileNative?: { sqliteConnection?: unknown }
}

// The phone app keeps each account's records apart only in SQLite, and the
// accounts' sessions only in cookies.
export function isMultiAccountSupported(environment: MultiAccountEnvironment): boolean {
	if (!environment.device.isMobileNative) return true
	return Boolean(environment.mobileNative?.sqliteConnection) && canSetCookie(environment)
}

/** The code step speaks of signing up, not logging in, to an address without an account. */
export function isSignupCodeStringsExperimentOn(environment: ClientEnvironment): boolean {
	return ExperimentStore.getGroup(environment, "login-signup-code-strings-v2") === "on"
}
