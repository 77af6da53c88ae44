// Local stand-ins of Google's and Slack's authorization pages for the local
// and development environments: a page of made-up accounts (or channels) with
// "Allow" and "Deny" that returns to the service's callback path of this
// server with a code and the given state, and the code exchange behind it. A
// code is signed for the state it was issued with, so it works for no other.

import type { IncomingMessage, ServerResponse } from "node:http"
import { routePaths } from "../../src/shell/routing/routePaths"
import type { ServerContext } from "../http/serverContext"
import { HttpError, sendJson } from "../http/httpIo"
import { handleDriveStandIn, standInDriveFile, standInPickerToken } from "./driveStandIn"
import { localServicesPath } from "./localServices"
import type { DriveGrant, OauthServiceConnectors, OauthServiceName, SlackGrant, SlackMessage } from "./oauthServiceConnectors"
import { escapeHtml, sendStandInPage } from "./standInPages"
import { sign, verify } from "./standInSigning"

export const oauthStandInPath = `${localServicesPath}/oauth`

/**
 * The id is what the form sends back and the code carries; the label is only shown.
 */
interface Choice {
	id: string
	label: string
}

const googleAccounts = [
	{ accountId: "104729000000000000001", accountName: "ada.lind@example.com" },
	{ accountId: "104729000000000000002", accountName: "bo.kramer@example.com" },
]
const slackTeam = "Local team"
const slackChannels = [
	{ id: "C0LOCAL0001", name: "#general" },
	{ id: "C0LOCAL0002", name: "#page-updates" },
]

/**
 * One list draws the page, checks the submitted answer and checks the code at its exchange, so an
 * account or channel added above works in all three. A Slack label reads "Local team #general".
 */
const choices: Readonly<Record<OauthServiceName, readonly Choice[]>> = {
	google: googleAccounts.map(account => ({ id: account.accountId, label: account.accountName })),
	slack: slackChannels.map(channel => ({ id: channel.id, label: `${slackTeam} ${channel.name}` })),
}
const titles: Readonly<Record<OauthServiceName, string>> = { google: "Google", slack: "Slack" }
/** Where each service returns, as the real ones are told to. */
const callbackPaths: Readonly<Record<OauthServiceName, string>> = { google: routePaths.googleAuthCallback, slack: routePaths.slackAuthCallback }

/**
 * The closing slash belongs to the prefix, so cutting the prefix off a posting address leaves just
 * the signed channel id.
 */
const webhookPath = `${oauthStandInPath}/slack/webhook/`

export interface StandInSlackPost extends SlackMessage {
	channel_id: string
	posted_at: number
}

/** What the stand-in's channels were sent, oldest first; the last few only. */
const slackPosts = new WeakMap<ServerContext, StandInSlackPost[]>()
/**
 * Counted over all channels of a server together, not for each one.
 */
const postsKept = 200

/**
 * Hands out the kept array itself, made on first use, so what postMessage pushes is what the
 * messages address shows. The WeakMap lets the list go together with its server context.
 */
function postsOf(server: ServerContext): StandInSlackPost[] {
	let posts = slackPosts.get(server)
	if (!posts) slackPosts.set(server, (posts = []))
	return posts
}

/** The channel a posting address the stand-in issued leads to; nothing for any other address. */
function webhookChannel(server: ServerContext, webhookUrl: string): string | undefined {
	let path: string
	try {
		// Only the path is looked at; text that is no address at all counts as not issued here.
		path = new URL(webhookUrl).pathname
	} catch {
		return undefined
	}
	const id = path.startsWith(webhookPath) ? verify(server, "slack:webhook", path.slice(webhookPath.length)) : undefined
	// The id must also still be a listed channel, so an address issued for a channel since taken
	// off the list leads nowhere.
	return id && slackChannels.some(channel => channel.id === id) ? id : undefined
}

/**
 * Gives the account or channel id a code stands for. The purpose text must match the one
 * handleOauthStandIn signs with; as it includes the state, a code brought with a different state
 * is refused. The id is then looked up in the choices, which is what lets both exchangeCode
 * methods find their entry without a further check.
 */
function chosen(server: ServerContext, service: OauthServiceName, code: string, state: string): string {
	const id = verify(server, `${service}:code:${state}`, code)
	if (!id || !choices[service].some(choice => choice.id === id)) throw new Error(`${titles[service]} did not accept this code.`)
	return id
}

export function standInOauthConnectors(server: ServerContext): OauthServiceConnectors {
	// Takes the service first and returns the function the connector interface asks for.
	// URLSearchParams matters for Drive's state, which is plain base64: a bare "+" in it would be
	// read back as a blank.
	const authorizeUrl = (service: OauthServiceName) => (origin: string, state: string) => `${origin}${oauthStandInPath}/${service}/authorize?${new URLSearchParams({ response_type: "code", state })}`
	return {
		google: {
			authorizeUrl: authorizeUrl("google"),
			async exchangeCode(code, state): Promise<DriveGrant> {
				const id = chosen(server, "google", code, state)
				// Cannot miss, since chosen has checked the id against choices built from this
				// same list.
				const account = googleAccounts.find(candidate => candidate.accountId === id)!
				// The account is copied so that a caller cannot change the list. The token is
				// signed for a purpose of its own, so a code does not pass as a token.
				return { account: { ...account }, token: sign(server, "google:token", id) }
			},
			pickerToken(token) {
				const id = verify(server, "google:token", token)
				if (!id) throw new Error("Google did not accept this token.")
				return standInPickerToken(server, id)
			},
			async readFile(token, fileId, origin) {
				const id = verify(server, "google:token", token)
				// A token that does not verify reads as a file the account may not see, giving
				// undefined, where pickerToken throws.
				return id ? standInDriveFile(id, fileId, origin, server.now()) : undefined
			},
		},
		slack: {
			authorizeUrl: authorizeUrl("slack"),
			// The grant needs no record here: webhook_url itself holds the signed channel id, and
			// webhookChannel reads it back when a message is posted.
			async exchangeCode(code, state, origin): Promise<SlackGrant> {
				const id = chosen(server, "slack", code, state)
				const channel = slackChannels.find(candidate => candidate.id === id)!
				return {
					team_name: slackTeam,
					channel: channel.name,
					channel_id: channel.id,
					configuration_url: `${origin}${oauthStandInPath}/slack/configuration/${channel.id}`,
					webhook_url: `${origin}${webhookPath}${sign(server, "slack:webhook", channel.id)}`,
				}
			},
			async postMessage(webhookUrl, message): Promise<void> {
				const channelId = webhookChannel(server, webhookUrl)
				if (!channelId) throw new Error("Slack did not accept this posting address.")
				const posts = postsOf(server)
				posts.push({ channel_id: channelId, text: message.text, posted_at: server.now() })
				// Drops the oldest posts beyond the limit: at 201 posts one goes from the front,
				// at 200 or fewer none. It cuts in place, because the WeakMap holds this very
				// array.
				posts.splice(0, Math.max(0, posts.length - postsKept))
			},
		},
	}
}

/**
 * The first choice is preselected, so the form always has one to send. Both buttons submit the
 * same form and differ in the "decision" value alone. The state comes from the query and is
 * escaped before it goes into the hidden field.
 */
function authorizePage(res: ServerResponse, service: OauthServiceName, state: string): void {
	const options = choices[service]
		.map((choice, index) => `<label style="display:block;margin:6px 0"><input type="radio" name="choice" value="${escapeHtml(choice.id)}"${index === 0 ? " checked" : ""}> ${escapeHtml(choice.label)}</label>`)
		.join("")
	sendStandInPage(
		res,
		`${titles[service]} authorization`,
		`<h1 style="font-size:20px">Allow Quorel to reach your ${titles[service]} account?</h1>
<p style="color:#666;font-size:13px">A local stand-in of ${titles[service]} with made-up accounts.</p>
<form method="get" action="${oauthStandInPath}/${service}/answer">
<input type="hidden" name="state" value="${escapeHtml(state)}">
${options}<br>
<button type="submit" name="decision" value="allow">Allow</button>
<button type="submit" name="decision" value="deny">Deny</button>
</form>`,
	)
}

function readService(name: string): OauthServiceName | undefined {
	return name === "google" || name === "slack" ? name : undefined
}

/** Answers the stand-ins' pages; false for any other address. */
export function handleOauthStandIn(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext): boolean {
	if (handleDriveStandIn(req, res, url, server)) return true
	// What the stand-in's channels were sent, for whoever checks the notices here.
	if (url.pathname === `${oauthStandInPath}/slack/messages` && req.method === "GET") {
		// The posts of all channels come in one list, told apart by channel_id.
		sendJson(res, 200, { messages: postsOf(server) })
		return true
	}
	const match = new RegExp(`^${oauthStandInPath}/([a-z]+)/(authorize|answer)$`).exec(url.pathname)
	const service = match ? readService(match[1]) : undefined
	// Returning false before the method check leaves other addresses under the prefix, whatever
	// their method, to the caller.
	if (!match || !service) return false
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "The stand-ins take GET.")
	const state = url.searchParams.get("state") ?? ""
	// Needed for a refusal too, since the callback finds the started login by its state.
	if (!state) throw new HttpError(400, "ValidationError", "An authorization is asked for with its state.")
	if (match[2] === "authorize") {
		authorizePage(res, service, state)
		return true
	}
	const choice = url.searchParams.get("choice") ?? ""
	const allowed = url.searchParams.get("decision") === "allow"
	// Only an allowed answer needs a valid choice. Any decision other than "allow", a missing one
	// included, counts as a refusal.
	if (allowed && !choices[service].some(candidate => candidate.id === choice)) throw new HttpError(400, "ValidationError", "Choose one of the listed accounts.")
	// The code is signed for service and state together, just as chosen verifies it. A refusal
	// carries OAuth's "access_denied" in place of a code. Both send the state back unchanged.
	const query = new URLSearchParams(allowed ? { code: sign(server, `${service}:code:${state}`, choice), state } : { error: "access_denied", state })
	res.writeHead(302, { Location: `${callbackPaths[service]}?${query}`, "Cache-Control": "no-store" })
	res.end()
	return true
}
