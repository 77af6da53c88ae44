// The client's whole HTTP interface to its server: one function per named
// method, the follow-up of long server tasks, and the shared handling of what
// comes back (records to merge, a save for the wrong user, an expired login).

import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { createServiceSlots } from "../core/serviceSlots"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { EventEmitter } from "../core/stores/listenerList"
import { log } from "../core/logger"
import type { Result } from "../core/typeHelpers"
import { yieldToBrowser } from "../core/workSteps"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordPointer } from "../records/pointers"
import { ingestRecordMap } from "../records/recordIngestion"
import { RecordMap, type RecordMapData } from "../records/recordMap"
import {
	activeUserHeader,
	androidVersionHeader,
	clientVersionHeader,
	iosVersionHeader,
	macVersionHeader,
	otherMethodNames,
	taskMethodNames,
	windowsVersionHeader,
} from "../core/protocol"
import { ConnectionStore } from "./connectionStore"
import { HttpRequestError, isUserValidationResponse, QueueApiError, type ClientData } from "./clientErrors"
import { httpRequest, somethingWentWrongMessage, userIdHeader, type ApiFailure, type ApiResult, type ApiSuccess } from "./httpRequest"
import type { Operation } from "./operations"
import type { PageChunkCursor, PageChunkRequest } from "./pageChunkWalk"

export { activeUserHeader }

/** The JSON object of a method's arguments. */
export type ApiRequest = object

export type DirectApiMethod<Request extends ApiRequest = ApiRequest, Response = unknown> = (
	environment: ClientEnvironment,
	request: Request,
	userId?: string,
	beforeRecords?: (response: Response) => void,
) => Promise<ApiResult<Response>>

export type TaskStatus = { recordMap?: RecordMapData; [member: string]: unknown }

export type TaskResult = Result<TaskStatus, HttpRequestError | QueueApiError>

export type TaskApiMethod<Request extends ApiRequest = ApiRequest> = (
	environment: ClientEnvironment,
	request: Request,
) => AsyncGenerator<TaskResult, void, undefined>

export interface ServerTaskResult {
	id: string
	eventName: string
	state: "not_started" | "in_progress" | "success" | "failure"
	status?: TaskStatus
	error?: string
	clientData?: ClientData
	request?: ApiRequest
}

/** What the server client uses of the parts above it; installed at start-up. */
export interface ApiServices {
	/** Whether the user reaches the page only through its public permission, so that a visitor still reads it. */
	isPublicAccessPage(environment: ClientEnvironment, pageId: string): Promise<boolean>
	/** Shows the localized message of a refused request. */
	showApiError(result: ApiFailure): void
	showErrorMessage(message: string): void
	/** Signs the current user out on this device; answers the environment without one. */
	clearCurrentUser(environment: ClientEnvironment): Promise<ClientEnvironment>
	/** Opens the login screen after an expired login, with the reason when the server gave one. */
	redirectToLogin(environment: ClientEnvironment, result: ApiFailure): Promise<void>
}

const slots = createServiceSlots<ApiServices>("api")
const services = slots.services

export const installApiServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetApiServices = slots.reset

/** Ids of the server tasks the client is following. */
export const pendingTaskIds = new Set<string>()

/** The task poller emits each task's results under the task id. */
export const pendingTaskEventsById = new EventEmitter<Record<string, [ServerTaskResult]>>()

/** Each task the client starts following, told to the task poller so it asks about it sooner than its interval. */
export const startedTaskEvents = new EventEmitter<{ started: [taskId: string] }>()

/** Method names for the administration tools. */
export const csvApiTriggers: ReadonlySet<string> = new Set(["adminSearchForUsersInSpaces"])

export function getClientVersionHeaders(environment: Pick<ClientEnvironment, "device">): Record<string, string> {
	const { device } = environment
	const headers: Record<string, string> = {}
	if (device.version) headers[clientVersionHeader] = device.version
	if (device.isDesktopShell && device.desktopAppVersion) {
		if (device.isMac) headers[macVersionHeader] = device.desktopAppVersion
		else if (device.isWindows) headers[windowsVersionHeader] = device.desktopAppVersion
	}
	if (device.isMobileNative && device.mobileAppVersion) {
		if (device.isIOS) headers[iosVersionHeader] = device.mobileAppVersion
		else if (device.isAndroid) headers[androidVersionHeader] = device.mobileAppVersion
	}
	return headers
}

const maybeStaleMethods: ReadonlySet<string> = new Set(["loadCachedPageChunk", "loadCachedPageChunks"])

/** The record map a response carries, if any. */
function responseRecordMap(response: unknown): object | undefined {
	const recordMap = typeof response === "object" && response !== null ? (response as { recordMap?: unknown }).recordMap : undefined
	return typeof recordMap === "object" && recordMap !== null ? recordMap : undefined
}

/** Merges the records of a response into the default cache; the caller of syncRecordValues ingests its own. */
export function handleRecordMapForResponse({
	environment,
	eventName,
	response,
	userId,
}: {
	environment: ClientEnvironment
	eventName: string
	response: unknown
	userId: string | undefined
}): void {
	const recordMap = responseRecordMap(response)
	if (!recordMap || eventName === "syncRecordValues") return
	ingestRecordMap({
		environment,
		userId,
		recordMap: new RecordMap(recordMap as RecordMapData),
		inMemoryRecordCache: DefaultInMemoryRecordCache,
		maybeStaleRecordMap: maybeStaleMethods.has(eventName),
	})
}

/** Records of one table past which an answer is large: a few thousand take as long to take in as to parse. */
const manyRecords = 2000

function holdsManyRecords(response: unknown): boolean {
	const recordMap = responseRecordMap(response)
	return !!recordMap && Object.values(recordMap).some(table => typeof table === "object" && table !== null && Object.keys(table).length > manyRecords)
}

let lastMismatchedUserId: string | undefined

/** Forgets the reported mismatch; for tests. */
export function resetUserCheck(): void {
	lastMismatchedUserId = undefined
}

function storeId(store: unknown): string | undefined {
	const id = (store as { id?: unknown } | undefined)?.id
	return typeof id === "string" ? id : undefined
}

function spaceViewParentId(): unknown {
	return AppStore.state.currentSpaceViewStore?.getValue()?.parent_id
}

function reportUserMismatch(environment: ClientEnvironment, eventName: string, requestUserId: string | undefined, responseUserId: string): void {
	if (responseUserId === lastMismatchedUserId) return
	lastMismatchedUserId = responseUserId
	const message = `currentUser ${requestUserId ?? "<undefined>"} didn't match user's cookie ${responseUserId}`
	const { currentUserStore, currentUserRootStore, currentUserSettingsStore } = AppStore.state
	log({
		level: "error",
		from: "client/api",
		type: "currentUserWrong",
		data: {
			eventName,
			message,
			miscDataToConvertToString: {
				responseUserId,
				connectionStoreState: ConnectionStore.state,
				currentUserId: environment.currentUser.id,
				userStoreId: storeId(currentUserStore),
				userRootStoreId: storeId(currentUserRootStore),
				userSettingsStoreId: storeId(currentUserSettingsStore),
				currentSpaceViewStoreParentId: spaceViewParentId(),
			},
		},
	})
	if (config.env !== "production" && environment.device.isMobile) services.showErrorMessage(message)
}

export const userMismatchMessage = "The server answered for another user than the one whose edits were sent."

/**
 * The server names the user of the login cookie it saw. A save answered for
 * another user than the one whose tasks were sent did not save them for that
 * user, so it fails and the tasks stay queued.
 */
function checkSaveTransactionsUser(
	environment: ClientEnvironment,
	url: string,
	result: ApiSuccess,
	requestUserId: string | undefined,
): ApiResult {
	const responseUserId = result.headers[userIdHeader]
	if (!responseUserId) return result
	if (responseUserId === requestUserId) {
		lastMismatchedUserId = undefined
		return result
	}
	reportUserMismatch(environment, "saveTransactions", requestUserId, responseUserId)
	return {
		type: "failed",
		offline: false,
		status: result.status,
		headers: result.headers,
		error: new HttpRequestError(userMismatchMessage, { url, responseBody: undefined, offline: false, status: result.status }),
	}
}

const loginDroppingRoutes: ReadonlySet<string> = new Set(["page", "root", "space", "onboarding"])

function hasErrorId(body: unknown): boolean {
	return typeof body === "object" && body !== null && Boolean((body as { errorId?: unknown }).errorId)
}

async function handleExpiredLogin(environment: ClientEnvironment, result: ApiFailure): Promise<void> {
	const route = environment.RouterStore.state.route
	if (!route || !loginDroppingRoutes.has(route.name) || !hasErrorId(result.body) || !environment.currentUser.isLoggedIn()) return
	const blockId = route.name === "page" ? (route as { blockId?: unknown }).blockId : undefined
	// A page open to visitors stays on screen once the login is dropped; one the user read through their own access does not.
	if (typeof blockId === "string" && (await services.isPublicAccessPage(environment, blockId))) {
		await services.clearCurrentUser(environment)
		return
	}
	await services.redirectToLogin(await services.clearCurrentUser(environment), result)
}

async function handleFailure(environment: ClientEnvironment, eventName: string, result: ApiFailure): Promise<void> {
	if (isUserValidationResponse(result.body)) services.showApiError(result)
	if (!result.offline) console.error(result.error)
	if (result.status !== 401) return
	log({
		level: "error",
		from: "api",
		type: "httpTrigger401",
		data: {
			eventName,
			isLoggedIn: environment.currentUser.isLoggedIn(),
			miscDataToConvertToString: { response: result },
			routeName: environment.RouterStore.state.route?.name,
		},
	})
	if (!result.offline) await handleExpiredLogin(environment, result)
}

function methodUrl(eventName: string): string {
	// The one method whose address is spelled in lower case.
	const name = eventName === "setLocale" ? "setlocale" : eventName
	return `${config.api.http}/${name}`
}

function removeEmptyMembers(request: ApiRequest): void {
	const members = request as Record<string, unknown>
	for (const key of Object.keys(members)) {
		if (members[key] === null || members[key] === undefined) delete members[key]
	}
}

/**
 * One call of a named method; never throws. Empty members are removed from the caller's request. `beforeRecords`
 * reads a successful answer before its records are taken in, for a caller that can start its next request on it.
 */
export async function callApiMethod<Response = unknown>(
	environment: ClientEnvironment,
	eventName: string,
	request: ApiRequest,
	userId?: string,
	beforeRecords?: (response: Response) => void,
): Promise<ApiResult<Response>> {
	removeEmptyMembers(request)
	const requestUserId = userId ?? environment.currentUser.id
	const url = methodUrl(eventName)
	const result = await httpRequest<Response>({
		url,
		method: "POST",
		data: request,
		json: true,
		headers: { [activeUserHeader]: requestUserId ?? "", ...getClientVersionHeaders(environment) },
	})
	if (result.type === "success") {
		beforeRecords?.(result.data)
		// The task that parsed a large answer has had its share: its records are taken in after the browser's turn.
		if (holdsManyRecords(result.data)) await yieldToBrowser()
		handleRecordMapForResponse({ environment, eventName, response: result.data, userId: requestUserId })
		if (eventName !== "saveTransactions") return result
		return checkSaveTransactionsUser(environment, url, result, requestUserId) as ApiResult<Response>
	}
	await handleFailure(environment, eventName, result)
	return result
}

function directMethod<Request extends ApiRequest = ApiRequest, Response = unknown>(eventName: string): DirectApiMethod<Request, Response> {
	return (environment, request, userId, beforeRecords) => callApiMethod<Response>(environment, eventName, request, userId, beforeRecords)
}

// Results can arrive while the consumer is busy between two reads, so they are
// buffered from the moment the task is known.
function followTask(taskId: string): { next(): Promise<ServerTaskResult>; stop(): void } {
	const buffered: ServerTaskResult[] = []
	let waiting: ((result: ServerTaskResult) => void) | undefined
	const listener = (result: ServerTaskResult) => {
		if (waiting) {
			const resolve = waiting
			waiting = undefined
			resolve(result)
		} else {
			buffered.push(result)
		}
	}
	pendingTaskEventsById.addListener(taskId, listener)
	return {
		next: () => {
			const result = buffered.shift()
			return result ? Promise.resolve(result) : new Promise(resolve => (waiting = resolve))
		},
		stop: () => pendingTaskEventsById.removeListener(taskId, listener),
	}
}

export interface EnqueueTaskRequest {
	task: { eventName: string; request: ApiRequest }
}

export const enqueueTask = directMethod<EnqueueTaskRequest, { taskId: string }>("enqueueTask")
export const getTasks = directMethod<{ taskIds: string[] }, { results: ServerTaskResult[] }>("getTasks")
export const getUserTasks = directMethod<Record<string, never>, { taskIds: string[] }>("getUserTasks")

/** A method that runs as a server task: progress values, then one final value or error. */
export function createTaskMethod<Request extends ApiRequest = ApiRequest>(eventName: string): TaskApiMethod<Request> {
	return async function* (environment, request) {
		const enqueued = await enqueueTask(environment, { task: { eventName, request } })
		if (enqueued.type === "failed") {
			yield { error: enqueued.error }
			return
		}
		const { taskId } = enqueued.data
		const task = followTask(taskId)
		pendingTaskIds.add(taskId)
		startedTaskEvents.emit("started", taskId)
		try {
			for (;;) {
				const result = await task.next()
				if (result.state === "success") {
					handleRecordMapForResponse({ environment, eventName, response: result.status, userId: undefined })
					yield { value: result.status ?? {} }
					return
				}
				if (result.state === "failure") {
					yield {
						error: new QueueApiError(result.error || somethingWentWrongMessage, { eventName, request }, result.clientData),
					}
					return
				}
				if (result.state === "in_progress" && result.status) yield { value: result.status }
			}
		} finally {
			task.stop()
		}
	}
}

export interface PageChunkResponse {
	cursor: PageChunkCursor
	recordMap: RecordMapData
}

export interface SyncRecordValuesRequest {
	requests: Array<{ pointer: RecordPointer; version: number }>
}

export interface SaveTransactionsRequest {
	requestId: string
	transactions: Array<{ id: string; spaceId: string; operations: Operation[] }>
}

export interface SignedFileUrlArgs {
	url: string
	permissionRecord: RecordPointer
	download?: boolean
	downloadName?: string
}

export type UploadBucket = "secure" | "public" | "temporary"

export interface UploadFileUrlRequest {
	bucket: UploadBucket
	name: string
	contentType: string
	/** Only for the "secure" bucket: the record whose readers may read the file. */
	record?: RecordPointer
	/** The file's size in bytes, so that a file the server cannot keep is refused before it is sent. */
	size?: number
}

export interface UploadFileUrlResponse {
	/** Where the file is read from once uploaded: what callers store. */
	url: string
	/** The one-time address the bytes are sent to. */
	signedPutUrl: string
}

/** What a block becomes for an embedded address, or `empty` when the server knows nothing of it. */
export type GenericEmbedBlockData = { type: string; properties: Record<string, unknown>; format: Record<string, unknown>; empty?: false } | { empty: true }

export interface UnsplashImage {
	id: string
	thumbUrl: string
	downloadUrl: string
	authorName: string
	unsplashUrl: string
}

export interface LoginResponse {
	userId: string
	isNewSignup?: boolean
}

export interface LoginWithEmailRequest {
	email?: string
	state?: string
	password: string
	passwordReset?: boolean
	/** Asked and agreed: sign in with a link that was asked for in another browser. */
	otherBrowserConfirmed?: boolean
}

export interface SendTemporaryPasswordRequest {
	email: string
	native: boolean
	redirectURL?: string
	disableLoginLink?: boolean
	isSignup?: boolean
	passwordReset?: boolean
}

export const loadPageChunk = directMethod<PageChunkRequest, PageChunkResponse>("loadPageChunk")
export const loadCachedPageChunk = directMethod<PageChunkRequest, PageChunkResponse>("loadCachedPageChunk")
export const loadCachedPageChunks = directMethod<{ requests: PageChunkRequest[] }, { recordMap?: RecordMapData }>("loadCachedPageChunks")
export const syncRecordValues = directMethod<SyncRecordValuesRequest, { recordMap: RecordMapData }>("syncRecordValues")
export const saveTransactions = directMethod<SaveTransactionsRequest, unknown>("saveTransactions")
export const getSignedFileUrls = directMethod<{ urls: SignedFileUrlArgs[] }, { signedUrls: string[] }>("getSignedFileUrls")
export const getUploadFileUrl = directMethod<UploadFileUrlRequest, UploadFileUrlResponse>("getUploadFileUrl")
export const getGenericEmbedBlockData = directMethod<{ source: string; pageWidth: number; type: string }, GenericEmbedBlockData>("getGenericEmbedBlockData")
export const setBookmarkMetadata = directMethod<{ blockId: string; url: string }>("setBookmarkMetadata")
export const searchUnsplashImages = directMethod<{ query: string; page: number }, { results: UnsplashImage[] }>("searchUnsplashImages")
export const loginWithEmail = directMethod<LoginWithEmailRequest, LoginResponse>("loginWithEmail")
export const sendTemporaryPassword = directMethod<SendTemporaryPasswordRequest, { csrfState: string }>("sendTemporaryPassword")
export const verifyEmail = directMethod<{ state: string; password: string }>("verifyEmail")
export const logout = directMethod<{ userId?: string }>("logout")
export const initializeUserAnalytics = directMethod<{ isNewSignup: boolean; analyticsProperties: unknown }>("initializeUserAnalytics")
export const ping = directMethod<Record<string, never>>("ping")

const typedDirectMethods = {
	loadPageChunk,
	loadCachedPageChunk,
	loadCachedPageChunks,
	syncRecordValues,
	saveTransactions,
	getSignedFileUrls,
	getUploadFileUrl,
	getGenericEmbedBlockData,
	setBookmarkMetadata,
	searchUnsplashImages,
	enqueueTask,
	getTasks,
	getUserTasks,
	loginWithEmail,
	sendTemporaryPassword,
	verifyEmail,
	logout,
	initializeUserAnalytics,
	ping,
}



type OtherDirectMethods = Record<(typeof otherMethodNames)[number], DirectApiMethod>
type TaskMethods = Record<(typeof taskMethodNames)[number], TaskApiMethod>

function methodsByName<Name extends string, Method>(names: readonly Name[], make: (name: Name) => Method): Record<Name, Method> {
	return Object.fromEntries(names.map(name => [name, make(name)])) as Record<Name, Method>
}

/** Every named server method; the debugging tools see it as "api". */
export const api: typeof typedDirectMethods & OtherDirectMethods & TaskMethods = {
	...methodsByName(otherMethodNames, name => directMethod<ApiRequest, unknown>(name)),
	...methodsByName(taskMethodNames, name => createTaskMethod<ApiRequest>(name)),
	...typedDirectMethods,
}

exposeDebugValue("api", api)
