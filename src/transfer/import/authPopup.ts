// Logins of outside services in a window of their own. The window ends on a
// callback page of this origin, which posts "popup-callback" with its address;
// the login resolves with that address, or with nothing once the user closes
// the window. Messages from other origins or windows are ignored.

import type { ClientEnvironment } from "../../core/clientEnvironment"

/** How the callback comes back: by window message in browsers; the native shells open the page themselves. */
export function authCallbackType(environment: Pick<ClientEnvironment, "device">): { callbackType: "popup" | "native" | "nativeredirect"; redirectToAuth: boolean } {
	if (environment.device.isMobileNative) return { callbackType: "native", redirectToAuth: false }
	if (environment.device.isDesktopShell) return { callbackType: "nativeredirect", redirectToAuth: false }
	return { callbackType: "popup", redirectToAuth: true }
}

const closedCheckMs = 300

export function openAuthPopup({ url, width, height, title }: { url: string; width: number; height: number; title: string }): Promise<string | undefined> {
	const left = Math.max(0, Math.round(window.screenX + (window.outerWidth - width) / 2))
	const top = Math.max(0, Math.round(window.screenY + (window.outerHeight - height) / 2))
	const popup = window.open(url, title.replace(/\W+/g, "_"), `width=${width},height=${height},left=${left},top=${top}`)
	if (!popup) return Promise.resolve(undefined)
	return new Promise(resolve => {
		const finish = (result: string | undefined) => {
			window.removeEventListener("message", onMessage)
			clearInterval(closedCheck)
			resolve(result)
		}
		const onMessage = (event: MessageEvent) => {
			const data = event.data as { type?: unknown; url?: unknown } | null
			if (event.origin !== location.origin || event.source !== popup || data?.type !== "popup-callback" || typeof data.url !== "string") return
			finish(data.url)
		}
		// A callback posts its message as it closes: one more check lets that message arrive first.
		let closedChecks = 0
		const closedCheck = setInterval(() => {
			if (popup.closed && ++closedChecks > 1) finish(undefined)
		}, closedCheckMs)
		window.addEventListener("message", onMessage)
	})
}
