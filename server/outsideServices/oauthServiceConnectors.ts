// How the server reaches the outside services a user connects by their
// authorization pages: Google (for Drive) and Slack (for page updates). Each
// sends the user to its page with our state and answers a code for it; the
// code is then exchanged for the account's grant. Only the local and
// development environments have a connection (the stand-ins).

import type { ServerContext } from "../http/serverContext"
import type { DriveAccount } from "./driveAccounts"
import type { DriveFile } from "./driveStandIn"
import { standInOauthConnectors } from "./oauthStandIns"

export interface OauthServiceConnector<Grant> {
	/** The service's authorization page for a login carrying this state. */
	authorizeUrl(origin: string, state: string): string
	/** The grant the code stands for; throws for a code the service did not issue for this state. */
	exchangeCode(code: string, state: string, origin: string): Promise<Grant>
}

export interface DriveGrant {
	account: DriveAccount
	/** Kept sealed on the server, never sent to a client. */
	token: string
}

export interface SlackGrant {
	team_name: string
	channel: string
	channel_id: string
	configuration_url: string
	/** Whoever holds it can post into the channel: kept on the server only. */
	webhook_url: string
}

export interface DriveReader {
	/** A short-lived access token of the account, for the file picker in the user's browser. */
	pickerToken(token: string): string
	/** The file as the account of this token reads it; nothing when it may not. */
	readFile(token: string, fileId: string, origin: string): Promise<DriveFile | undefined>
}

export interface SlackMessage {
	text: string
}

export interface SlackPoster {
	/** Posts into the channel of a connection's posting address; throws when the service refuses it. */
	postMessage(webhookUrl: string, message: SlackMessage): Promise<void>
}

export interface OauthServiceConnectors {
	google: OauthServiceConnector<DriveGrant> & DriveReader
	slack: OauthServiceConnector<SlackGrant> & SlackPoster
}

export type OauthServiceName = keyof OauthServiceConnectors

export const oauthServiceTitles: Readonly<Record<OauthServiceName, string>> = { google: "Google Drive", slack: "Slack" }

/** The connections of this server, or nothing where the services are not set up. */
export function oauthServiceConnectors(server: ServerContext): OauthServiceConnectors | undefined {
	const env = server.settings.env
	return env === "local" || env === "development" ? standInOauthConnectors(server) : undefined
}
