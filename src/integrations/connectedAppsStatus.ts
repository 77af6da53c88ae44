// The outside accounts the user has connected, as the server names them, and
// what the connected apps tab makes of them: one item per app, in order.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { callApiMethod } from "../sync/api"

export type ConnectedApp = "evernote" | "trello" | "asana"

/** Each app's connected account name; an absent one is not connected. */
export type ConnectedAppsStatus = Partial<Record<ConnectedApp, string>>

export const connectedApps: readonly ConnectedApp[] = ["evernote", "trello", "asana"]

export const disconnectMethods: Readonly<Record<ConnectedApp, string>> = { evernote: "disconnectEvernote", trello: "disconnectTrello", asana: "disconnectAsana" }

/** The tab's request; a failure counts as nothing connected, so the tab never shows one. */
export async function fetchConnectedAppsStatus(environment: ClientEnvironment): Promise<ConnectedAppsStatus> {
	const answer = await callApiMethod<ConnectedAppsStatus>(environment, "getConnectedAppsStatus", {})
	if (answer.type === "success") return answer.data
	log({ level: "error", from: "connectedAppsStatus", type: "statusRequestFailed", error: errorToLoggable(answer.error) })
	return {}
}

/** The account rows under an app: its one account, or none. */
export function accountRows(status: ConnectedAppsStatus, app: ConnectedApp): string[] {
	const account = status[app]
	return typeof account === "string" && account !== "" ? [account] : []
}
