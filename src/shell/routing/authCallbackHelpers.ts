// How an outside service's answer comes back on this device: into the phone
// app, into the desktop shell by its link protocol, to the callback route in
// this window, or from a popup that posts it to its opener.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { toProtocolUrl } from "./protocolUrlHelpers"

export type AuthCallbackType = "native" | "nativeredirect" | "redirect" | "popup"

export interface AuthCallbackChoice {
	redirectToAuth: boolean
	callbackType: AuthCallbackType
}

/** For flows that never open a popup. */
export function getRedirectAuthCallback({ device }: Pick<ClientEnvironment, "device">): AuthCallbackChoice {
	if (device.isMobileNative) return { redirectToAuth: false, callbackType: "native" }
	if (device.isDesktopShell) return { redirectToAuth: false, callbackType: "nativeredirect" }
	return { redirectToAuth: true, callbackType: "redirect" }
}

/** For connections and sign-in with a popup where the device allows one; a phone's browser leaves the page instead. */
export function getPopupAuthCallback({ device }: Pick<ClientEnvironment, "device">): AuthCallbackChoice {
	if (device.isMobileNative) return { redirectToAuth: false, callbackType: "native" }
	if (device.isDesktopShell) return { redirectToAuth: false, callbackType: "nativeredirect" }
	if (device.isMobileBrowser) return { redirectToAuth: true, callbackType: "redirect" }
	return { redirectToAuth: true, callbackType: "popup" }
}

/** The service's authorization address that a popup-redirect route answers with, asked in the desktop shell by its protocol. */
export async function fetchAuthRedirectUrl({ device }: Pick<ClientEnvironment, "device">, url: string): Promise<string> {
	const address = device.isHttpApp ? url : toProtocolUrl({ httpUrl: url, protocol: config.protocol })
	const response = await fetch(address, { credentials: "include" })
	const body = (await response.json()) as { url?: unknown }
	if (typeof body.url !== "string") throw new Error("The sign-in route named no address.")
	return body.url
}
