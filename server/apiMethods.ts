// Every method the server answers, by the name that ends its address.

import { isArrayOf, isBoolean, isObject, isOneOfLiterals, isString, isAny } from "../src/records/recordValueValidators"
import { signedInUser, type ApiMethod } from "./apiMethod"
import { backlinkMethods } from "./backlinkMethods"
import { collectionQueryMethods } from "./collectionQueryMethods"
import { driveMethods } from "./driveMethods"
import { embedMethods } from "./embedMethods"
import { fileMethods } from "./fileMethods"
import { mentionSearchMethods } from "./mentionSearchMethods"
import { pageAccessMethods } from "./pageAccessMethods"
import { pageVisitMethods } from "./pageVisitMethods"
import { experimentMethods } from "./experimentMethods"
import { analyticsMethods } from "./analyticsMethods"
import { supportChatMethods } from "./supportChatMethods"
import { csatMethods } from "./csatMethods"
import { recordMethods } from "./recordMethods"
import { taskEventNames } from "./serverTasks"
import { signInMethods } from "./signInMethods"
import { trashMethods } from "./trashMethods"
import { userContentMethods } from "./userContentMethods"

const mostTaskIds = 1000

interface EnqueueTaskRequest {
	task: { eventName: string; request?: unknown }
}

const enqueueTask: ApiMethod<EnqueueTaskRequest> = {
	shape: isObject({ required: { task: isObject({ required: { eventName: isOneOfLiterals(...taskEventNames) }, optional: { request: isAny() } }) } }),
	signedIn: true,
	handle(context, { task }) {
		return { taskId: context.server.tasks.enqueue(signedInUser(context), task.eventName, task.request) }
	},
}

const getTasks: ApiMethod<{ taskIds: string[] }> = {
	shape: isObject({ required: { taskIds: isArrayOf(isString()) } }),
	signedIn: true,
	handle(context, { taskIds }) {
		return { results: context.server.tasks.results(signedInUser(context), taskIds.slice(0, mostTaskIds)) }
	},
}

const getUserTasks: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		return { taskIds: context.server.tasks.unfinishedIds(signedInUser(context)) }
	},
}

const ping: ApiMethod = {
	shape: isObject({}),
	signedIn: false,
	handle: () => ({}),
}

/** No analytics service keeps users' profiles here. */
const initializeUserAnalytics: ApiMethod = {
	shape: isObject({ optional: { isNewSignup: isBoolean(), analyticsProperties: isAny() } }),
	signedIn: true,
	handle: () => ({}),
}

export const apiMethods: Readonly<Record<string, ApiMethod>> = {
	...recordMethods,
	...userContentMethods,
	...signInMethods,
	...pageAccessMethods,
	...backlinkMethods,
	...mentionSearchMethods,
	...collectionQueryMethods,
	...pageVisitMethods,
	...fileMethods,
	...embedMethods,
	...driveMethods,
	...experimentMethods,
	...analyticsMethods,
	...supportChatMethods,
	...csatMethods,
	...trashMethods,
	enqueueTask,
	getTasks,
	getUserTasks,
	ping,
	initializeUserAnalytics,
}
