// Every key the client keeps in the tab's session storage. Values are JSON
// text except the active user id and the experiment exposures.

const sessionTagsKey = "sessionTags"
const activeUserIdKey = "activeUserId"
const experimentExposedPrefix = "experimentExposedMap"
const visitedEvernotePageKey = "sessionVisitedEvernotePage"
const appRefreshedKey = "sessionAppRefreshed"
const oauthAuthorizationPageKey = "oauthAuthorizationPage"
const leftQueueSessionsKey = "transactionQueueLeftSessions"

export interface OauthAuthorizationParams {
	responseType?: string
	redirectUri?: string
	integrationId?: string
	state?: string
}

function readText(key: string): string | undefined {
	try {
		return sessionStorage.getItem(key) ?? undefined
	} catch {
		// Storage can be switched off by the browser; nothing is kept then.
		return undefined
	}
}

function writeText(key: string, value: string): void {
	try {
		sessionStorage.setItem(key, value)
	} catch {
		// Full or switched off: the value only lives for this tab anyway.
	}
}

function remove(key: string): void {
	try {
		sessionStorage.removeItem(key)
	} catch {
		// As above.
	}
}

function readJson<T>(key: string): T | undefined {
	const text = readText(key)
	if (text === undefined) return undefined
	try {
		return JSON.parse(text) as T
	} catch {
		return undefined
	}
}

function writeJson(key: string, value: unknown): void {
	writeText(key, JSON.stringify(value))
}

export function setSessionAnalyticsTags(tags: unknown): void {
	writeJson(sessionTagsKey, tags)
}

export function getSessionAnalyticsTags(): unknown {
	return readJson(sessionTagsKey)
}

export function setSessionUserId(userId: string): void {
	writeText(activeUserIdKey, userId)
}

export function getSessionUserId(): string | undefined {
	return readText(activeUserIdKey) || undefined
}

export function getCombinedExperimentValue(version: number | string | undefined, group: string | undefined): string {
	return `v${version ?? ""}:${group ?? ""}`
}

export function setSessionExperimentExposure(experimentId: string, group: string | undefined, version: number | undefined): void {
	if (group === undefined && version === undefined) return
	writeText(`${experimentExposedPrefix}:${experimentId}`, getCombinedExperimentValue(version, group))
}

export function getSessionExperimentExposure(experimentId: string): string | undefined {
	return readText(`${experimentExposedPrefix}:${experimentId}`)
}

export function setSessionVisitedEvernotePage(visited: boolean): void {
	writeJson(visitedEvernotePageKey, visited)
}

export function getSessionVisitedEvernotePage(): boolean {
	return readJson<boolean>(visitedEvernotePageKey) ?? false
}

/** Set when the client itself reloads the page. */
export function setAppRefreshed(refreshed: boolean): void {
	writeJson(appRefreshedKey, refreshed)
}

export function getAppRefreshed(): boolean {
	return readJson<boolean>(appRefreshedKey) ?? false
}

/** Setting nothing removes the parameters. */
export function setOauthAuthorizationParams(params: OauthAuthorizationParams | undefined): void {
	if (params === undefined) remove(oauthAuthorizationPageKey)
	else writeJson(oauthAuthorizationPageKey, params)
}

export function getOauthAuthorizationParams(): OauthAuthorizationParams | undefined {
	return readJson<OauthAuthorizationParams>(oauthAuthorizationPageKey)
}

/** The transaction queue sessions that the page this tab is leaving holds: its own, and those left to it not yet taken over. */
export function setLeftQueueSessions(sessionIds: readonly string[]): void {
	writeJson(leftQueueSessionsKey, sessionIds)
}

/** The queue sessions that the tab's previous page left, read once: the note goes as it is read. */
export function takeLeftQueueSessions(): string[] {
	const sessionIds = readJson<unknown>(leftQueueSessionsKey)
	remove(leftQueueSessionsKey)
	return Array.isArray(sessionIds) ? sessionIds.filter((id): id is string => typeof id === "string") : []
}

/** Clears the tab's session storage, keeping the outside app's authorization request when asked. */
export function clearSessionStorage({ keepOauthParams }: { keepOauthParams: boolean }): void {
	const params = keepOauthParams ? getOauthAuthorizationParams() : undefined
	try {
		sessionStorage.clear()
	} catch {
		return
	}
	if (params !== undefined) setOauthAuthorizationParams(params)
}
