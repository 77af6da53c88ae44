// An outside service's authorization page in a centred popup, resolved with
// the address the popup reached at the end, or with nothing when it was
// closed or never opened. Only a message from the opened window, from this
// origin, counts.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import { shellNative } from "../services/shellNative"

export const popupClosedCheckMs = 300
export const popupCallbackType = "popup-callback"

export interface WindowPlacement {
	screenX?: number
	screenLeft?: number
	screenY?: number
	screenTop?: number
	outerWidth?: number
	outerHeight?: number
	screenWidth: number
	clientWidth: number
	clientHeight: number
}

/** The popup's size and place: centred across, a little above the middle; no size on phones. */
export function popupPlacement(main: WindowPlacement, size: { width: number; height: number }, isMobile: boolean) {
	const width = isMobile ? 0 : size.width
	const height = isMobile ? 0 : size.height
	const rawLeft = main.screenX ?? main.screenLeft ?? 0
	const leftEdge = rawLeft < 0 ? main.screenWidth + rawLeft : rawLeft
	const topEdge = main.screenY ?? main.screenTop ?? 0
	const outerWidth = main.outerWidth || main.clientWidth
	const outerHeight = main.outerHeight || main.clientHeight - 22
	return { width, height, left: leftEdge + (outerWidth - width) / 2, top: topEdge + (outerHeight - height) / 2.5 }
}

export function popupFeatures({ width, height, left, top }: ReturnType<typeof popupPlacement>): string {
	return `toolbar=0,menubar=0,location=0${width ? `,width=${width}` : ""}${height ? `,height=${height}` : ""},left=${left},top=${top},scrollbars=1`
}

/** The address a popup's message carries, when it is the opened window's callback from this origin. */
export function popupCallbackUrl(event: Pick<MessageEvent, "data" | "origin" | "source">, popup: unknown, origin: string): string | undefined {
	if (event.source !== popup || event.origin !== origin) return undefined
	const data = event.data as { type?: unknown; url?: unknown } | null
	return data && data.type === popupCallbackType && typeof data.url === "string" ? data.url : undefined
}

export function openAuthPopup(environment: ClientEnvironment, { width, height, url, titleMessage }: { width: number; height: number; url: string; titleMessage: MessageDescriptor }): Promise<string | undefined> {
	const title = formatMessage(titleMessage)
	if (environment.device.isDesktopShell) return shellNative.openOauthPopup({ width, height, url, title })
	const placement = popupPlacement(
		{
			screenX: window.screenX, screenLeft: window.screenLeft, screenY: window.screenY, screenTop: window.screenTop, outerWidth: window.outerWidth, outerHeight: window.outerHeight,
			screenWidth: window.screen.width, clientWidth: document.documentElement.clientWidth, clientHeight: document.documentElement.clientHeight,
		},
		{ width, height },
		environment.device.isMobile,
	)
	const popup = window.open(url, title, popupFeatures(placement))
	// A refused popup can send no message and never closes: the caller hears at once.
	if (!popup) return Promise.resolve(undefined)
	popup.focus()
	return new Promise(resolve => {
		const finish = (result: string | undefined) => {
			window.removeEventListener("message", onMessage)
			clearInterval(check)
			if (!popup.closed) popup.close()
			window.focus()
			resolve(result)
		}
		const onMessage = (event: MessageEvent) => {
			const result = popupCallbackUrl(event, popup, window.location.origin)
			if (result !== undefined) finish(result)
		}
		// A callback posts its message as it closes: one more check lets that message arrive first.
		let closedChecks = 0
		const check = setInterval(() => {
			if (popup.closed && ++closedChecks > 1) finish(undefined)
		}, popupClosedCheckMs)
		window.addEventListener("message", onMessage)
	})
}
