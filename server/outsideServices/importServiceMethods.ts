// The import sources' account methods: what each connected account holds,
// the end of a login (the callback's two values, taken only from the user and
// session that started it) and disconnecting. Tokens never leave the server.

import { isObject, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { importServiceAccounts } from "./importServiceAccounts"
import { importServiceConnectors, type ImportServiceConnectors } from "./importServiceConnectors"
import type { ImportServiceName } from "./importServiceData"
import { startedLogins } from "./startedLogins"

/** The connection and the account's token, when the user has connected one here. */
export function connectedAccount(context: ApiCallContext["server"], userId: string, service: ImportServiceName): { connectors: ImportServiceConnectors; token: string; account: string; userInfo?: unknown } | undefined {
	const connectors = importServiceConnectors(context)
	const account = connectors && importServiceAccounts(context).find(userId, service)
	return connectors && account ? { connectors, ...account } : undefined
}

/** What the account holds; an account the service no longer accepts answers as not connected, a server without the service as not set up. */
async function accountAnswer<Answer extends object>(context: ApiCallContext, service: ImportServiceName, empty: Answer, read: (connectors: ImportServiceConnectors, token: string) => Promise<Answer>): Promise<Answer & { account?: string; notSetUp?: true }> {
	// The card says so, rather than opening a login that cannot succeed.
	if (!importServiceConnectors(context.server)) return { ...empty, notSetUp: true }
	const connected = connectedAccount(context.server, signedInUser(context), service)
	if (!connected) return empty
	try {
		return { ...(await read(connected.connectors, connected.token)), account: connected.account }
	} catch (error) {
		console.warn(`reading the ${service} account failed`, error instanceof Error ? error.message : error)
		return empty
	}
}

const getTrelloBoards: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle: context => accountAnswer(context, "trello", { boards: [] as Array<{ id: string; name: string }> }, async (connectors, token) => ({ boards: await connectors.trello.boards(token) })),
}

const getAsanaWorkspaces: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle: context => accountAnswer(context, "asana", { workspaces: [], projects: {} }, (connectors, token) => connectors.asana.workspaces(token)),
}

const getEvernoteNotebooks: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	async handle(context) {
		const connected = connectedAccount(context.server, signedInUser(context), "evernote")
		const answer = await accountAnswer(context, "evernote", { notebooks: [] as unknown[] }, async (connectors, token) => ({ notebooks: await connectors.evernote.notebooks(token) }))
		// Evernote names its account by the user's information.
		const { account, ...rest } = answer
		return account && connected ? { ...rest, userInfo: connected.userInfo ?? { name: "", username: account, email: "" } } : rest
	},
}

function authWith(service: ImportServiceName, keyField: string, verifierField: string): ApiMethod<Record<string, string>> {
	return {
		shape: isObject({ required: { [keyField]: isString(), [verifierField]: isString() } }),
		signedIn: true,
		async handle(context, request) {
			const userId = signedInUser(context)
			const connectors = importServiceConnectors(context.server)
			if (!connectors) throw invalidRequest("This service is not set up on this server.")
			const accounts = importServiceAccounts(context.server)
			if (!startedLogins(context.server).take(service, request[keyField], userId, context.identity.session?.id)) throw invalidRequest("This login was not started here. Please try again.")
			let account
			try {
				account = await connectors[service].finishLogin(request[keyField], request[verifierField])
			} catch (error) {
				throw invalidRequest(error instanceof Error ? error.message : "The login did not succeed.")
			}
			accounts.save(userId, service, account)
			return {}
		},
	}
}

function disconnect(service: ImportServiceName): ApiMethod {
	return {
		shape: isObject({}),
		signedIn: true,
		handle(context) {
			importServiceAccounts(context.server).remove(signedInUser(context), service)
			return {}
		},
	}
}

export const importServiceMethods = {
	getTrelloBoards,
	getAsanaWorkspaces,
	getEvernoteNotebooks,
	authWithTrello: authWith("trello", "requestToken", "verifier"),
	authWithAsana: authWith("asana", "encryptedState", "code"),
	authWithEvernote: authWith("evernote", "requestToken", "verifier"),
	disconnectTrello: disconnect("trello"),
	disconnectAsana: disconnect("asana"),
	disconnectEvernote: disconnect("evernote"),
}
