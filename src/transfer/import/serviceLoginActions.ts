// Connecting an account of Trello, Asana or Evernote: the login window of
// the service, then the server's login method with the callback's two values.
// On success the account's answer is asked again and the service's picker
// and the import modal open; a window closed without logging in ends quietly.
// A phone's browser and the phone app leave the page for the service; the
// login then ends at the service's callback route (`finishServiceLogin`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { errorToLoggable, log } from "../../core/logger"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { getAsanaPopupRedirectUrl, getEvernotePopupRedirectUrl, getTrelloPopupRedirectUrl, type AuthType } from "../../shell/routing/authPopupUrls"
import { callApiMethod } from "../../sync/api"
import { showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { fetchAuthRedirectUrl, getPopupAuthCallback } from "../../shell/routing/authCallbackHelpers"
import { shellNative } from "../../shell/services/shellNative"
import { openAuthPopup } from "../../shell/routing/authPopup"
import { openImportModal } from "./importActions"
import { servicePickerStores } from "./servicePickerStores"
import { serviceAccountStores, type ImportService, type ServiceAccountStore } from "./serviceAccounts"

const messages = defineMessages({
	asanaTitle: { id: "asanaActions.loginWithAsanaPopupModal.title", defaultMessage: "Asana login", description: "Title of the Asana login window" },
	trelloTitle: { id: "trelloActions.loginPopupModal.title", defaultMessage: "Trello login", description: "Title of the Trello login window" },
	evernoteTitle: { id: "evernoteActions.loginPopupModal.title", defaultMessage: "Evernote login", description: "Title of the Evernote login window" },
	asanaAuthenticating: { id: "asanaActions.authenticatingWithAsana.loadingMessage", defaultMessage: "Authenticating with Asana…", description: "Shown while the server completes an Asana login" },
	trelloAuthenticating: { id: "trelloActions.authenticatingWithTrello.loadingMessage", defaultMessage: "Authenticating with Trello…", description: "Shown while the server completes a Trello login" },
	evernoteAuthenticating: { id: "evernoteActions.authenticatingWithEvernote.loadingMessage", defaultMessage: "Authenticating with Evernote…", description: "Shown while the server completes an Evernote login" },
})

interface ServiceLogin {
	startUrl: (baseUrl: string, args: { authType: AuthType; userId?: string }) => string
	width: number
	height: number
	title: MessageDescriptor
	/** The callback's two values and the names the server method takes them by. */
	values: [query: string, request: string][]
	method: string
	loading: MessageDescriptor
}

const logins: Record<ImportService, ServiceLogin> = {
	asana: { startUrl: getAsanaPopupRedirectUrl, width: 580, height: 800, title: messages.asanaTitle, values: [["code", "code"], ["state", "encryptedState"]], method: "authWithAsana", loading: messages.asanaAuthenticating },
	trello: { startUrl: getTrelloPopupRedirectUrl, width: 580, height: 700, title: messages.trelloTitle, values: [["oauth_token", "requestToken"], ["oauth_verifier", "verifier"]], method: "authWithTrello", loading: messages.trelloAuthenticating },
	evernote: { startUrl: getEvernotePopupRedirectUrl, width: 580, height: 700, title: messages.evernoteTitle, values: [["oauth_token", "requestToken"], ["oauth_verifier", "verifier"]], method: "authWithEvernote", loading: messages.evernoteAuthenticating },
}

/** The server method's request from the callback's address; nothing when a value is missing. */
export function callbackRequest(service: ImportService, callbackUrl: string): Record<string, string> | undefined {
	const query = new URL(callbackUrl, location.href).searchParams
	const request: Record<string, string> = {}
	for (const [name, field] of logins[service].values) {
		const value = query.get(name)
		if (!value) return undefined
		request[field] = value
	}
	return request
}

/** The service's login page: the start path itself when it redirects, else the address it names; nothing when it named none. */
async function loginPageUrl(environment: ClientEnvironment, startUrl: string, redirects: boolean, service: ImportService): Promise<string | undefined> {
	if (redirects) return startUrl
	try {
		return await fetchAuthRedirectUrl(environment, startUrl)
	} catch (error) {
		log({ level: "error", from: "serviceLoginActions", type: "loginStartFailed", error: errorToLoggable(error), data: { service } })
		return undefined
	}
}

export async function loginWithService(service: ImportService, { environment, requestStore }: { environment: ClientEnvironment; requestStore: ServiceAccountStore }): Promise<void> {
	const login = logins[service]
	const authType = getPopupAuthCallback(environment)
	const startUrl = login.startUrl(config.domainBaseUrl, { authType, userId: environment.currentUser.id })
	// A phone's browser leaves for the service and comes back at the service's callback route.
	if (authType.callbackType === "redirect") {
		window.location.assign(startUrl)
		return
	}
	const pageUrl = await loginPageUrl(environment, startUrl, authType.redirectToAuth, service)
	if (!pageUrl) return
	// The phone app shows the service in its own browser; the callback comes back as a link of the app.
	if (authType.callbackType === "native") {
		shellNative.openInAppBrowser(environment, pageUrl)
		return
	}
	const callbackUrl = await openAuthPopup(environment, { url: pageUrl, width: login.width, height: login.height, titleMessage: login.title })
	if (callbackUrl) await finishServiceLogin({ environment, service, callbackUrl, requestStore })
}

/**
 * The login's end, given the address the service returned to: the server
 * takes the two values, then the picker and the import modal open. A login
 * resumed after leaving the page refreshes the import modal's account store.
 */
export async function finishServiceLogin({ environment, service, callbackUrl, requestStore }: { environment: ClientEnvironment; service: ImportService; callbackUrl: string; requestStore?: ServiceAccountStore }): Promise<void> {
	const login = logins[service]
	const request = callbackRequest(service, callbackUrl)
	if (!request) return
	showLoadingMessage({ message: login.loading })
	const answer = await callApiMethod(environment, login.method, request)
	if (answer.type === "failed") {
		log({ level: "error", from: "serviceLoginActions", type: "loginFailed", error: errorToLoggable(answer.error), data: { service } })
		hideLoadingMessage()
		showErrorMessage(answer.error.message)
		return
	}
	trackEventByName(environment, "auth_integration", { name: service })
	await (requestStore ?? serviceAccountStores[service]).refresh(environment)
	servicePickerStores[service].setState({ open: true })
	openImportModal()
	hideLoadingMessage()
}

export const trelloActions = { loginWithTrello: (args: Parameters<typeof loginWithService>[1]) => loginWithService("trello", args) }
export const asanaActions = { loginWithAsana: (args: Parameters<typeof loginWithService>[1]) => loginWithService("asana", args) }
export const evernoteActions = { loginWithEvernote: (args: Parameters<typeof loginWithService>[1]) => loginWithService("evernote", args) }

