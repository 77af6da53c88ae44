// Puts new client code into use by loading the page again, once what waits
// to be sent has gone or the user accepts losing it.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { beforeUnloadQuestion } from "../core/bootupHelpers"
import { log } from "../core/logger"
import { setAppRefreshed } from "../core/sessionStorageHelpers"
import { GlobalFileUploadStore } from "../blocks/globalFileUploadStore"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { InMemoryTransactionQueue } from "../sync/inMemoryTransactionQueue"
import { transactionQueue } from "../sync/transactionQueue"
import { confirmUserAction } from "../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"
import { isRunningClientVersion, setLastKnownAppJsVersion } from "./appUpdateActions"
import type { Version } from "./versionHelpers"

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

/** How long an install waits for a durable queue: what is left stays stored across the reload. */
const durableDrainLimitMs = 10_000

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
		log({ level: "error", from: "appUpdateActions", type: "installAppJsUpdate", error: { message: "Attempting to refresh app js on desktop for an https url", stack: new Error().stack }, data: { url } })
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
