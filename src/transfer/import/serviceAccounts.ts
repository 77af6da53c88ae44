// The import sources' connected accounts, as the server answers for them: a
// request store per service, asked once when the import options show and
// again after a login or a removal. A failed request counts as not connected.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { errorToLoggable, log } from "../../core/logger"
import { RequestStore } from "../../core/stores/valueStore"
import { callApiMethod } from "../../sync/api"

export type ImportService = "trello" | "asana" | "evernote"

export interface TrelloAccountAnswer extends NotSetUp {
	account?: string
	boards: Array<{ id: string; name: string }>
}

export interface AsanaAccountAnswer extends NotSetUp {
	account?: string
	workspaces: Array<{ gid: string; name: string }>
	projects: Record<string, Array<{ gid: string; name: string }>>
}

export interface EvernoteNotebookAnswer {
	guid: string
	title: string
	stack?: string
	noteCount: number
}

export interface EvernoteAccountAnswer extends NotSetUp {
	userInfo?: { name?: string; username?: string; email?: string }
	notebooks: EvernoteNotebookAnswer[]
}

/** Every answer: `notSetUp` on a server without a connection to the service. */
export interface NotSetUp {
	notSetUp?: boolean
}

export interface ServiceAnswers {
	trello: TrelloAccountAnswer
	asana: AsanaAccountAnswer
	evernote: EvernoteAccountAnswer
}

const notConnected: { [Service in ImportService]: () => ServiceAnswers[Service] } = {
	trello: () => ({ boards: [] }),
	asana: () => ({ workspaces: [], projects: {} }),
	evernote: () => ({ notebooks: [] }),
}

const requestNames: Record<ImportService, string> = { trello: "getTrelloBoards", asana: "getAsanaWorkspaces", evernote: "getEvernoteNotebooks" }

export class ServiceAccountStore extends RequestStore<Record<string, never>, ServiceAnswers[ImportService]> {
	constructor(readonly service: ImportService) {
		super()
	}

	/** Asks the server again and waits for its answer. */
	async refresh(environment: ClientEnvironment): Promise<void> {
		this.setState({ ...this.state, loading: true })
		const answer = await callApiMethod<ServiceAnswers[ImportService]>(environment, requestNames[this.service], {})
		let result = answer.type === "success" ? answer.data : notConnected[this.service]()
		if (answer.type === "failed") log({ level: "error", from: "serviceAccounts", type: "accountRequestFailed", error: errorToLoggable(answer.error), data: { service: this.service } })
		// Asana's lists mean nothing without its account.
		if (this.service === "asana" && !(result as AsanaAccountAnswer).account) result = { ...notConnected[this.service](), ...(result.notSetUp && { notSetUp: true }) }
		this.setState({ ready: true, loading: false, request: {}, result })
	}
}

/** The import modal's account stores, one per service, so that a login resumed after leaving the page refreshes the one shown. */
export const serviceAccountStores: Record<ImportService, ServiceAccountStore> = {
	evernote: new ServiceAccountStore("evernote"),
	trello: new ServiceAccountStore("trello"),
	asana: new ServiceAccountStore("asana"),
}

/** Whether the answer names a connected account. */
export function isConnected(service: ImportService, answer: ServiceAnswers[ImportService] | undefined): boolean {
	if (!answer) return false
	return service === "evernote" ? Boolean((answer as EvernoteAccountAnswer).userInfo) : Boolean((answer as TrelloAccountAnswer | AsanaAccountAnswer).account)
}
