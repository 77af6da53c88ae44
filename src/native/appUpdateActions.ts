// Puts new client code into use by loading the page again, remembers the
// last client version the user was shown, and decides whether a navigation
// should load a ready update instead of changing the page in place.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { beforeUnloadQuestion } from "../core/bootupHelpers"
import { log } from "../core/logger"
import { setAppRefreshed } from "../core/sessionStorageHelpers"
import { GlobalFileUploadStore } from "../blocks/globalFileUploadStore"
import { defineMessages } from "../i18n/messageDescriptor"
import { formatMessage } from "../i18n/globalIntl"
import { KeyValueStore2 } from "../records/localStorageStore"
import { shellCore } from "../shell/services/shellCore"
import { InMemoryTransactionQueue } from "../sync/inMemoryTransactionQueue"
import { transactionQueue } from "../sync/transactionQueue"
import { confirmUserAction } from "../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"
import type { UpdateState } from "./appUpdateStore"
import { isEqualVersion, parseVersion, UpdateType, type Version } from "./versionHelpers"

const messages = defineMessages({
	savingChanges: {
		id: "appUpdateActions.savingChanges.message",
		defaultMessage: "Saving your changes before updating…",
		// Shown while edits are sent to the server before the app loads its new version
	},
	leaveAnyway: {
		id: "appUpdateActions.leaveAnyway.button",
		defaultMessage: "Update anyway",
		// Accepts losing unsent edits or uploads so that the app can update now
	},
})

export const lastKnownAppJsVersionKey = "lastKnownAppJsVersion"
const logSource = "appUpdateActions"
const silentUpdateWaitMs = 7 * 86_400_000
/** How long an install waits for a durable queue: what is left stays stored across the reload. */
const durableDrainLimitMs = 10_000

interface LastKnownAppJsVersion {
	version: Version
	time: number
}

export function getRunningClientVersion(): Version | undefined {
	return parseVersion(config.version)
}

export function isRunningClientVersion(version: Version | undefined): boolean {
	return isEqualVersion(version, getRunningClientVersion())
}

function readLastKnown(): LastKnownAppJsVersion | undefined {
	const stored = KeyValueStore2.get(lastKnownAppJsVersionKey) as Partial<LastKnownAppJsVersion> | undefined
	if (!stored || !Array.isArray(stored.version) || !stored.version.every(part => typeof part === "number")) return undefined
	return { version: stored.version, time: typeof stored.time === "number" ? stored.time : 0 }
}

export function setLastKnownAppJsVersion(version: Version, now = Date.now()): void {
	KeyValueStore2.set(lastKnownAppJsVersionKey, { version: [...version], time: now })
}

/** The remembered version; the first ask remembers the running one. */
export function getLastKnownAppJsVersion(now = Date.now()): Version | undefined {
	const known = readLastKnown()
	if (known) return known.version
	const running = getRunningClientVersion()
	if (running) setLastKnownAppJsVersion(running, now)
	return running
}

export function getLastKnownUpdateTime(): number | undefined {
	return readLastKnown()?.time
}

function timeout(ms: number): Promise<void> {
	return new Promise(resolve => setTimeout(resolve, ms))
}

/**
 * Sends what waits in the queue before the page is left; true when leaving
 * now loses nothing or the user accepts the loss.
 */
export async function prepareToLeavePage(environment: ClientEnvironment): Promise<boolean> {
	const durable = !(transactionQueue instanceof InMemoryTransactionQueue)
	if (transactionQueue.hasTasks()) {
		showLoadingMessage({ message: messages.savingChanges })
		try {
			await (durable ? Promise.race([transactionQueue.drain(), timeout(durableDrainLimitMs)]) : transactionQueue.drain())
		} finally {
			hideLoadingMessage()
		}
	}
	const question = beforeUnloadQuestion({
		// A durable queue keeps what is left across the reload; only uploads and a memory queue lose work.
		device: { isMobileNative: false, isDesktopShell: false },
		TransactionQueue: durable ? undefined : transactionQueue,
		AppUpdateStore: { isMajorUpdate: () => false },
		GlobalFileUploadStore,
	})
	if (!question) return true
	return confirmUserAction({ message: question, acceptLabel: formatMessage(messages.leaveAnyway) })
}

export async function installAppJsUpdate({
	environment,
	url,
	version,
}: {
	environment: ClientEnvironment
	url: string
	version: Version | undefined
	/** Accepted from every caller; the other windows learn of the update from the shell. */
	broadcast: boolean
}): Promise<void> {
	if (environment.device.isDesktopShell && url.startsWith("https:")) {
		log({ level: "error", from: logSource, type: "installAppJsUpdate", error: { message: "Attempting to refresh app js on desktop for an https url", stack: new Error().stack }, data: { url } })
		return
	}
	environment.AppUpdateStore.setAppUpdate(undefined)
	if (version) setLastKnownAppJsVersion(version)
	if (isRunningClientVersion(version)) return
	if (!(await prepareToLeavePage(environment))) return
	if (environment.device.isMobileNative) void environment.mobileNative?.showSplashscreen()
	setAppRefreshed(true)
	if (url !== window.location.href) window.location.assign(url)
	else window.location.reload()
}

export function shouldUpdateOnNavigate(environment: ClientEnvironment, appUpdate: UpdateState | undefined, now = Date.now()): boolean {
	if (appUpdate?.state !== "ready") return false
	if (transactionQueue.hasTasks()) return false
	if (!environment.currentUser.isLoggedIn()) return false
	if (shellCore.getExperimentGroup(environment, "silent-releases") === "on" && appUpdate.type === UpdateType.Silent) {
		if (environment.device.isMobileNative) return false
		const lastKnownUpdateTime = getLastKnownUpdateTime()
		if (lastKnownUpdateTime !== undefined && now - lastKnownUpdateTime < silentUpdateWaitMs) return false
		log({ level: "info", from: logSource, type: "shouldUpdateOnNavigate", data: { lastKnownUpdateTime } })
	}
	return true
}
