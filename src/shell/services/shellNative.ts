// The desktop and phone hosts; native fills what is built
// (`src/native/installNativeServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { nothing } from "./quietAnswers"

export interface ShellNativeServices {
	/** True when an app update was installed instead of the navigation. */
	installUpdateOnNavigation(environment: ClientEnvironment, relativeUrl: string): boolean
	openInNewWindow(url: string): void
	openExternalUrl(url: string): void
	/** The desktop shell forgets the window's back and forward history. */
	clearBrowserHistory(): void
	/** The desktop shell reloads all its windows. */
	refreshAll(): void
	/** Maximizes the desktop shell's window, or restores it. */
	toggleMaximized(): void
	clearCookies(): void
	/** Removes every cookie of the desktop shell. */
	clearGoogleAuthCookies(): void
	/** The desktop shell's Drive picker window at `url`: the chosen file, or nothing when cancelled. */
	openGoogleDrivePickerPopup(args: { url: string }): Promise<{ id: string } | undefined>
	/** The desktop shell's own sign-in popup: the address it reached at the end, or nothing when closed. */
	openOauthPopup(args: { width: number; height: number; url: string; title: string }): Promise<string | undefined>
	downloadUrl(url: string): void
	stopInPageSearch(): void
	/** Opens the desktop shell's find bar, over the peeked page when `inPeek`. */
	startInPageSearch(inPeek: boolean): void
	/** Zooms the desktop shell's whole window. */
	zoomDesktopShell(step: "in" | "out" | "reset"): void
	openInAppBrowser(environment: ClientEnvironment, url: string): void
	share(environment: ClientEnvironment, url: string): void
	/** Leaves the phone app, where its host can be asked to. */
	exitApp(environment: ClientEnvironment): void
	registerPushNotifications(environment: ClientEnvironment): void
	clearNativeActionBar(environment: ClientEnvironment): void
	/** Each subscription answers the way to end it. */
	subscribeToOpenLink(environment: ClientEnvironment, handler: (url: string) => void): () => void
	subscribeToProtocolUrl(handler: (url: string) => void): () => void
	desktopReady(): void
	onNewWindow(listener: (event: { preventDefault(): void }, url: string) => void): () => void
	closeInAppBrowser(environment: ClientEnvironment): void
	hideSplashscreen(environment: ClientEnvironment): void
	getAppPath(): Promise<string | undefined> | undefined
	setLogglyData(environment: ClientEnvironment, data: Record<string, unknown>): void
	setWindowTitle(title: string): boolean
	getLastKnownAppVersionTime(): number | undefined
	/** The version of a silent update that is ready to install, or nothing. */
	getReadySilentUpdateVersion(environment: ClientEnvironment): string | undefined
	installAppUpdate(args: { environment: ClientEnvironment; url: string; version: string; broadcast: boolean }): void
	/** Handles the phone host's event of that name until the answer is called; nothing outside the phone app. */
	listenToHostEvent(environment: ClientEnvironment, name: string, handler: (...args: unknown[]) => unknown): () => void
	/** Asks the phone host to allow or forbid its swipe-back gestures; false when the host cannot be asked. */
	setNavigationGesturesAllowed(environment: ClientEnvironment, allowed: boolean): boolean
	/** The desktop shell's window is in full screen; read during a render, it subscribes the reader. */
	isDesktopFullScreen(): boolean
	/** The desktop shell reports its version, and it is lower than or equal to `version`; false outside the shell. */
	isDesktopVersionAtMost(version: readonly number[]): boolean
	/** Whether the phone toolbar shows a menu of its own. */
	isNativeActionMenuShown(environment: ClientEnvironment): boolean
	/** Shows the unread mentions on the phone app's icon and the desktop shell's badge. */
	setAppBadges(environment: ClientEnvironment, unreadMentions: number): void
	/** False in a desktop shell's window other than its main one, which alone notifies. */
	shouldSendNotification(): Promise<boolean>
}

export const shellNativeSlots = createServiceSlots<ShellNativeServices>("shell.native", {
	installUpdateOnNavigation: notBuilt(() => false),
	openInNewWindow: notBuilt(nothing),
	openExternalUrl: notBuilt(nothing),
	clearBrowserHistory: notBuilt(nothing),
	refreshAll: notBuilt(nothing),
	toggleMaximized: notBuilt(nothing),
	clearCookies: notBuilt(nothing),
	clearGoogleAuthCookies: notBuilt(nothing),
	openGoogleDrivePickerPopup: notBuilt(async () => undefined),
	openOauthPopup: notBuilt(async () => undefined),
	downloadUrl: notBuilt(nothing),
	stopInPageSearch: notBuilt(nothing),
	startInPageSearch: notBuilt(nothing),
	zoomDesktopShell: notBuilt(nothing),
	openInAppBrowser: notBuilt(nothing),
	share: notBuilt(nothing),
	exitApp: notBuilt(nothing),
	registerPushNotifications: notBuilt(nothing),
	subscribeToOpenLink: notBuilt(() => nothing),
	subscribeToProtocolUrl: notBuilt(() => nothing),
	desktopReady: notBuilt(nothing),
	onNewWindow: notBuilt(() => nothing),
	closeInAppBrowser: notBuilt(nothing),
	hideSplashscreen: notBuilt(nothing),
	getAppPath: notBuilt(nothing),
	setLogglyData: notBuilt(nothing),
	setWindowTitle: notBuilt(() => false),
	getLastKnownAppVersionTime: notBuilt(nothing),
	getReadySilentUpdateVersion: notBuilt(nothing),
	installAppUpdate: notBuilt(nothing),
	isDesktopFullScreen: notBuilt(() => false),
	isDesktopVersionAtMost: notBuilt(() => false),
	// Without a host there is no badge, and the one window notifies; before start-up no toolbar menu is open.
	setAppBadges: nothing,
	clearNativeActionBar: nothing,
	shouldSendNotification: async () => true,
})

export const shellNative: ShellNativeServices = shellNativeSlots.services
