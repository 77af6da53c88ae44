// Every method the server answers, by the name that ends its address.

import { isArrayOf, isBoolean, isObject, isOneOfLiterals, isString, isAny } from "../src/records/recordValueValidators"
import { signedInUser, type ApiMethod } from "./http/apiMethod"
import { backlinkMethods } from "./queries/backlinkMethods"
import { collectionQueryMethods } from "./queries/collectionQueryMethods"
import { selectPropertyValuesMethods } from "./queries/selectPropertyValues"
import { driveMethods } from "./outsideServices/driveMethods"
import { driveConnectionMethods } from "./outsideServices/driveConnectionMethods"
import { slackConnectionMethods } from "./outsideServices/slackConnectionMethods"
import { embedMethods } from "./outsideServices/embedMethods"
import { importServiceMethods } from "./outsideServices/importServiceMethods"
import { fileMethods } from "./files/fileMethods"
import { mentionSearchMethods } from "./queries/mentionSearchMethods"
import { personSearchMethods } from "./queries/personSearchMethods"
import { searchMethods } from "./queries/searchMethods"
import { pageAccessMethods } from "./records/pageAccessMethods"
import { pageVisitMethods } from "./records/pageVisitMethods"
import { notificationMethods } from "./activity/notificationMethods"
import { activityLogMethods } from "./activity/activityLogMethods"
import { notificationEmailMethods } from "./activity/notificationEmails"
import { experimentMethods } from "./runtime/experimentMethods"
import { analyticsMethods } from "./runtime/analyticsMethods"
import { assetMethods } from "./runtime/assetMethods"
import { supportChatMethods } from "./runtime/supportChatMethods"
import { csatMethods } from "./runtime/csatMethods"
import { recordMethods } from "./records/recordMethods"
import { taskEventNames } from "./tasks/serverTasks"
import { signInMethods } from "./signIn/signInMethods"
import { samlMethods } from "./signIn/samlMethods"
import { trashMethods } from "./records/trashMethods"
import { leaveMethods } from "./records/leaveMethods"
import { sharedPagesMethods } from "./records/sharedPagesMethods"
import { snapshotMethods } from "./records/snapshotMethods"
import { userContentMethods } from "./records/userContentMethods"
import { spaceDomainMethods } from "./settings/spaceDomainMethods"
import { accountMethods } from "./settings/accountMethods"
import { botMethods } from "./settings/botMethods"
import { integrationMethods } from "./integrations/integrationMethods"
import { oauthMethods } from "./integrations/oauthMethods"
import { connectedAppsMethods } from "./integrations/connectedAppsMethods"
import { spaceMembershipMethods } from "./settings/spaceMembershipMethods"
import { invitationMethods } from "./sharing/invitationMethods"
import { memberMethods } from "./sharing/memberMethods"
import { pageReportMethods } from "./sharing/pageReportMethods"
import { permissionGroupMethods } from "./sharing/permissionGroupMethods"
import { templateMethods } from "./templates/templateMethods"
import { templateChecklistMethods } from "./templates/templateChecklist"

/**
 * A longer list is cut rather than refused: of 1,200 ids sent to `getTasks`, the last 200 are
 * dropped and the answer says nothing of them.
 */
const mostTaskIds = 1000

/**
 * The type is wider than what gets through: `eventName` is any string here, but the shape below
 * admits only the names in `taskEventNames`. `request` is not looked into at all and goes to the
 * task queue as it came.
 */
interface EnqueueTaskRequest {
	task: { eventName: string; request?: unknown }
}

/**
 * Queues a task and answers with its id, which the client can hand to `getTasks` to learn the
 * outcome. The router checks the shape before `handle` runs, so an event name outside
 * `taskEventNames` gets a 400 and nothing is queued.
 */
const enqueueTask: ApiMethod<EnqueueTaskRequest> = {
	shape: isObject({ required: { task: isObject({ required: { eventName: isOneOfLiterals(...taskEventNames) }, optional: { request: isAny() } }) } }),
	signedIn: true,
	// The user comes from the call's context and not from the body, so the request has no field
	// that names another user.
	handle(context, { task }) {
		return { taskId: context.server.tasks.enqueue(signedInUser(context), task.eventName, task.request, context.origin) }
	},
}

/**
 * Looks tasks up by id. The signed-in user goes along with the ids, so the task queue knows whom
 * it answers.
 */
const getTasks: ApiMethod<{ taskIds: string[] }> = {
	shape: isObject({ required: { taskIds: isArrayOf(isString()) } }),
	signedIn: true,
	// The shape sets no length for the array, so the cut to `mostTaskIds` is made here. An empty
	// list passes the shape and is looked up like any other.
	handle(context, { taskIds }) {
		return { results: context.server.tasks.results(signedInUser(context), taskIds.slice(0, mostTaskIds)) }
	},
}

/**
 * Gives back the ids of the user's unfinished tasks, so a client that kept none, for instance
 * after a reload, can go on asking `getTasks` about them.
 */
const getUserTasks: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		return { taskIds: context.server.tasks.unfinishedIds(signedInUser(context)) }
	},
}

/**
 * Answers an empty object with or without a session. The router's other checks still hold: a GET
 * gets 405, and a POST with an empty body gets 400 because it is not a JSON object.
 */
const ping: ApiMethod = {
	shape: isObject({}),
	signedIn: false,
	handle: () => ({}),
}

/** No analytics service keeps users' profiles here. */
const initializeUserAnalytics: ApiMethod = {
	shape: isObject({ optional: { isNewSignup: isBoolean(), analyticsProperties: isAny() } }),
	signedIn: true,
	// The body is checked against the shape and then ignored; the empty object just lets the
	// client's call succeed.
	handle: () => ({}),
}

/**
 * The router looks a method up here as an own key, so each key must be exactly what follows the
 * API prefix in the address. Later entries win: if two groups held the same name, the later spread
 * would replace the earlier one without a word, and the five methods written out at the end would
 * replace both. A new group can be called only once it is spread here.
 */
export const apiMethods: Readonly<Record<string, ApiMethod>> = {
	...recordMethods,
	...userContentMethods,
	...spaceDomainMethods,
	...spaceMembershipMethods,
	...signInMethods,
	...samlMethods,
	...accountMethods,
	...botMethods,
	...integrationMethods,
	...oauthMethods,
	...connectedAppsMethods,
	...pageAccessMethods,
	...backlinkMethods,
	...mentionSearchMethods,
	...personSearchMethods,
	...searchMethods,
	...collectionQueryMethods,
	...selectPropertyValuesMethods,
	...pageVisitMethods,
	...notificationMethods,
	...activityLogMethods,
	...notificationEmailMethods,
	...fileMethods,
	...embedMethods,
	...driveMethods,
	...driveConnectionMethods,
	...slackConnectionMethods,
	...importServiceMethods,
	...experimentMethods,
	...analyticsMethods,
	...assetMethods,
	...supportChatMethods,
	...csatMethods,
	...trashMethods,
	...leaveMethods,
	...sharedPagesMethods,
	...snapshotMethods,
	...invitationMethods,
	...memberMethods,
	...pageReportMethods,
	...permissionGroupMethods,
	...templateMethods,
	...templateChecklistMethods,
	enqueueTask,
	getTasks,
	getUserTasks,
	ping,
	initializeUserAnalytics,
}
