// The outside accounts the user has connected, as the server names them, what
// the connected apps tab makes of them (one item per app, in order) and their
// disconnection.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { callApiMethod } from "../sync/api"
import { showErrorMessage } from "../ui/dialogActions"
import type { GoogleDriveAccount } from "./googleDriveActions"

/** The apps whose one account the importers connect. */
export type ImportApp = "evernote" | "trello" | "asana"
export type ConnectedApp = "drive" | ImportApp

/** Google Drive's connected accounts, and each importer's connected account name (absent when not connected). */
export type ConnectedAppsStatus = { drive?: GoogleDriveAccount[] } & Partial<Record<ImportApp, string>>

/** An app's account as an item shows it: one name, a list of accounts, or none. */
export type ConnectedAccount = string | readonly GoogleDriveAccount[] | undefined

export const connectedApps: readonly ConnectedApp[] = ["drive", "evernote", "trello", "asana"]

const disconnectMethods: Readonly<Record<ImportApp, string>> = { evernote: "disconnectEvernote", trello: "disconnectTrello", asana: "disconnectAsana" }

/** The tab's request; a failure counts as nothing connected, so the tab never shows one. */
export async function fetchConnectedAppsStatus(environment: ClientEnvironment): Promise<ConnectedAppsStatus> {
	const answer = await callApiMethod<ConnectedAppsStatus>(environment, "getConnectedAppsStatus", {})
	if (answer.type === "success") return answer.data
	log({ level: "error", from: "connectedAppsStatus", type: "statusRequestFailed", error: errorToLoggable(answer.error) })
	return { drive: [] }
}

/** Whether an app's account is connected: a name is, a list with an account is, an empty or absent one is not. */
export function isAccountConnected(account: ConnectedAccount): boolean {
	return typeof account === "string" ? account !== "" : account !== undefined && account.length > 0
}

/** Disconnects the app's account; a refusal is shown, since the refreshed list would otherwise show the account still there without a word. */
export async function disconnectApp(environment: ClientEnvironment, app: ImportApp): Promise<void> {
	const answer = await callApiMethod(environment, disconnectMethods[app], {})
	if (answer.type === "failed") showErrorMessage(answer.error.message)
	else trackEventByName(environment, "remove_integration", { name: app })
}

/** Disconnects one Google account; a refusal is shown for the same reason. */
export async function disconnectDriveAccount(environment: ClientEnvironment, account: GoogleDriveAccount): Promise<void> {
	const answer = await callApiMethod(environment, "disconnectDrive", { googleUserId: account.accountId })
	if (answer.type === "failed") showErrorMessage(answer.error.message)
}
