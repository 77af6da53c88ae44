// How the start of an outside-service login is told its callback's way, and
// how the callback is answered by that way.

import type { ServerResponse } from "node:http"
import type { LoginCallbackType } from "./startedLogins"

const callbackTypes: readonly LoginCallbackType[] = ["popup", "redirect", "native", "nativeredirect"]

export function readCallbackType(value: string | null): LoginCallbackType {
	return callbackTypes.find(type => type === value) ?? "popup"
}

/** Hands the callback's address to the opener, on this origin only, and closes. */
function popupCallbackPage(res: ServerResponse): void {
	const page = `<!doctype html><html><head><meta charset="utf-8"><title>Login</title></head><body style="font-family:sans-serif;max-width:360px;margin:10vh auto"><p>You can close this window.</p><script>
if (window.opener) window.opener.postMessage({ type: "popup-callback", url: location.href }, location.origin)
window.close()
</script></body></html>`
	res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(page), "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" })
	res.end(page)
}

/**
 * Where a service's callback goes, by how its login was started: a popup
 * posts it to its opener; a window that left the client comes back to the
 * client's callback route; the phone app's browser hands it to the app.
 * False when the client's page is to answer.
 */
export function answerLoginCallback(res: ServerResponse, url: URL, callbackType: LoginCallbackType | undefined): boolean {
	if (callbackType === "redirect") return false
	if (callbackType === "native") {
		res.writeHead(302, { Location: `/native${url.pathname}${url.search}`, "Cache-Control": "no-store" })
		res.end()
		return true
	}
	popupCallbackPage(res)
	return true
}
