// Connecting a Google Drive account: Google's page in a popup (or, on a
// phone's browser, in this window; in the apps, in their own browser), then
// the server's exchange of the code Google returned with the state the
// connection was started with. The account's token stays on the server: the
// client learns the account's id and name alone.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { errorToLoggable, log } from "../core/logger"
import { defineMessages } from "../i18n/messageDescriptor"
import { fetchAuthRedirectUrl, getPopupAuthCallback } from "../shell/routing/authCallbackHelpers"
import { openAuthPopup } from "../shell/routing/authPopup"
import { getGoogleDrivePopupRedirectUrl } from "../shell/routing/authPopupUrls"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { shellNative } from "../shell/services/shellNative"
import { callApiMethod } from "../sync/api"
import { showErrorMessage } from "../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"

const m = defineMessages({
	authenticating: { id: "googleDriveActions.authenticatingWithGoogle.loadingMessage", defaultMessage: "Authenticating with Google…", description: "Shown while the server completes a Google Drive connection" },
	popupTitle: { id: "googleDriveActions.loginPopupModal.title", defaultMessage: "Google login", description: "Title of the Google login window" },
})

export interface GoogleDriveAccount {
	/** Google's id of the account's user. */
	accountId: string
	accountName: string
}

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
