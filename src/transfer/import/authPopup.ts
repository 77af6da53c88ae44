// Logins of outside services in a window of their own. The window ends on a
// callback page of this origin, which posts "popup-callback" with its address;
// the login resolves with that address, or with nothing once the user closes
// the window. Messages from other origins or windows are ignored.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { shellNative } from "../../shell/services/shellNative"

const closedCheckMs = 300

export function openAuthPopup(environment: Pick<ClientEnvironment, "device">, { url, width, height, title }: { url: string; width: number; height: number; title: string }): Promise<string | undefined> {
	// The desktop shell shows the service in a window of its own and names the address it ended on.
	if (environment.device.isDesktopShell) return shellNative.openOauthPopup({ width, height, url, title })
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
