// Follows every update of the client's code and of the desktop shell, keeps
// `AppUpdateStore` current, and tells the user when one waits: a dialog for a
// major step, a banner under the top bar for a minor one. It also warns about
// shells, phone apps and phone systems that are too old.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { log } from "../core/logger"
import { PageVisibilityStore } from "../core/pageVisibilityStore"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { getLocalizedLink } from "../core/localizedLinks"
import { FormattedMessage } from "../i18n/intlContext"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { KeyValueStore2 } from "../records/localStorageStore"
import { track } from "../shell/runtime/analyticsClient"
import { routePaths } from "../shell/routing/routePaths"
import { navigateToExternalURL } from "../shell/routing/navigationActions"
import { shellCore } from "../shell/services/shellCore"
import { callApiMethod } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { addBanner, BannerStore, BannerType, clearBanners, removeBanner } from "../ui/banner"
import { Button } from "../ui/button"
import { dismissDialog, showDialog } from "../ui/dialogActions"
import { getLastKnownAppJsVersion, getRunningClientVersion, isRunningClientVersion, setLastKnownAppJsVersion, shouldUpdateOnNavigate } from "./appUpdateActions"
import { installAppJsUpdate, prepareToLeavePage } from "./appUpdateInstall"
import type { UpdateState } from "./appUpdateStore"
import { checkForUpdates, getDesktopShellApi, getDesktopVersion, installElectronUpdate, listenToShellChannel, type DesktopShellApi } from "./desktopShellBridge"
import { getMobileNativeDeviceInfo } from "./hostStartup"
import { isLegacyPhoneShell } from "./legacyPhoneShell"
import { formatVersion, getUpdateType, isEqualVersion, isLessThanVersion, parseVersion, UpdateType, type Version } from "./versionHelpers"

// What the shell's navigation and visibility listener ask once this part has arrived.
export { getLastKnownUpdateTime } from "./appUpdateActions"

/** Loads new code in place of a navigation that leaves the page, when an update waits and nothing is unsent. */
export function installUpdateOnNavigation(environment: ClientEnvironment, relativeUrl: string): boolean {
	// `shouldUpdateOnNavigate` tests for "ready" too, but its plain boolean tells the type checker
	// nothing; the test here is what lets `appUpdate.version` be read below.
	const { appUpdate } = environment.AppUpdateStore.state
	if (appUpdate?.state !== "ready" || !shouldUpdateOnNavigate(environment, appUpdate)) return false
	// Not awaited: true tells the caller that an install has begun in place of its navigation, not
	// that it has ended.
	void installAppJsUpdate({ environment, url: relativeUrl, version: appUpdate.version, broadcast: true })
	return true
}

/**
 * Gives a version only when the update is both silent and ready, so one still downloading, or a
 * minor or major one, yields `undefined`.
 */
export function getReadySilentUpdateVersion({ AppUpdateStore }: ClientEnvironment): string | undefined {
	const { appUpdate } = AppUpdateStore.state
	return AppUpdateStore.isSilentUpdate() && appUpdate?.state === "ready" ? formatVersion(appUpdate.version) : undefined
}

/**
 * Takes the version as text, the form `getReadySilentUpdateVersion` returns, and parses it for
 * `installAppJsUpdate`.
 */
export function installAppUpdate({ environment, url, version, broadcast }: { environment: ClientEnvironment; url: string; version: string; broadcast: boolean }): Promise<void> {
	return installAppJsUpdate({ environment, url, version: parseVersion(version), broadcast })
}

/**
 * In the desktop texts `select` compares `isMacApp` as text, so callers pass
 * `String(device.isMac)`: "true" picks "Mac app" and anything else "Windows app".
 */
const messages = defineMessages({
	updateBanner: { id: "updateBanner.updateAvailableBanner.message", defaultMessage: "Update and see what's new", description: "The banner that offers a new version of the app" },
	breakingTitle: { id: "breakingUpdateDialog.title", defaultMessage: "We just launched new features!", description: "The dialog shown when a major new version is ready" },
	breakingButton: { id: "breakingUpdateDialog.updateButtonTitle", defaultMessage: "Update and see what's new", description: "The button of the major update dialog" },
	movePrompt: {
		id: "desktopAppUpdater.moveQuorelToApplicationsFolderDialog.prompt",
		defaultMessage: "Please move the Quorel app into the Applications folder for the auto-updater to work.",
		description: "Shown when the desktop app's update did not install because the app runs outside the Applications folder",
	},
	moveDismiss: { id: "desktopAppUpdater.moveQuorelToApplicationsFolderDialog.dismissButton.label", defaultMessage: "Okay", description: "Closes the dialog asking to move the app" },
	restartMessage: { id: "desktopAppUpdater.restartDialog.message", defaultMessage: "Please quit and restart the app to install the update.", description: "Asks the user to restart the desktop app" },
	restartDismiss: { id: "desktopAppUpdater.dialog.dismissButton.label", defaultMessage: "Okay", description: "Closes the restart dialog" },
	reinstall: {
		id: "appUpdateListener.downloadAndReinstallDesktopApp.message",
		defaultMessage: "<textlink>Download and reinstall</textlink> your {isMacApp, select, true {Mac app} other {Windows app}} to work offline and get the latest features.",
		description: "Banner asking to reinstall a desktop app whose updater is broken",
	},
	downloading: {
		id: "appUpdateListener.downloadingDesktopApp.message",
		defaultMessage: "We're updating your {isMacApp, select, true {Mac app} other {Windows app}} so you can work offline ({processPercent})",
		description: "Banner shown while the desktop app downloads its update",
	},
	platformNotSupported: {
		id: "appUpdateListener.mobilePlatformNotSupported.message",
		defaultMessage: " This operating system is no longer supported.{br}Please <upgradelink>upgrade to {supportedPlatformVersion} or later.</upgradelink>.",
		description: "Banner in the phone app on an operating system that is too old",
	},
	appNotSupported: {
		id: "appUpdateListener.mobileAppNotSupported.message",
		defaultMessage: "This application version is no longer supported.{br}Please <upgradelink>upgrade your {androidOrIOSApp} app</upgradelink>.",
		description: "Banner in a phone app of the previous generation",
	},
	android: { id: "appUpdateListener.mobileAppNotSupported.android", defaultMessage: "Android", description: "Platform name in the old-app banner" },
	ios: { id: "appUpdateListener.mobileAppNotSupported.ios", defaultMessage: "iOS", description: "Platform name in the old-app banner" },
})

/**
 * Fixed ids let a banner be found again later: `handleElectronUpdateReady` uses one to take down
 * the download banner that `addShellWarnings` put up.
 */
export const bannerIds = {
	appUpdate: "AppUpdate",
	electronUpdateWarning: "ElectronUpdateWarning",
	electronUpdaterBroken: "ElectronUpdaterBrokenWarning",
	platformUpdate: "PlatformUpdateWarning",
	legacyMobileApp: "LegacyMobileAppWarning",
} as const

/**
 * Holds the shell version last handed over for install. If the shell reports that same version as
 * ready again, the install did not take.
 */
export const electronUpdateReadyKey = "electronUpdateReady2"
const pollStartMs = 5000
const autoConfirmMs = 30_000
const updateWarningDelayMs = 500

const linkStyle = { cursor: "pointer", textDecoration: "underline" } as const

/**
 * Returns the function a message calls with the text between its link tags, so translators can
 * move the link within the sentence.
 */
function linkText(onClick: () => void) {
	return (chunks: ComponentChildren) => (
		<span role="link" style={linkStyle} onClick={onClick}>
			{chunks}
		</span>
	)
}

/** The banner's content: one line that runs the confirmation when clicked. */
export function UpdateBanner({ onClick, isMobile }: { onClick: () => void; isMobile: boolean }) {
	return (
		<Button
			onClick={onClick}
			className="quorel-update-banner"
			style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: isMobile ? "flex-start" : "center", minWidth: 0 }}
		>
			<svg viewBox="0 0 16 16" width={isMobile ? 26 : 22} height={isMobile ? 26 : 22} style={{ flexShrink: 0, marginRight: isMobile ? 12 : 8, fill: "currentColor" }} aria-hidden="true">
				<path d="M8 0l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" />
			</svg>
			<span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{formatMessage(messages.updateBanner)}</span>
		</Button>
	)
}

/**
 * Payloads come from the host process, so each field is `unknown` and has to be checked before
 * use.
 */
type Payload = { version?: unknown; transferred?: unknown; downloaded?: unknown; total?: unknown; message?: unknown } | undefined

/**
 * 5 of 10 gives 0.5 and 12 of 10 is held at 1. A missing, non-numeric or zero total gives 0, so
 * the banner cannot show NaN or Infinity.
 */
function fraction(part: unknown, total: unknown): number {
	return typeof part === "number" && typeof total === "number" && total > 0 ? Math.min(1, Math.max(0, part / total)) : 0
}

/**
 * Draws nothing itself and exists for its subscriptions, timers, banners and dialogs. It tracks
 * two separate updates: `electronUpdate` for the desktop shell and `appUpdate` for the client's
 * code. Events write them to the store, and `handleConfirmUpdate` reads them when the user agrees.
 */
export class AppUpdateListener extends StoreComponent {
	static override displayName = "AppUpdateListener"

	/**
	 * Tested after each await in the polling code, since the component may have gone while a
	 * request was out.
	 */
	private mounted = false
	/**
	 * The hash from the server's last answer, sent with the next poll.
	 */
	private hash = ""
	private readonly stops: Array<() => void> = []
	private readonly timers = new Set<ReturnType<typeof setTimeout>>()

	private get store() {
		return this.environment.AppUpdateStore
	}

	/**
	 * A fired timer takes itself out of the set, so the set holds what is still pending and
	 * `willUnmount` can cancel exactly that.
	 */
	private later(ms: number, run: () => void): void {
		const timer = setTimeout(() => {
			this.timers.delete(timer)
			run()
		}, ms)
		this.timers.add(timer)
	}

	override didMount(): void {
		this.mounted = true
		const { device } = this.environment
		// One source of update news per host: shell channels, phone handlers or polling. Admin
		// mode does not poll, and localhost does so only when `config.offline` is set.
		if (device.isDesktopShell) this.subscribeToShell(getDesktopShellApi())
		else if (device.isMobileNative) this.subscribeToPhoneHost()
		else if (!config.isAdminMode && !(config.isLocalhost && !config.offline)) void this.pollForAppJsUpdates()
		// Runs on every host, because the code may have changed since the last visit simply by the
		// page being loaded again.
		this.displayBannerIfSilentUpdate()
		this.addPhoneWarnings()
		this.addShellWarnings()
	}

	override willUnmount(): void {
		this.mounted = false
		// `splice(0)` empties the list as it hands it over, so no stop function runs twice.
		for (const stop of this.stops.splice(0)) stop()
		for (const timer of this.timers) clearTimeout(timer)
		this.timers.clear()
	}

	override renderComponent(): ComponentChildren {
		return null
	}

	private subscribeToShell(api: DesktopShellApi | undefined): void {
		if (!api) return
		// Shell listeners get the event first and the payload second; this wrapper drops the event
		// for handlers that take the payload alone.
		const payloadOf = (handler: (payload: Payload) => void) => (_event: unknown, payload: Payload) => handler(payload)
		this.stops.push(
			listenToShellChannel(api.updateReady, payloadOf(this.handleElectronUpdateReady)),
			listenToShellChannel(api.updateError, payloadOf(this.handleElectronUpdateError)),
			listenToShellChannel(api.updateChecking, this.handleElectronUpdateChecking),
			listenToShellChannel(api.updateAvailable, payloadOf(this.handleElectronUpdateAvailable)),
			listenToShellChannel(api.updateProgress, payloadOf(this.handleElectronUpdateProgress)),
			listenToShellChannel(api.updateNotAvailable, this.handleElectronUpdateNotAvailable),
			listenToShellChannel(api.appUpdateReady, payloadOf(this.handleAppUpdateReady)),
			listenToShellChannel(api.appUpdateError, payloadOf(this.handleAppUpdateError)),
			listenToShellChannel(api.appUpdateChecking, this.handleAppUpdateChecking),
			listenToShellChannel(api.appUpdateAvailable, payloadOf(this.handleAppUpdateAvailable)),
			listenToShellChannel(api.appUpdateProgress, payloadOf(this.handleAppUpdateProgress)),
			listenToShellChannel(api.appUpdateNotAvailable, this.handleAppUpdateNotAvailable),
			listenToShellChannel(api.appUpdateReload, this.handleAppUpdateReload),
			listenToShellChannel(api.windowsBackgrounded, this.handleWindowsBackgrounded),
		)
	}

	private subscribeToPhoneHost(): void {
		const { mobileNative } = this.environment
		if (!mobileNative) return
		// Kept in one object because removal needs the same function objects that were registered;
		// fresh arrow functions would not match.
		const handlers: Record<string, (payload?: unknown) => void> = {
			appUpdateReady: payload => this.handleAppUpdateReady(payload as Payload),
			appUpdateError: payload => this.handleAppUpdateError(payload as Payload),
			appUpdateChecking: this.handleAppUpdateChecking,
			appUpdateAvailable: payload => this.handleAppUpdateAvailable(payload as Payload),
			appUpdateProgress: payload => this.handleAppUpdateProgress(payload as Payload),
			appUpdateNotAvailable: this.handleAppUpdateNotAvailable,
		}
		mobileNative.updateReceiveApiHandlers(handlers)
		this.stops.push(() => {
			for (const [name, handler] of Object.entries(handlers)) mobileNative.removeReceiveApiHandler(name, handler)
		})
	}

	// The shell's own updates.

	readonly handleElectronUpdateChecking = () => this.store.setElectronUpdate({ state: "checking" })

	readonly handleElectronUpdateError = (error: Payload) =>
		this.store.setElectronUpdate({ state: "error", error: { message: typeof error?.message === "string" ? error.message : undefined } })

	readonly handleElectronUpdateNotAvailable = () => this.store.setElectronUpdate({ state: "no-update", timestamp: Date.now() })

	readonly handleElectronUpdateAvailable = (payload: Payload) => {
		const version = parseVersion(payload?.version)
		// The step is measured from the installed shell's version, under the "desktop" rules; the
		// client's code has its own handlers further down.
		const type = getUpdateType({ currentVersion: getDesktopVersion(), nextVersion: version, app: "desktop" })
		this.store.setElectronUpdate({ state: "downloading", type, version, timestamp: Date.now(), progress: 0 })
	}

	readonly handleElectronUpdateProgress = (payload: Payload) => {
		const current = this.store.state.electronUpdate
		// A late progress event must not turn a ready or failed update back into a download. The
		// spread below keeps the type, version and timestamp set when the download began.
		if (current?.state !== "downloading") return
		this.store.setElectronUpdate({ ...current, progress: fraction(payload?.transferred, payload?.total) })
	}

	/**
	 * Sorts a ready shell update into three paths: one that failed to install last time, one for
	 * two old shells that need a confirmation, and the usual one, where the size of the step picks
	 * a dialog, a banner or nothing.
	 */
	readonly handleElectronUpdateReady = (payload: Payload) => {
		const versionText = typeof payload?.version === "string" ? payload.version : undefined
		const previous = KeyValueStore2.get(electronUpdateReadyKey)
		const { device } = this.environment
		// The check for `undefined` matters: on a first run nothing is stored, and an event
		// without a version would otherwise match that and count as a failed install.
		if (versionText !== undefined && previous === versionText) {
			// The update installed last time is ready again: the install did not take.
			if (device.isMac) {
				this.store.setElectronUpdate({ state: "ready", type: UpdateType.Major })
				showDialog({
					message: formatMessage(messages.movePrompt),
					showCancel: false,
					keepFocus: false,
					items: [{ label: formatMessage(messages.moveDismiss), color: "blue", onSelect: () => void this.handleConfirmUpdate() }],
					// Cancelling confirms just as the button does, so either way of closing the
					// dialog goes on to `handleConfirmUpdate`.
					handleCancel: () => void this.handleConfirmUpdate(),
				})
				return
			}
			// Away from macOS the repeat is only logged; the event then goes on like a first one,
			// so the user is offered the update again.
			log({ level: "error", from: "AppUpdateListener", type: "electronUpdateFailed", data: { previousUpdateReady: previous, nextUpdateReady: versionText } })
		}
		const shellVersion = formatVersion(getDesktopVersion())
		// These two versions get the major dialog whatever the size of the step, and the stored
		// update carries no version.
		if (shellVersion === "0.1.9" || shellVersion === "0.1.10") {
			this.store.setElectronUpdate({ state: "ready", type: UpdateType.Major })
			this.displayMajorUpdateDialog()
			// These shells install nothing unless confirmed; the confirmation still waits for the queue and asks about uploads.
			this.later(autoConfirmMs, () => void this.handleConfirmUpdate())
			return
		}
		const version = parseVersion(versionText)
		const type = getUpdateType({ currentVersion: getDesktopVersion(), nextVersion: version, app: "desktop" })
		this.store.setElectronUpdate({ state: "ready", type, version })
		// The download is over, so its progress banner goes before the update's own banner or
		// dialog appears.
		removeBanner({ bannerStore: BannerStore, id: bannerIds.electronUpdateWarning })
		// A silent step shows nothing; it stays in the store as ready.
		if (type === UpdateType.Major) this.displayMajorUpdateDialog()
		else if (type === UpdateType.Minor) this.displayMinorUpdateBanner()
	}

	// The client's code.

	private unlessReady(next: UpdateState): void {
		// Once client code is ready, a later check, error or "not available" must not hide it, or
		// the user could no longer install it. A newer "ready" does not come through here and may
		// replace it.
		if (this.store.state.appUpdate?.state !== "ready") this.store.setAppUpdate(next)
	}

	readonly handleAppUpdateChecking = () => this.unlessReady({ state: "checking" })

	readonly handleAppUpdateError = (error: Payload) => this.unlessReady({ state: "error", error: { message: typeof error?.message === "string" ? error.message : undefined } })

	readonly handleAppUpdateNotAvailable = () => this.unlessReady({ state: "no-update", timestamp: Date.now() })

	readonly handleAppUpdateAvailable = (payload: Payload) => {
		// Leaves before `getLastKnownAppJsVersion` is asked, whose first call also stores the
		// running version.
		if (this.store.state.appUpdate?.state === "ready") return
		const version = parseVersion(payload?.version)
		// Measured from the last remembered version and not the running one, so the step reflects
		// what the user has been told about, even if newer code has loaded since.
		const type = getUpdateType({ currentVersion: getLastKnownAppJsVersion(), nextVersion: version, app: "client" })
		this.store.setAppUpdate({ state: "downloading", type, version, timestamp: Date.now(), progress: 0 })
	}

	readonly handleAppUpdateProgress = (payload: Payload) => {
		const current = this.store.state.appUpdate
		if (current?.state !== "downloading") return
		this.store.setAppUpdate({ ...current, progress: fraction(payload?.downloaded, payload?.total) })
	}

	readonly handleAppUpdateReady = (payload: Payload) => {
		const next = parseVersion(payload?.version)
		const type = getUpdateType({ currentVersion: getLastKnownAppJsVersion(), nextVersion: next, app: "client" })
		// Code that is already running has nothing left to load, so it is not stored as ready. The
		// next line still runs for it, because the user may not yet have been told of the step.
		if (!isRunningClientVersion(next)) this.store.setAppUpdate({ state: "ready", type, version: next })
		this.displayUpdateBanner(type, next)
	}

	readonly handleAppUpdateReload = (version: unknown) => {
		// Old banners go first. The address passed on is the current one, so the install reloads
		// the page and does not navigate.
		clearBanners({ bannerStore: BannerStore })
		void installAppJsUpdate({ environment: this.environment, url: window.location.href, version: parseVersion(version), broadcast: false })
	}

	readonly handleWindowsBackgrounded = () => {
		if (shellCore.getExperimentGroup(this.environment, "silent-releases") !== "on") return
		// Goes on only when online, with a silent update ready, and then for about 1 call in
		// 2,000: a random number between 0 and 1 is at most 0.0005 that often.
		if (!ConnectionStore.state.online || !this.store.isSilentUpdate() || Math.random() > 0.0005) return
		const appUpdate = this.store.state.appUpdate
		const version = appUpdate?.state === "ready" ? appUpdate.version : undefined
		void installAppJsUpdate({ environment: this.environment, url: window.location.href, version, broadcast: false })
	}

	/**
	 * Chooses how loudly to tell the user. A major step opens the dialog only while its code is
	 * still to be loaded; once that code is running, the banner is enough. A silent step shows
	 * nothing.
	 */
	displayUpdateBanner(type: UpdateType, version: Version | undefined): void {
		const running = isRunningClientVersion(version)
		// Remembering the running version here means the next start finds the two equal and does
		// not announce the same step again.
		if (running && version) setLastKnownAppJsVersion(version)
		if (type === UpdateType.Major && !running) this.displayMajorUpdateDialog()
		else if (type === UpdateType.Major || type === UpdateType.Minor) this.displayMinorUpdateBanner()
	}

	displayBannerIfSilentUpdate(): void {
		const lastKnown = getLastKnownAppJsVersion()
		const running = getRunningClientVersion()
		// Equal on a first visit too, since the ask above has just stored the running version.
		// They differ when a page load brought in newer code than the one remembered.
		if (isEqualVersion(lastKnown, running)) return
		this.displayUpdateBanner(getUpdateType({ currentVersion: lastKnown, nextVersion: running, app: "client" }), running)
	}

	/** A user on a page of their own; one who sees the page only through its public access is left alone. */
	shouldShowMinorUpdateBanner(): boolean {
		const { currentBlockStore, currentSpaceViewStore } = AppStore.state
		return this.environment.currentUser.isLoggedIn() && currentBlockStore !== undefined && currentSpaceViewStore !== undefined
	}

	displayMinorUpdateBanner(): void {
		// Returns without a banner and without a retry of its own; a later update event has to ask
		// again.
		if (!this.shouldShowMinorUpdateBanner()) return
		const isMobile = this.environment.device.isMobile
		addBanner({
			bannerStore: BannerStore,
			id: bannerIds.appUpdate,
			type: BannerType.Blue,
			render: () => <UpdateBanner isMobile={isMobile} onClick={() => void this.handleConfirmUpdate()} />,
		})
	}

	displayMajorUpdateDialog(): void {
		showDialog({
			message: formatMessage(messages.breakingTitle),
			showCancel: false,
			keepFocus: false,
			innerStyle: { width: 380 },
			items: [{ label: formatMessage(messages.breakingButton), color: "blue", onSelect: () => void this.handleConfirmUpdate() }],
			// Closing this dialog counts as agreeing, as in the dialog about moving the app.
			handleCancel: () => void this.handleConfirmUpdate(),
		})
	}

	/**
	 * Both dialogs, the banner and the 30 s timer end up here. A ready shell update is dealt with
	 * first and ends the call, so when both kinds wait, the client's code is not installed in the
	 * same confirmation. With neither ready, it just marks the running version as seen.
	 */
	readonly handleConfirmUpdate = async (): Promise<void> => {
		const { environment } = this
		const { appUpdate, electronUpdate } = this.store.state
		void track(environment, "confirm_app_update", { version: formatVersion(appUpdate?.state === "ready" ? appUpdate.version : undefined) })
		// Done before any install, because afterwards the page may reload or the shell may quit.
		navigateToExternalURL({ environment, url: routePaths.whatsNew })
		if (environment.device.isDesktopShell && electronUpdate?.state === "ready") {
			const shellVersion = formatVersion(getDesktopVersion())
			// On macOS these three shell versions are not told to install; the user is asked to
			// restart instead, and no version is stored as handed over.
			if (environment.device.isMac && (shellVersion === "0.2.0" || shellVersion === "0.2.1" || shellVersion === "0.2.2")) {
				showDialog({
					message: formatMessage(messages.restartMessage),
					showCancel: false,
					keepFocus: false,
					items: [{ label: formatMessage(messages.restartDismiss), color: "blue", onSelect: () => undefined }],
				})
				return
			}
			// The shell quits to install: what waits in the queue goes first.
			if (!(await prepareToLeavePage(environment))) return
			// Written before the install is requested, since the shell may quit at once. It is
			// written only after the user has agreed to leave, so a refused install is not later
			// taken for a failed one.
			KeyValueStore2.set(electronUpdateReadyKey, formatVersion(electronUpdate.version) ?? "")
			installElectronUpdate()
			return
		}
		if (appUpdate?.state === "ready") {
			// The dialog and banners go before the install starts, as it may show a saving message
			// or put a question of its own to the user.
			dismissDialog()
			clearBanners({ bannerStore: BannerStore })
			await installAppJsUpdate({ environment, url: window.location.href, version: appUpdate.version, broadcast: true })
			return
		}
		// Nothing waits, so the announcement was about code already in use. Remembering it keeps
		// `displayBannerIfSilentUpdate` from raising it again at the next start.
		const running = getRunningClientVersion()
		if (running) setLastKnownAppJsVersion(running)
		dismissDialog()
		clearBanners({ bannerStore: BannerStore })
	}

	/** In a browser, asks the server now and then which client version it serves. */
	async pollForAppJsUpdates(): Promise<void> {
		// The first question waits 5 s. If the component unmounts meanwhile, `willUnmount` clears
		// the timer, this promise never settles and the loop goes no further.
		await new Promise<void>(resolve => this.later(pollStartMs, resolve))
		while (this.mounted) {
			// A hidden page skips its request but keeps the rhythm. Visibility that is not yet
			// known counts as visible.
			if (PageVisibilityStore.state.isVisible !== false) await this.pollOnce()
			// The component may have unmounted during the request. Without this test a new timer
			// would be set after `willUnmount` had cleared the others.
			if (!this.mounted) return
			// A round every 10 s in the local environment and every 60 s elsewhere, counted from
			// the end of the previous request.
			await new Promise<void>(resolve => this.later(config.env === "local" ? 10_000 : 60_000, resolve))
		}
	}

	private async pollOnce(): Promise<void> {
		try {
			const result = await callApiMethod<{ version?: unknown; hash?: unknown }>(this.environment, "getAssetsJsonV2", { hash: this.hash })
			// A failed answer changes neither the hash nor the store, and an answer that arrives
			// after unmounting is dropped.
			if (result.type !== "success" || !this.mounted) return
			const { version, hash } = result.data ?? {}
			const parsed = parseVersion(version)
			// A version that does not parse is ignored. The comparison is with the remembered
			// version, so running code the user has not been told about also gets through and
			// leads to a banner.
			if (parsed && !isEqualVersion(parsed, getLastKnownAppJsVersion())) this.handleAppUpdateReady({ version })
			// An answer without a hash keeps the old one; one of the wrong type resets it.
			if (hash !== undefined) this.hash = typeof hash === "string" ? hash : ""
		} catch {
			// The next round asks again.
		}
	}

	private addPhoneWarnings(): void {
		const { device, mobileNative } = this.environment
		const upgradeLink = (url: string) => linkText(() => navigateToExternalURL({ environment: this.environment, url }))
		const phoneText = { textAlign: "center", whiteSpace: "normal", padding: "8px 0" } as const
		// Decided from the user agent, before the host's interface is looked at. It returns after
		// adding its banner, so an old app does not get the warning about its system as well.
		if (isLegacyPhoneShell(navigator.userAgent)) {
			addBanner({
				bannerStore: BannerStore,
				id: bannerIds.legacyMobileApp,
				type: BannerType.Red,
				render: () => (
					<div style={phoneText}>
						<FormattedMessage
							descriptor={messages.appNotSupported}
							values={{
								br: <br />,
								androidOrIOSApp: formatMessage(device.isAndroid ? messages.android : messages.ios),
								upgradelink: upgradeLink(device.isAndroid ? routePaths.playStore : routePaths.appStore),
							}}
						/>
					</div>
				),
			})
			return
		}
		// The system warning's link opens the update settings, so without a host that offers them
		// there is no warning.
		if (!device.isMobileNative || !mobileNative?.api.openUpdateSettings) return
		const systemVersion = getMobileNativeDeviceInfo().mobileNativeSystemVersion
		// "12.4.1" becomes [12, 4, 1]. A part that is not a number becomes NaN, and the next line
		// then gives up instead of warning on a guess.
		const system = typeof systemVersion === "string" ? systemVersion.split(".").map(Number) : undefined
		if (!system || system.some(Number.isNaN)) return
		// Android 6.0.1 is below 7.0 and gets the warning, while 7.0 itself does not. A device
		// that is neither Android nor iOS has no minimum and is left alone.
		const minimum = device.isAndroid ? { version: [7, 0], name: "Android 7.0" } : device.isIOS ? { version: [13, 0], name: "iOS 13.0" } : undefined
		if (!minimum || !isLessThanVersion(system, minimum.version)) return
		addBanner({
			bannerStore: BannerStore,
			id: bannerIds.platformUpdate,
			type: BannerType.Red,
			render: () => (
				<div style={phoneText}>
					<FormattedMessage
						descriptor={messages.platformNotSupported}
						values={{ br: <br />, supportedPlatformVersion: minimum.name, upgradelink: linkText(() => mobileNative.openUpdateSettings()) }}
					/>
				</div>
			),
		})
	}

	private addShellWarnings(): void {
		const { device } = this.environment
		const shellVersion = getDesktopVersion()
		// Outside production, or when the shell's version is unknown, no reinstall is suggested.
		if (config.env !== "production" || !device.isDesktopShell || !shellVersion) return
		// Shared by the red banner and by the blue one when there is no download to report. If no
		// localized guide is found, the link goes to the what's-new page.
		const reinstall = () => (
			<FormattedMessage
				descriptor={messages.reinstall}
				values={{
					isMacApp: String(device.isMac),
					textlink: linkText(() =>
						navigateToExternalURL({ environment: this.environment, url: getLocalizedLink(device.isMac ? "guides.reinstallMac" : "guides.reinstallWindows") ?? routePaths.whatsNew }),
					),
				}}
			/>
		)
		// Splits shells three ways: below 0.3.0, such as 0.2.9, the user is asked to reinstall;
		// exactly 0.3.0 goes on to check for an update; anything newer gets no banner.
		if (isLessThanVersion(shellVersion, [0, 3, 0])) {
			addBanner({ bannerStore: BannerStore, id: bannerIds.electronUpdaterBroken, type: BannerType.Red, render: reinstall })
			return
		}
		if (!isEqualVersion(shellVersion, [0, 3, 0])) return
		checkForUpdates()
		// Waits 500 ms so the check just started has a chance to report before the banner is first
		// drawn. Going through `later` means unmounting cancels it.
		this.later(updateWarningDelayMs, () =>
			addBanner({
				bannerStore: BannerStore,
				id: bannerIds.electronUpdateWarning,
				type: BannerType.Blue,
				// Reads the store at the time of drawing, so one banner can move from progress to
				// the reinstall text if the update fails.
				render: () => {
					const update = this.store.state.electronUpdate
					if (!update || update.state === "error" || update.state === "no-update") return reinstall()
					// Only a download has a figure; while still checking, the banner says 0%. A
					// progress of 0.456 is shown as 46%.
					const progress = update.state === "downloading" ? update.progress : 0
					return formatMessage(messages.downloading, { isMacApp: String(device.isMac), processPercent: `${Math.round(progress * 100)}%` })
				},
			}),
		)
	}
}
