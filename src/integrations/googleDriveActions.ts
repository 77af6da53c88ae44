// Connecting a Google Drive account: Google's page in a popup (or, on a
// phone's browser, in this window; in the apps, in their own browser), then
// the server's exchange of the code Google returned with the state the
// connection was started with. The token Google gave stays on the server: the
// client learns the account's id and name, and a short-lived access token for
// the file picker. Drive blocks are set up and refreshed through the server,
// which reads files with the user's accounts; when none reads a file, the
// prompt asks to connect another.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { errorToLoggable, log } from "../core/logger"
import { defineMessages } from "../i18n/messageDescriptor"
import { fetchAuthRedirectUrl, getPopupAuthCallback } from "../shell/routing/authCallbackHelpers"
import { openAuthPopup } from "../shell/routing/authPopup"
import { getGoogleDrivePopupRedirectUrl } from "../shell/routing/authPopupUrls"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { shellNative } from "../shell/services/shellNative"
import type { DriveBlockAnswer, GoogleDriveAccount, GoogleDriveActions, GoogleDriveToken } from "../shell/services/shellIntegrations"
import { callApiMethod } from "../sync/api"
import { transactionQueue } from "../sync/transactionQueue"
import { showErrorMessage } from "../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"
import { openGoogleAuthPrompt } from "./googleAuthPromptStore"

const m = defineMessages({
	authenticating: { id: "googleDriveActions.authenticatingWithGoogle.loadingMessage", defaultMessage: "Authenticating with Google…", description: "Shown while the server completes a Google Drive connection" },
	popupTitle: { id: "googleDriveActions.loginPopupModal.title", defaultMessage: "Google login", description: "Title of the Google login window" },
})

export type { GoogleDriveAccount }

export async function getGoogleDriveAccountList(environment: ClientEnvironment): Promise<{ accounts: GoogleDriveAccount[] }> {
	const answer = await callApiMethod<{ accounts?: unknown }>(environment, "getGoogleDriveAccounts", {})
	return answer.type === "success" && Array.isArray(answer.data.accounts) ? { accounts: answer.data.accounts as GoogleDriveAccount[] } : { accounts: [] }
}

/** The code and state of Google's answer; nothing when either is missing. */
export function driveCallbackValues(callbackUrl: string): { code: string; state: string } | undefined {
	const query = new URL(callbackUrl, location.href).searchParams
	const code = query.get("code")
	const state = query.get("state")
	return code && state ? { code, state } : undefined
}

/** Exchanges Google's code; the connected account, or nothing after showing why not. */
export async function exchangeGoogleDriveCode(environment: ClientEnvironment, code: string | undefined, state: string): Promise<GoogleDriveAccount | undefined> {
	if (!code) return undefined
	showLoadingMessage({ message: m.authenticating })
	const answer = await callApiMethod<GoogleDriveAccount>(environment, "authWithGoogleForDrive", { code, state })
	hideLoadingMessage()
	if (answer.type === "failed") {
		log({ level: "error", from: "googleDriveActions", type: "driveConnectionFailed", error: errorToLoggable(answer.error) })
		showErrorMessage(answer.error.message)
		return undefined
	}
	trackEventByName(environment, "auth_integration", { name: "google" })
	return answer.data
}

/** Connects an account; nothing when none was connected, or when the answer comes back elsewhere (this window's callback route, an app's link). */
export async function connectGoogleDrive(environment: ClientEnvironment): Promise<GoogleDriveAccount | undefined> {
	const authType = getPopupAuthCallback(environment)
	const startUrl = getGoogleDrivePopupRedirectUrl(config.domainBaseUrl, { authType })
	if (authType.callbackType === "redirect") {
		window.location.assign(startUrl)
		return undefined
	}
	let pageUrl = startUrl
	if (!authType.redirectToAuth) {
		try {
			pageUrl = await fetchAuthRedirectUrl(environment, startUrl)
		} catch (error) {
			log({ level: "error", from: "googleDriveActions", type: "driveConnectionStartFailed", error: errorToLoggable(error) })
			showErrorMessage(error instanceof Error ? error.message : undefined)
			return undefined
		}
	}
	if (authType.callbackType === "nativeredirect") {
		shellNative.openExternalUrl(pageUrl)
		return undefined
	}
	if (authType.callbackType === "native") {
		shellNative.openInAppBrowser(environment, pageUrl)
		return undefined
	}
	const callbackUrl = await openAuthPopup(environment, { url: pageUrl, width: 610, height: 700, titleMessage: m.popupTitle })
	const values = callbackUrl ? driveCallbackValues(callbackUrl) : undefined
	return values && exchangeGoogleDriveCode(environment, values.code, values.state)
}

/** Sets up a Drive block with a file, once the server has the block; nothing after showing a failure. */
export async function initializeDriveBlock({ environment, store, fileId, token }: Parameters<GoogleDriveActions["initializeDriveBlock"]>[0]): Promise<DriveBlockAnswer | undefined> {
	await transactionQueue.awaitRecordTransaction(store.pointer)
	const answer = await callApiMethod<DriveBlockAnswer>(environment, "initializeGoogleDriveBlock", { block: { id: store.pointer.id, spaceId: store.pointer.spaceId }, fileId, token })
	if (answer.type === "failed") {
		showErrorMessage(answer.error.message)
		return undefined
	}
	if (answer.data.file) trackEventByName(environment, "google_drive_embed_file", { file_type: answer.data.file.mimeType })
	return answer.data
}

/** Asks the server to read the block's file again; its data comes back through the block's record. */
export function refreshDriveBlock(environment: ClientEnvironment, block: { id: string; spaceId?: string }): void {
	void callApiMethod(environment, "refreshGoogleDriveBlock", { block })
}

/** Asks to connect a Google account; `onSuccess` gets the connected account's token, `onFailure` runs when none came or the prompt was dismissed. */
export function showGoogleDriveAuthPrompt(environment: ClientEnvironment, { onSuccess, onFailure }: { onSuccess(token: GoogleDriveToken): void; onFailure?(): void }): void {
	openGoogleAuthPrompt({
		onConfirm: () =>
			void connectGoogleDrive(environment).then(account => {
				if (account?.token) onSuccess(account.token)
				else onFailure?.()
			}),
		onDecline: onFailure,
	})
}

export const googleDriveActions: GoogleDriveActions = { initializeDriveBlock, refreshDriveBlock, getGoogleDriveAccountList, showGoogleDriveAuthPrompt, connectGoogleDrive }
