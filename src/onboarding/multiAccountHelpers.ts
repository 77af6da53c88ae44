// Whether this device can keep several accounts logged in at once.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { canSetCookie } from "../records/cookies"

type MultiAccountEnvironment = Pick<ClientEnvironment, "device"> & {
	mobileNative?: { sqliteConnection?: unknown }
}

// The phone app keeps each account's records apart only in SQLite, and the
// accounts' sessions only in cookies.
export function supportsMultipleAccounts(environment: MultiAccountEnvironment): boolean {
	if (!environment.device.isMobileNative) return true
	return Boolean(environment.mobileNative?.sqliteConnection) && canSetCookie(environment)
}
