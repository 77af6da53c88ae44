// Logging in with an e-mail code or a password, finishing every login in one
// shared sequence, and logging out with the clearing of the device's data.

import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { compactDeep } from "../core/compactDeep"
import { clearCurrentUser, currentUserIdKey, getUserIdsFromCookie, loadCurrentUserId, setCurrentUserId } from "./currentUser"
import { log } from "../core/logger"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { loginServices } from "./loginServices"
import { clearSessionStorage, getSessionAnalyticsTags, setOauthAuthorizationParams } from "../core/sessionStorageHelpers"
import { getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { KeyValueStore2 } from "../records/localStorageStore"
import { localPreferenceHelpers } from "../records/localPreferences"
import { clearDefaultCache } from "../records/recordIngestion"
import { type LoginStore } from "./loginFormStore"
import type { LoginPermissionsStore } from "./loginSteps"
import { shellCore } from "../shell/services/shellCore"
import { shellNative } from "../shell/services/shellNative"
import { createSignInNonce } from "../shell/routing/signInNonce"
import { getSignInReturnUrl } from "../shell/routing/lastRouteUrl"
import { navigateToExternalURL } from "../shell/routing/navigationActions"
import { config } from "../core/config"
import { createId } from "../core/uuidHelpers"
import { supportsMultipleAccounts } from "./multiAccountHelpers"
import * as api from "../sync/api"
import type { ApiResult } from "../sync/httpRequest"
import { errorMessageForApiResult } from "../shell/serverErrorMessagesOnDemand"
import { confirmUserAction } from "../ui/dialogActions"

// Switching between the signed-in accounts travels with the login actions' part.
export { switchCurrentUser, switchCurrentUserAndReopenPage } from "./accountSwitcherActions"

const messages = defineMessages({
	logoutUnsavedChanges: {
		id: "loginActions.dialogError.logoutUnsavedChanges.message",
		defaultMessage: "You have unsaved changes. If you log out, they will be lost.",
		description: "Asked before logging out while edits still wait to be saved",
	},
	logoutUnsavedChangesConfirm: {
		id: "loginActions.dialogError.logoutUnsavedChanges.confirmButton.label",
		defaultMessage: "Discard edits and log out",
		description: "The button that logs out anyway and loses the unsaved edits",
	},
	otherBrowserQuestion: {
		id: "loginActions.otherBrowserLink.question",
		defaultMessage: "This sign-in link was asked for in another browser. Only continue if you asked for it yourself. Log in as {email}?",
		description: "Asked before a sign-in link opened in another browser than the one that asked for it logs this browser in",
	},
	otherBrowserConfirm: {
		id: "loginActions.otherBrowserLink.confirmButton.label",
		defaultMessage: "Log in as {email}",
		description: "The button that logs in with a sign-in link asked for in another browser",
	},
	signInMethodUnavailable: {
		id: "loginActions.signInMethodUnavailable.message",
		defaultMessage: "This sign-in method is not available.",
		description: "Shown on the sign-in screen for a sign-in provider that this app cannot reach",
	},
	otherBrowserDeclined: {
		id: "loginActions.otherBrowserLink.declined.message",
		defaultMessage: "You were not logged in: the sign-in link was asked for in another browser.",
		description: "Shown on the login screen after declining to log in with a link asked for in another browser",
	},
})

const logoutPath = "/logout"
const homePath = "/"
// Stands for the user before an administrator's login: never a user id, so the login always changes user.
const adminPreviousUserId = "admin"
const legacyRecordDatabaseName = "LocalRecordStore3"
// A few queued edits are lost routinely when another account logs in; more are worth a report.
const reportedClearedTransactionCount = 5

function errorText(result: ApiResult): Promise<string> {
	return errorMessageForApiResult(getIntl(), result)
}

function isSignupRoute(environment: ClientEnvironment): boolean {
	return environment.RouterStore.state.route?.name === "signup"
}

export async function sendTemporaryPassword({
	environment,
	store,
	reverify = false,
	disableLoginLink = false,
}: {
	environment: ClientEnvironment
	store: LoginStore
	reverify?: boolean
	disableLoginLink?: boolean
}): Promise<void> {
	shellCore.trackEvent(environment, "send_temporary_password", { email: store.state.email })
	const result = await api.sendTemporaryPassword(environment, {
		email: store.state.email,
		redirectURL: getSignInReturnUrl(loginServices().getLastRouteUrl(environment)),
		// A visitor who came by a tagged link signs in with the code only.
		disableLoginLink: disableLoginLink || getSessionAnalyticsTags() !== undefined,
		native: environment.device.isNative,
		isSignup: isSignupRoute(environment),
	})
	if (result.type === "failed") {
		store.setState({ ...store.state, loginType: "email", password: "", alert: await errorText(result) })
		return
	}
	store.setState({
		...store.state,
		loginType: reverify ? "reverify" : "temporary",
		password: "",
		sentEmailPasscodeState: result.data.csrfState,
		alert: undefined,
	})
}

const localIdentityProviderPath = "/local-services/identity"

/** The outside providers are reached only through the server's stand-in, which the local and development servers offer. */
function offersLocalIdentityProvider(): boolean {
	return config.env === "local" || config.env === "development"
}

function base64Json(value: unknown): string {
	return btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
}

/**
 * Leaves for the provider's page with a nonce this browser keeps and a token
 * the provider's code is bound to, both carried back to the callback.
 */
function openLocalIdentityProvider(provider: "google" | "apple"): void {
	const nonce = createSignInNonce(provider)
	const encryptedToken = createId()
	const state = base64Json(provider === "apple" ? { nonce, encryptedToken, encryptedNonce: nonce } : { nonce, encryptedToken })
	window.location.assign(`${localIdentityProviderPath}?${new URLSearchParams({ provider, state })}`)
}

export async function requestLoginWithGoogle({
	environment,
	store,
}: {
	environment: ClientEnvironment
	store: LoginStore
	permissionsStore: LoginPermissionsStore
}): Promise<void> {
	shellCore.trackEvent(environment, "request_login_with_google", {})
	if (offersLocalIdentityProvider()) openLocalIdentityProvider("google")
	else store.change({ alert: getIntl().formatMessage(messages.signInMethodUnavailable) })
}

export async function requestLoginWithApple({ environment, store }: { environment: ClientEnvironment; store: LoginStore }): Promise<void> {
	shellCore.trackEvent(environment, "request_login_with_apple", {})
	if (offersLocalIdentityProvider()) openLocalIdentityProvider("apple")
	else store.change({ alert: getIntl().formatMessage(messages.signInMethodUnavailable) })
}

/** Single sign-on happens at the identity provider's page, which this page leaves for. */
export function redirectToSaml(environment: ClientEnvironment, url: string): void {
	shellCore.trackEvent(environment, "redirect_to_saml_login", {})
	// The apps sign in in the system or in-app browser, which hands the result back by the app's link.
	if (environment.device.isNative) navigateToExternalURL({ environment, url })
	else window.location.assign(url)
}

export async function sendPasswordResetLink({ environment, store }: { environment: ClientEnvironment; store: LoginStore }): Promise<void> {
	const result = await api.sendTemporaryPassword(environment, {
		passwordReset: true,
		email: store.state.email,
		native: environment.device.isNative,
	})
	if (result.type === "failed") {
		store.setState({ ...store.state, password: "", alert: await errorText(result) })
		return
	}
	store.setState({ ...store.state, loginType: "reset", password: "", sentPasswordResetState: result.data.csrfState, alert: undefined })
}

/** The localized text of a refusal, or nothing once the address is verified. */
export async function verifyEmail({
	environment,
	state,
	password,
}: {
	environment: ClientEnvironment
	state: string
	password: string
}): Promise<string | undefined> {
	const result = await api.verifyEmail(environment, { state, password })
	return result.type === "failed" ? await errorText(result) : undefined
}

/** The server's refusal of a right code whose link was asked for in another browser. */
export const otherBrowserSignInType = "sign_in_link_from_other_browser"

/** The account a refused link would sign in to, when the refusal is that the link came from another browser. */
function otherBrowserEmail(result: ApiResult): string | undefined {
	if (result.type !== "failed" || typeof result.body !== "object" || result.body === null) return undefined
	const clientData = (result.body as { clientData?: { type?: unknown; email?: unknown } }).clientData
	return clientData?.type === otherBrowserSignInType && typeof clientData.email === "string" ? clientData.email : undefined
}

function askToLogInFromOtherBrowser(email: string): Promise<boolean> {
	const { formatMessage } = getIntl()
	return confirmUserAction({
		message: formatMessage(messages.otherBrowserQuestion, { email }),
		acceptLabel: formatMessage(messages.otherBrowserConfirm, { email }),
	})
}

/**
 * The localized text of a refusal, or nothing once logged in. A link asked
 * for in another browser logs in only once the person agrees to the account
 * it names; someone else's link would otherwise log this browser into theirs.
 */
export async function loginWithTemporaryPasscode({
	environment,
	state,
	password,
	redirectURL,
	confirmOtherBrowser = askToLogInFromOtherBrowser,
}: {
	environment: ClientEnvironment
	state: string | undefined
	password: string | undefined
	redirectURL?: string
	confirmOtherBrowser?: (email: string) => Promise<boolean>
}): Promise<string | undefined> {
	const metric = PerformanceMetrics.createMetric("login_time.passcode")
	const previousPersistedUserId = await loadCurrentUserId(environment)
	let result = await api.loginWithEmail(environment, { state, password: password ?? "" })
	const email = otherBrowserEmail(result)
	if (email !== undefined) {
		if (!(await confirmOtherBrowser(email))) return getIntl().formatMessage(messages.otherBrowserDeclined)
		result = await api.loginWithEmail(environment, { state, password: password ?? "", otherBrowserConfirmed: true })
	}
	if (result.type === "failed") return await errorText(result)
	const { userId, isNewSignup = false } = result.data
	await setLoggedInUserId({ environment, isNewSignup, userId, redirectURL, previousPersistedUserId })
	void PerformanceMetrics.emit(environment, metric)
	return undefined
}

export async function loginWithPassword({
	environment,
	email,
	password,
	redirectURL,
}: {
	environment: ClientEnvironment
	email: string
	password: string
	redirectURL?: string
}): Promise<string | undefined> {
	const metric = PerformanceMetrics.createMetric("login_time.password")
	const previousPersistedUserId = await loadCurrentUserId(environment)
	const result = await api.loginWithEmail(environment, { email, password })
	if (result.type === "failed") return await errorText(result)
	await setLoggedInUserId({ environment, isNewSignup: false, userId: result.data.userId, redirectURL, previousPersistedUserId })
	void PerformanceMetrics.emit(environment, metric)
	return undefined
}

/** The end of a login through an outside provider: the server checks what the provider gave and signs in. */
async function completeLogin(
	environment: ClientEnvironment,
	result: ApiResult,
	metric: ReturnType<typeof PerformanceMetrics.createMetric> | undefined,
	previousPersistedUserId: string | undefined,
): Promise<string | undefined> {
	if (result.type === "failed") return await errorText(result)
	const data = result.data as { userId?: unknown; isNewSignup?: unknown }
	if (typeof data?.userId !== "string") return getIntl().formatMessage(messages.signInMethodUnavailable)
	await setLoggedInUserId({ environment, isNewSignup: data.isNewSignup === true, userId: data.userId, previousPersistedUserId })
	if (metric) void PerformanceMetrics.emit(environment, metric)
	return undefined
}

export async function loginWithGoogleAuth({ environment, encryptedToken, code }: { environment: ClientEnvironment; encryptedToken: string; code: string }) {
	const metric = PerformanceMetrics.createMetric("login_time.google")
	const previous = await loadCurrentUserId(environment)
	return completeLogin(environment, await api.api.loginWithGoogleAuth(environment, { encryptedToken, code }), metric, previous)
}

export async function loginWithAppleAuth({
	environment,
	encryptedToken,
	encryptedNonce,
	code,
	encryptedUserObject,
}: {
	environment: ClientEnvironment
	encryptedToken: string
	encryptedNonce: string
	code: string
	encryptedUserObject?: string
}) {
	const metric = PerformanceMetrics.createMetric("login_time.apple")
	const previous = await loadCurrentUserId(environment)
	const request = { encryptedToken, encryptedNonce, code, ...(encryptedUserObject ? { encryptedUserObject } : {}) }
	return completeLogin(environment, await api.api.loginWithAppleAuth(environment, request), metric, previous)
}

/** Single sign-on done in another browser for this app: the server takes its one-time token from this app alone. */
export async function loginSamlUserWithToken({ environment, csrfState, token, isNewSignup }: { environment: ClientEnvironment; csrfState: string; token: string; isNewSignup: boolean }) {
	const previous = await loadCurrentUserId(environment)
	const result = await api.loginWithEmail(environment, { state: csrfState, password: token })
	return completeLogin(environment, result.type === "success" ? { ...result, data: { ...result.data, isNewSignup } } : result, undefined, previous)
}

/** A callback naming a user signs nobody in by itself: the server must have signed that user in on this browser already. */
export async function loginSamlUser({ environment, userId, isNewSignup }: { environment: ClientEnvironment; userId: string; isNewSignup: boolean; previousUserId?: string }) {
	if (!environment.currentUser.loggedInUserIds.includes(userId)) return getIntl().formatMessage(messages.signInMethodUnavailable)
	const previous = await loadCurrentUserId(environment)
	await setLoggedInUserId({ environment, isNewSignup, userId, previousPersistedUserId: previous })
	return undefined
}

/**
 * An administrator taking over a user's account on this browser. Like a
 * single sign-on callback it signs nobody in: the server must have signed
 * that user in here already, and acts for no other. Always a change of
 * user, so nothing of the administrator's local data is kept.
 */
export async function loginAsAdmin({ environment, userId }: { environment: ClientEnvironment; userId: string }): Promise<void> {
	const signedIn = (await getUserIdsFromCookie(environment)) ?? environment.currentUser.loggedInUserIds
	if (!signedIn.includes(userId)) {
		log({ level: "warning", from: "loginActions", type: "loginAsAdminWithoutSession", data: { userId } })
		return
	}
	await setLoggedInUserId({ environment, isNewSignup: false, userId, previousPersistedUserId: adminPreviousUserId })
	loginServices().loadPage(homePath)
}

/** Logs in with the reset link's code, then asks for a new password. */
export async function loginPasswordReset({
	environment,
	csrfState,
	password,
}: {
	environment: ClientEnvironment
	csrfState: string | undefined
	password: string | undefined
}): Promise<string | undefined> {
	const previousPersistedUserId = await loadCurrentUserId(environment)
	const result = await api.loginWithEmail(environment, { state: csrfState, password: password ?? "", passwordReset: true })
	if (result.type === "failed") return await errorText(result)
	const next = await setLoggedInUserId({ environment, isNewSignup: false, userId: result.data.userId, previousPersistedUserId })
	loginServices().openSetNewPassword(next)
	return undefined
}

function moveLoggedOutForkTemplate(userId: string): void {
	const pageId = localPreferenceHelpers.getForkPageTemplate(undefined)
	if (pageId === undefined) return
	localPreferenceHelpers.setForkPageTemplate(userId, pageId)
	localPreferenceHelpers.clearForkPageTemplate(undefined)
}

function rememberRedirect(environment: ClientEnvironment, redirectURL: string, userId: string): void {
	const route = loginServices().parseRoute(environment, redirectURL)
	if (route.name === "space" || route.name === "page" || route.name === "myIntegrations") {
		localPreferenceHelpers.setLastVisitedRoute(route, userId)
	} else if (route.name === "oauthAuthorization") {
		const { responseType, redirectUri, integrationId, state } = route
		setOauthAuthorizationParams({ responseType, redirectUri, integrationId, state })
	}
}

function reportSignup(environment: ClientEnvironment, userId: string): void {
	const services = loginServices()
	services.identifySignedUpUser(environment, {
		user_id: userId,
		tags: getSessionAnalyticsTags(),
		origin_initial_page: localPreferenceHelpers.getSourceInitialPage(userId),
	})
	void services.getSignupAnalyticsProperties(environment).then(properties =>
		api.initializeUserAnalytics(environment, { isNewSignup: true, analyticsProperties: compactDeep(properties) ?? {} }),
	)
}

export interface SetLoggedInUserIdArgs {
	environment: ClientEnvironment
	isNewSignup: boolean
	userId: string
	redirectURL?: string
	/** The current user before the login, read before the server was asked. */
	previousPersistedUserId: string | undefined
}

/**
 * The end of every login. Another user than before takes over a device whose
 * local data, queued edits included, belonged to the previous one: it is
 * cleared first.
 */
export async function setLoggedInUserId({
	environment,
	isNewSignup,
	userId,
	redirectURL,
	previousPersistedUserId,
}: SetLoggedInUserIdArgs): Promise<ClientEnvironment> {
	const services = loginServices()
	const multi = supportsMultipleAccounts(environment)
	clearDefaultCache(environment)
	const userChanged = previousPersistedUserId !== undefined && previousPersistedUserId !== userId
	if (userChanged) {
		const clearedTransactionCount = await services.transactionQueue.getTotalNumberOfTasks()
		if (clearedTransactionCount > reportedClearedTransactionCount) {
			log({
				level: "warning",
				from: "loginActions",
				type: "setLoggedInUserId",
				data: { userId, currentUserId: previousPersistedUserId, clearedTransactionCount },
			})
		}
		const previousStaysLoggedIn = environment.currentUser.loggedInUserIds.includes(previousPersistedUserId)
		await clearAllLocalData(environment, multi, !previousStaysLoggedIn)
	}
	if (previousPersistedUserId === undefined) moveLoggedOutForkTemplate(userId)

	const next = await setCurrentUserId(environment, userId)
	// The desktop shell's back button and other windows would still show the pages of before.
	shellNative.clearBrowserHistory()
	shellNative.refreshAll()
	if (isNewSignup) reportSignup(next, userId)
	if (redirectURL) rememberRedirect(next, redirectURL, userId)
	services.startUserSession(next)

	if ((!multi && userChanged) || isNewSignup) {
		services.loadPage(homePath)
	} else {
		services.closeAccountSwitcher()
		services.navigate({ environment: next, url: homePath })
	}
	return next
}

function deleteIndexedDatabase(name: string): Promise<void> {
	if (typeof indexedDB === "undefined") return Promise.resolve()
	return new Promise((resolve, reject) => {
		const request = indexedDB.deleteDatabase(name)
		request.onsuccess = () => resolve()
		request.onerror = () => reject(request.error)
		// Another tab holds it open; it goes once that tab closes.
		request.onblocked = () => resolve()
	})
}

interface ResettablePersistedRecordCache {
	reset?(): Promise<void>
}

/**
 * Deletes what this device keeps of every user. The slow steps run side by
 * side; all of them are awaited, and a failing one fails the clearing once the
 * others have run.
 */
export async function clearAllLocalData(environment: ClientEnvironment, keepOauthParams = false, clearCurrent = true): Promise<void> {
	const services = loginServices()
	clearSessionStorage({ keepOauthParams })
	// An outside app's authorization in progress keeps the shell's cookies it runs on.
	if (!keepOauthParams) shellNative.clearCookies()
	localPreferenceHelpers.clearLocalData()
	const work: Array<Promise<unknown>> = []
	work.push(Promise.resolve().then(() => KeyValueStore2.remove(currentUserIdKey)))
	if (clearCurrent) work.push(clearCurrentUser(environment))
	AppStore.reset()
	clearDefaultCache(environment)
	work.push(Promise.resolve(services.resetUserState(environment)))
	work.push(deleteIndexedDatabase(legacyRecordDatabaseName))
	work.push(services.transactionQueue.reset())
	const persistedCache = environment.PersistedRecordCache as ResettablePersistedRecordCache | undefined
	if (persistedCache?.reset) work.push(persistedCache.reset())
	const outcomes = await Promise.allSettled(work)
	const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === "rejected")
	if (failure) throw failure.reason
}

/** Asks first while edits wait to be saved; the logout route does the rest. */
export async function logout(environment: ClientEnvironment): Promise<void> {
	const services = loginServices()
	if (await services.transactionQueue.anySessionHasTasks()) {
		const { formatMessage } = getIntl()
		const accepted = await confirmUserAction({
			message: formatMessage(messages.logoutUnsavedChanges),
			acceptLabel: formatMessage(messages.logoutUnsavedChangesConfirm),
		})
		if (!accepted) return
	}
	services.navigate({ environment, url: logoutPath })
}

/** Logs out every account of this browser and starts afresh. */
export async function actuallyLogoutAndDeleteAllLocalData(environment: ClientEnvironment): Promise<void> {
	await api.logout(environment, {})
	shellNative.clearBrowserHistory()
	shellNative.clearGoogleAuthCookies()
	await clearAllLocalData(environment)
	loginServices().loadPage(homePath)
}
