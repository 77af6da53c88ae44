// Import first in a test file: the device zone is read once when the date
// values module loads, so the runtime's zone is pinned before that happens.
import { afterAll } from "vitest"

export const testDeviceZone = "America/New_York"

const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions
Intl.DateTimeFormat.prototype.resolvedOptions = function pinnedZoneOptions(this: Intl.DateTimeFormat) {
	return { ...resolvedOptions.call(this), timeZone: testDeviceZone }
}

afterAll(() => {
	Intl.DateTimeFormat.prototype.resolvedOptions = resolvedOptions
})
