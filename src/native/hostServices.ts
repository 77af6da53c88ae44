// The shell's calls that only the phone host or the desktop shell answer.
// The host step of start-up installs them before the first render; in a
// browser they keep their not-built answers, since no host is there.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { registerShellServices } from "../shell/shellServices"
import { registerPushNotifications } from "./pushNotifications"
import {
	clearBrowserHistory,
	clearCookies,
	clearGoogleAuthCookies,
	FullScreenStore,
	getDesktopShellApi,
	getDesktopVersion,
	listenToShellChannel,
	openExternalUrl,
	openGoogleDrivePickerPopup,
	openInNewWindow,
	refreshAll,
	shouldSendNotification,
	startInPageSearch,
	stopInPageSearch,
	subscribeToProtocolUrl,
	toggleMaximized,
	zoomIn,
	zoomOut,
	zoomReset,
	type ShellEvent,
} from "./desktopShellBridge"
import { exitPhoneApp } from "./legacyPhoneShell"
import { isEqualVersion, isLessThanVersion } from "./versionHelpers"

/** Downloads through the shell, or with a link marked as a download when the shell has no call for it. */
function downloadUrl(url: string): void {
	const api = getDesktopShellApi()
	// The shell is looked up at each call. Returning here keeps the link below from starting a
	// second download.
	if (api?.downloadUrl) {
		api.downloadUrl(url)
		return
	}
	// The link is in the document only for the click and is removed at once, so repeated downloads
	// leave no elements behind.
	const link = document.createElement("a")
	link.href = url
	link.download = ""
	document.body.appendChild(link)
	link.click()
	link.remove()
}

/**
 * One table serves both hosts. Desktop calls look up the shell when they run, and phone calls take
 * `mobileNative` from the environment they are given; optional chaining turns a call to an absent
 * host into a no-op.
 */
export function installHostServices(): void {
	registerShellServices({
		native: {
			openInNewWindow,
			openExternalUrl,
			clearBrowserHistory,
			refreshAll,
			toggleMaximized,
			clearCookies,
			clearGoogleAuthCookies,
			openGoogleDrivePickerPopup,
			// A missing shell, a missing call and a null answer all reach the caller as undefined.
			openOauthPopup: async args => (await getDesktopShellApi()?.openOauthPopup?.(args)) ?? undefined,
			downloadUrl,
			stopInPageSearch,
			startInPageSearch,
			// Any step other than "in" or "out" resets the zoom.
			zoomDesktopShell: step => (step === "in" ? zoomIn() : step === "out" ? zoomOut() : zoomReset()),
			subscribeToProtocolUrl,
			// `follow` runs on every read, before the state is taken, so it must tolerate repeated
			// calls.
			isDesktopFullScreen: () => {
				FullScreenStore.follow()
				return FullScreenStore.state.isFullScreen
			},
			// Equality counts: asked about version 6, a shell at 5 or 6 gives true and one at 7
			// gives false.
			isDesktopVersionAtMost: version => {
				const running = getDesktopVersion()
				return isLessThanVersion(running, version) || isEqualVersion(running, version)
			},
			desktopReady: () => void getDesktopShellApi()?.ready?.(),
			onNewWindow: (listener: (event: ShellEvent, url: string) => void) => listenToShellChannel(getDesktopShellApi()?.newWindow, listener),
			getAppPath: () => getDesktopShellApi()?.getAppPath?.(),
			// The device decides which single host gets the data; the phone's answer is not
			// awaited.
			setLogglyData: ({ device, mobileNative }: ClientEnvironment, data: Record<string, unknown>) => {
				if (device.isDesktopShell) getDesktopShellApi()?.setLogglyData?.(data)
				else void mobileNative?.setLogglyData(data)
			},
			// False tells the caller that the shell has no such call and the title was not passed
			// on.
			setWindowTitle: title => {
				const setTitle = getDesktopShellApi()?.setWindowTitle
				if (!setTitle) return false
				setTitle(title)
				return true
			},
			openInAppBrowser: ({ mobileNative }, url) => mobileNative?.openInAppBrowser(url),
			share: ({ mobileNative }, url) => mobileNative?.share(url),
			exitApp: ({ mobileNative }) => exitPhoneApp(mobileNative),
			closeInAppBrowser: ({ mobileNative }) => mobileNative?.closeInAppBrowser(),
			hideSplashscreen: ({ mobileNative }) => mobileNative?.hideSplashscreen(),
			registerPushNotifications: environment => void registerPushNotifications(environment),
			// Without a phone host the caller still gets a function to unsubscribe with, one that
			// does nothing.
			subscribeToOpenLink: ({ mobileNative }, handler) => mobileNative?.subscribeToOpenLink(handler) ?? (() => undefined),
			// The phone takes the count as a number, the shell as text: 3 unread mentions go out
			// as 3 and "3". Only a count above zero reaches the shell as digits.
			setAppBadges: ({ mobileNative }, unreadMentions) => {
				mobileNative?.setBadgeNumber(unreadMentions)
				getDesktopShellApi()?.setBadge?.(unreadMentions > 0 ? String(unreadMentions) : "")
			},
			shouldSendNotification,
		},
	})
}
