// The conversions (log-in, registration, a visitor's page view) reported to the
// ad-conversion page; part of the analytics code, fetched after the first screen.

import type { Config } from "../../core/config"
import type { Device } from "../../core/device"
import { errorToLoggable, log } from "../../core/logger"

// The ad-conversion page in a hidden frame; messages wait in order until it has loaded.
let frame: HTMLIFrameElement | undefined
let frameLoaded = false
const queuedMessages: unknown[] = []

function post(message: unknown, url: string): void {
	frame?.contentWindow?.postMessage(message, new URL(url, location.href).origin)
}

/** Reports a conversion (log-in, registration, a visitor's page view); never in the apps or with Do Not Track on. */
export function trackAdConversion(device: Pick<Device, "isDesktopShell" | "isMobileNative" | "doNotTrackEnabled">, config: Pick<Config, "aif">, message: unknown): void {
	try {
		if (device.isDesktopShell || device.isMobileNative || device.doNotTrackEnabled || !config.aif.url) return
		if (!frame) {
			frame = document.createElement("iframe")
			frame.setAttribute("sandbox", "allow-scripts allow-same-origin")
			frame.setAttribute("style", "position: absolute; opacity: 0; width: 1px; height: 1px; top: 0; left: 0; border: none; display: block; z-index: -1;")
			frame.setAttribute("aria-hidden", "true")
			frame.setAttribute("tabindex", "-1")
			frame.setAttribute("referrerpolicy", "no-referrer")
			frame.src = config.aif.url
			frame.addEventListener("load", () => {
				frameLoaded = true
				for (const queued of queuedMessages.splice(0)) post(queued, config.aif.url)
			})
			document.body.appendChild(frame)
		}
		if (frameLoaded) post(message, config.aif.url)
		else queuedMessages.push(message)
	} catch (error) {
		log({ level: "error", from: "adAnalyticsHelpers", type: "analyticsTrack", error: errorToLoggable(error) })
	}
}
