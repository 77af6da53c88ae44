// The search's part of start-up: navigation records visits from the first
// page on, so that slot is filled with the first screen, its code coming on
// first use.

import { registerShellServices } from "../shell/shellServices"

export function installSearchServices(): void {
	registerShellServices({
		search: {
			recordVisit: args =>
				void import("./frecencyStore")
					.then(({ FrecencyStore }) => FrecencyStore.recordVisit(args))
					// Offline before the code was fetched: that one visit goes uncounted, nothing else depends on it.
					.catch(() => undefined),
		},
	})
}
