// How the server reaches the outside services it imports from. Each service
// logs a user in through a window of its own and then answers with the data
// of that account; the importer uses nothing else. Only the local and
// development environments have a connection (the stand-ins); elsewhere the
// services are not set up.

import type { ServerContext } from "../http/serverContext"
import type { AsanaProject, AsanaWorkspaces, EvernoteNotebook, EvernoteUserInfo, TrelloBoard } from "./importServiceData"
import { standInConnectors } from "./importServiceStandIns"

export interface ServiceAccount {
	/** The account as the service names it, shown to the user. */
	account: string
	/** The service's token for the account: kept sealed on the server, never sent to a client. */
	token: string
	userInfo?: EvernoteUserInfo
}

export interface ServiceLogin {
	/** Starts a login: the key its callback brings back, and the service's login page. */
	beginLogin(origin: string): Promise<{ key: string; url: string }>
	/** The account the callback's values stand for; throws for values the service did not issue for that key. */
	finishLogin(key: string, verifier: string): Promise<ServiceAccount>
}

export interface TrelloConnector extends ServiceLogin {
	boards(token: string): Promise<Array<{ id: string; name: string }>>
	board(token: string, boardId: string): Promise<TrelloBoard | undefined>
}

export interface AsanaConnector extends ServiceLogin {
	workspaces(token: string): Promise<AsanaWorkspaces>
	project(token: string, projectId: string): Promise<AsanaProject | undefined>
}

export interface EvernoteConnector extends ServiceLogin {
	notebooks(token: string): Promise<EvernoteNotebook[]>
	/** The notebook's notes as an export document (.enex). */
	exportNotebook(token: string, notebookId: string): Promise<string | undefined>
}

export interface ImportServiceConnectors {
	trello: TrelloConnector
	asana: AsanaConnector
	evernote: EvernoteConnector
}

/** The connections of this server, or nothing where the services are not set up. */
export function importServiceConnectors(server: ServerContext): ImportServiceConnectors | undefined {
	const env = server.settings.env
	return env === "local" || env === "development" ? standInConnectors(server) : undefined
}
