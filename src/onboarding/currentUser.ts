// Who the current user is on this device and in this tab: found at start-up,
// persisted for the next tab, and dropped when the login has expired.

import { CurrentUser, withCurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { errorToLoggable, log } from "../core/logger"
import { loginServices } from "./loginServices"
import { getSessionUserId } from "../core/sessionStorageHelpers"
import { unique } from "../core/commonHelpers"
import { authCookieNames, readCookie } from "../records/cookies"
import { KeyValueStore2 } from "../records/localStorageStore"
import { localPreferenceHelpers } from "../records/localPreferences"
import { isClientErrorBody } from "../sync/clientErrors"
import type { ApiResult } from "../sync/httpRequest"
import { errorMessageForApiResult } from "../shell/serverErrorMessagesOnDemand"
import { getIntl } from "../i18n/globalIntl"
import { LoginFormStore } from "./loginFormStore"
import type { SqliteBatchRunner } from "../records/sqlite/sqliteHelpers"

export const currentUserIdKey = "current-user-id"

const loginPath = "/login"

function decodeCookieText(text: string): string | undefined {
	try {
		return decodeURIComponent(text)
	} catch {
		return undefined
	}
}

/** The ids of every account logged in on this browser, from the cookie the server keeps. */
export async function getUserIdsFromCookie(environment: ClientEnvironment): Promise<string[] | undefined> {
	const cookieValue = await readCookie(environment, authCookieNames.users)
	if (cookieValue === undefined) return undefined
	const decoded = decodeCookieText(cookieValue) ?? cookieValue
	try {
		const ids: unknown = JSON.parse(decoded)
		return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : undefined
	} catch (error) {
		log({
			level: "error",
			from: "loginActions",
			type: "getUserIdsFromCookieJsonError",
			data: { message: "decoded cookie was not valid JSON: `" + decoded + "`", decoded, cookieValue },
			error: errorToLoggable(error),
		})
		return undefined
	}
}

function readPersistedUserId(): string | undefined {
	const id = KeyValueStore2.get(currentUserIdKey)
	return typeof id === "string" && id !== "" ? id : undefined
}

/**
 * The tab's own choice first; then the device's last user, unless the
 * server's cookie says that user is no longer logged in; then the cookie's
 * first account.
 */
export async function loadCurrentUserId(environment: ClientEnvironment): Promise<string | undefined> {
	const sessionUserId = getSessionUserId()
	const persistedUserId = readPersistedUserId()
	const cookieUserIds = await getUserIdsFromCookie(environment)
	if (sessionUserId) return sessionUserId
	if (persistedUserId && (!cookieUserIds || cookieUserIds.includes(persistedUserId))) return persistedUserId
	return cookieUserIds?.[0]
}

// A user the cookie no longer lists has been logged out by the server.
function persistUserId(userId: string, cookieUserIds: readonly string[] | undefined): void {
	if (cookieUserIds && !cookieUserIds.includes(userId)) return
	KeyValueStore2.set(currentUserIdKey, userId)
}

export async function setLocalStorageUserId(environment: ClientEnvironment, userId: string): Promise<void> {
	persistUserId(userId, await getUserIdsFromCookie(environment))
}

/** Makes the user current: persisted for new tabs, and the root rendered again with the new environment. */
export async function setCurrentUserId(environment: ClientEnvironment, userId: string): Promise<ClientEnvironment> {
	const cookieUserIds = await getUserIdsFromCookie(environment)
	persistUserId(userId, cookieUserIds)
	const userIds = unique([...(cookieUserIds ?? []), userId])
	const next = withCurrentUser(environment, new CurrentUser(userId, userIds))
	environment.updateCurrentUserId?.({ environment, currentUserId: userId, userIds })
	if (!environment.device.isFirefox) void localPreferenceHelpers.requestPersistentStorage()
	return next
}

interface InitializablePersistedRecordCache {
	initialize?(userId: string | undefined): Promise<void>
}

const firstDesktopVersionWithRecordCache = 6

type PhoneSqliteEnvironment = ClientEnvironment & { mobileNative?: { sqliteConnection?: SqliteBatchRunner } }

/** At start-up: finds the current user and opens that user's on-device data. */
export async function initialize(environment: ClientEnvironment): Promise<ClientEnvironment> {
	const userId = await loadCurrentUserId(environment)
	const phoneSqlite = (environment as PhoneSqliteEnvironment).mobileNative?.sqliteConnection
	if (environment.device.isMobileNative && phoneSqlite) {
		// Loaded here only: a browser never needs the on-device queries.
		const { claimRecordsWithoutUser } = await import("../records/sqlite/sqliteRecordQueries")
		await claimRecordsWithoutUser(phoneSqlite, userId ?? "guest")
	}
	const desktopMajorVersion = environment.device.desktopShellVersion?.[0] ?? 0
	const persistedCache = environment.PersistedRecordCache as InitializablePersistedRecordCache | undefined
	if (environment.device.isDesktopShell && desktopMajorVersion >= firstDesktopVersionWithRecordCache && persistedCache?.initialize) {
		await persistedCache.initialize(userId)
	}
	return userId ? setCurrentUserId(environment, userId) : environment
}

/** Nobody is current any more; the server client calls it when the login has expired. */
export async function clearCurrentUser(environment: ClientEnvironment): Promise<ClientEnvironment> {
	environment.updateCurrentUserId?.({ environment, currentUserId: undefined, userIds: [] })
	return withCurrentUser(environment, new CurrentUser(undefined, []))
}

/** Sends the visitor to the login page; a workspace that requires single sign-on opens its form. */
export async function redirectToLoginOnErrorResponse(environment: ClientEnvironment, result: ApiResult): Promise<void> {
	if (result.type === "failed" && isClientErrorBody(result.body) && result.body.clientData.type === "saml_sso_required") {
		const alert = await errorMessageForApiResult(getIntl(), result)
		LoginFormStore.setState({ ...LoginFormStore.state, loginType: "saml", alert })
	}
	loginServices().navigate({ environment, url: loginPath })
}

exposeDebugValue("loadCurrentUserId", loadCurrentUserId)
exposeDebugValue("getUserIdsFromCookie", getUserIdsFromCookie)
