// The phone host's "deviceready" event, listened for from the moment the first
// screen's code loads: the bridge's own code is loaded later, on demand, and
// would miss an early event.

export const deviceReady: Promise<void> =
	typeof document === "undefined" ? Promise.resolve() : new Promise(resolve => document.addEventListener("deviceready", () => resolve(), { once: true }))
