// Local stand-ins of Trello, Asana and Evernote for the local and development
// environments: a login page per service that returns to the service's
// callback path of this server, and the services' answers with sample
// content. What they issue is signed, so nothing but their own pages yields
// an account.

import { createHash, randomBytes } from "node:crypto"
import type { IncomingMessage, ServerResponse } from "node:http"
import { routePaths } from "../../src/shell/routing/routePaths"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import type { ImportServiceConnectors, ServiceAccount } from "./importServiceConnectors"
import type { ImportServiceName } from "./importServiceData"
import { localServicesPath } from "./localServices"
import { escapeHtml, sendStandInPage } from "./standInPages"
import { sign, verify } from "./standInSigning"
import { sampleAsanaProjects, sampleAsanaWorkspaces, sampleEvernoteNotebooks, sampleNotebookExport, sampleTrelloBoards } from "./importServiceSamples"

const serviceTitles: Record<ImportServiceName, string> = { trello: "Trello", asana: "Asana", evernote: "Evernote" }
/** Where each service returns, as the real ones are told to. */
const callbackPaths: Record<ImportServiceName, string> = { trello: routePaths.trelloAuthCallback, asana: routePaths.asanaAuthCallback, evernote: routePaths.evernoteAuthCallback }
/** The callback's two values: Asana answers with a code and our state, the others with a request token and a verifier. */
const callbackNames: Record<ImportServiceName, { key: string; verifier: string }> = {
	trello: { key: "oauth_token", verifier: "oauth_verifier" },
	evernote: { key: "oauth_token", verifier: "oauth_verifier" },
	asana: { key: "state", verifier: "code" },
}

const accountPattern = /^[^\s<>"'&]{1,80}$/

/**
 * The two halves of a login, spread into each service's connector. Nothing is stored between them:
 * the key travels through the browser, and the verifier that comes back is bound to it by its
 * signature.
 */
function loginOf(server: ServerContext, service: ImportServiceName) {
	return {
		async beginLogin(origin: string) {
			// 18 random bytes become 24 base64url characters, which need no escaping in an
			// address.
			const key = randomBytes(18).toString("base64url")
			// The key goes under the service's own parameter name, "state" for Asana and
			// "oauth_token" for the others. handleImportServiceStandIn reads it through the same
			// table.
			return { key, url: `${origin}${localServicesPath}/${service}/authorize?${new URLSearchParams({ [callbackNames[service].key]: key })}` }
		},
		async finishLogin(key: string, verifier: string): Promise<ServiceAccount> {
			// This purpose text must equal the one the allow step signs with. It holds both
			// service and key, so a verifier issued for another login does not fit.
			const account = verify(server, `${service}:verifier:${key}`, verifier)
			if (!account || !accountPattern.test(account)) throw new Error(`${serviceTitles[service]} did not accept this login.`)
			return {
				account,
				token: sign(server, `${service}:token`, account),
				...(service === "evernote" && { userInfo: { name: "", username: account.split("@")[0], email: account.includes("@") ? account : "" } }),
			}
		},
	}
}

/**
 * Turns a token from finishLogin back into its account. The connectors call it first for its throw
 * and ignore the result, as the sample content is the same for every account.
 */
function accountOf(server: ServerContext, service: ImportServiceName, token: string): string {
	const account = verify(server, `${service}:token`, token)
	if (!account) throw new Error(`${serviceTitles[service]} did not accept the account's token.`)
	return account
}

export function standInConnectors(server: ServerContext): ImportServiceConnectors {
	return {
		trello: {
			...loginOf(server, "trello"),
			async boards(token) {
				accountOf(server, "trello", token)
				// The list carries id and name alone; a caller gets the rest of a board through
				// board().
				return sampleTrelloBoards.map(({ id, name }) => ({ id, name }))
			},
			async board(token, boardId) {
				accountOf(server, "trello", token)
				// An unknown id gives undefined, which structuredClone passes through. The copy
				// keeps a caller's changes out of the shared samples.
				return structuredClone(sampleTrelloBoards.find(board => board.id === boardId))
			},
		},
		asana: {
			...loginOf(server, "asana"),
			async workspaces(token) {
				accountOf(server, "asana", token)
				return structuredClone(sampleAsanaWorkspaces)
			},
			async project(token, projectId) {
				accountOf(server, "asana", token)
				return structuredClone(sampleAsanaProjects.find(project => project.gid === projectId))
			},
		},
		evernote: {
			...loginOf(server, "evernote"),
			async notebooks(token) {
				accountOf(server, "evernote", token)
				return structuredClone([...sampleEvernoteNotebooks])
			},
			async exportNotebook(token, notebookId) {
				accountOf(server, "evernote", token)
				// The export is handed its hash function: MD5 in hex, the form in which Evernote's
				// note markup refers to an attachment.
				return sampleNotebookExport(notebookId, data => createHash("md5").update(data).digest("hex"))
			},
		},
	}
}

/**
 * The form leads to the allow step and carries the key along in a hidden field. The key comes from
 * the query, so it is escaped; title and service come from fixed names.
 */
function loginPage(res: ServerResponse, service: ImportServiceName, key: string): void {
	const title = serviceTitles[service]
	sendStandInPage(
		res,
		`${title} login`,
		`<h1 style="font-size:20px">Log in to ${title}</h1>
<p style="color:#666;font-size:13px">A local stand-in of ${title} with sample content.</p>
<form method="get" action="${localServicesPath}/${service}/allow">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label>Account<br><input name="account" required style="width:100%"></label><br><br>
<button type="submit">Allow access</button>
</form>`,
	)
}

function readService(name: string): ImportServiceName | undefined {
	return name === "trello" || name === "asana" || name === "evernote" ? name : undefined
}

/** Answers the stand-ins' pages; false for any other address. */
export function handleImportServiceStandIn(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext): boolean {
	const match = new RegExp(`^${localServicesPath}/([a-z]+)/(authorize|allow)$`).exec(url.pathname)
	const service = match ? readService(match[1]) : undefined
	// An unknown service or page is left to other handlers, and this comes before the method check
	// so that their POST requests are not refused here.
	if (!match || !service) return false
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "The stand-ins take GET.")
	const names = callbackNames[service]
	if (match[2] === "authorize") {
		const key = url.searchParams.get(names.key) ?? ""
		if (!key) throw new HttpError(400, "ValidationError", "A login is asked for with its key.")
		loginPage(res, service, key)
	} else if (match[2] === "allow") {
		// Unlike the authorize step, the form names this field "key" for every service.
		const key = url.searchParams.get("key") ?? ""
		const account = (url.searchParams.get("account") ?? "").trim()
		// The account was trimmed above, so " ada " counts as "ada", while a blank inside the name
		// is refused.
		if (!key || !accountPattern.test(account)) throw new HttpError(400, "ValidationError", "The account must be a name without blanks.")
		// Asana's callback gets the key as "state" and the signed account as "code"; Trello's and
		// Evernote's get them as "oauth_token" and "oauth_verifier".
		const query = new URLSearchParams({ [names.key]: key, [names.verifier]: sign(server, `${service}:verifier:${key}`, account) })
		res.writeHead(302, { Location: `${callbackPaths[service]}?${query}`, "Cache-Control": "no-store" })
		res.end()
	}
	return true
}
