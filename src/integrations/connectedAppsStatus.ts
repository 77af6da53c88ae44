// The outside accounts the user has connected, as the server names them, what
// the connected apps tab makes of them (one item per app, in order) and their
// disconnection.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { callApiMethod } from "../sync/api"
import { showErrorMessage } from "../ui/dialogActions"

export type ConnectedApp = "evernote" | "trello" | "asana"

/** Each app's connected account name; an absent one is not connected. */
export type ConnectedAppsStatus = Partial<Record<ConnectedApp, string>>

export const connectedApps: readonly ConnectedApp[] = ["evernote", "trello", "asana"]

const disconnectMethods: Readonly<Record<ConnectedApp, string>> = { evernote: "disconnectEvernote", trello: "disconnectTrello", asana: "disconnectAsana" }

/** The tab's request; a failure counts as nothing connected, so the tab never shows one. */
export async function fetchConnectedAppsStatus(environment: ClientEnvironment): Promise<ConnectedAppsStatus> {
	const answer = await callApiMethod<ConnectedAppsStatus>(environment, "getConnectedAppsStatus", {})
	if (answer.type === "success") return answer.data
	log({ level: "error", from: "connectedAppsStatus", type: "statusRequestFailed", error: errorToLoggable(answer.error) })
	return {}
}

/** Whether an app's account is connected: a name is, an empty or absent one is not. */
export function isAccountConnected(account: string | undefined): account is string {
	return typeof account === "string" && account !== ""
}

/** Disconnects the app's account; a refusal is shown, since the refreshed list would otherwise show the account still there without a word. */
export async function disconnectApp(environment: ClientEnvironment, app: ConnectedApp): Promise<void> {
	const answer = await callApiMethod(environment, disconnectMethods[app], {})
	if (answer.type === "failed") showErrorMessage(answer.error.message)
	else trackEventByName(environment, "remove_integration", { name: app })
}
