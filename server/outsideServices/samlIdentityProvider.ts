// A stand-in of a workspace's SAML identity provider, for the local and
// development environments where no outside provider can be reached: its
// metadata, a sign-in form for a request this server's workspaces sent, and a
// page that posts the signed answer back. Its key is made at start.

import type { IncomingMessage, ServerResponse } from "node:http"
import type { ServerContext } from "../http/serverContext"
import { HttpError, readFormBody } from "../http/httpIo"
import { samlRouteSpaceId } from "../signIn/samlSignIn"
import { normalizeEmail, offersLocalIdentityProvider } from "../signIn/signInMethods"
import { readSamlRequest, samlIdentityProviderMetadata, signedSamlResponse } from "./samlResponses"
import { createSamlSigningKey, type SamlSigningKey } from "./samlSigningKey"

export const samlIdentityProviderPath = "/local-services/idp"
/**
 * Five minutes: an answer made at 12:00:00 lapses at 12:05:00.
 */
const answerLifetimeMs = 5 * 60 * 1000

/**
 * One key for each server context, held weakly so that a context no longer in use can be collected
 * along with its key.
 */
const keys = new WeakMap<ServerContext, SamlSigningKey>()

function keyOf(server: ServerContext): SamlSigningKey {
	let key = keys.get(server)
	// The key is generated by the first request that needs it and then kept. Metadata and answers
	// must share it, or the published certificate would not match the signatures.
	if (!key) keys.set(server, (key = createSamlSigningKey("Quorel local identity provider", server.now())))
	return key
}

function escapeHtml(text: string): string {
	return text.replace(/[&<>"']/g, character => `&#${character.charCodeAt(0)};`)
}

function sendHtml(res: ServerResponse, title: string, body: string): void {
	// Only the title is escaped here. The body goes in as markup, so callers escape the values
	// they put into it.
	const page = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:360px;margin:10vh auto">${body}</body></html>`
	// The length is counted in bytes, since a character outside ASCII takes more than one in
	// UTF-8.
	res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(page), "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" })
	res.end(page)
}

/**
 * Only the value is escaped; the name must be a plain literal, as it is at each call here.
 */
const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`

/** The stand-in answers only the single sign-on addresses of this server. */
function checkedConsumer(origin: string, address: string): string {
	let url: URL
	try {
		// An address without a scheme, the empty string included, makes the constructor throw, so
		// a missing field ends as a 400.
		url = new URL(address)
	} catch {
		throw new HttpError(400, "ValidationError", "The sign-in request names no address to answer.")
	}
	// The origin covers scheme, host and port, and the path must also be one that yields a space
	// id.
	if (url.origin !== origin || !samlRouteSpaceId(url.pathname)) throw new HttpError(400, "ValidationError", "The stand-in answers this server's single sign-on addresses only.")
	return url.href
}

function sendSignInForm(res: ServerResponse, url: URL, origin: string): void {
	const request = readSamlRequest(url.searchParams.get("SAMLRequest") ?? "")
	if (!request) throw new HttpError(400, "ValidationError", "The sign-in request could not be read.")
	// Checked before the form is shown, so a request naming a foreign address never gets as far as
	// asking for an email.
	const consumer = checkedConsumer(origin, request.assertionConsumerServiceUrl)
	sendHtml(
		res,
		"Sign in with SAML SSO",
		`<h1 style="font-size:20px">Sign in with SAML SSO</h1>
<p style="color:#666;font-size:13px">A local stand-in of the identity provider.</p>
<form method="post" action="${samlIdentityProviderPath}/sso">
${hidden("requestId", request.id)}${hidden("audience", request.issuer)}${hidden("consumer", consumer)}${hidden("RelayState", url.searchParams.get("RelayState") ?? "")}
<label>Email<br><input name="email" type="email" required style="width:100%"></label><br><br>
<button type="submit">Sign in</button>
</form>`,
	)
}

async function sendAnswer(req: IncomingMessage, res: ServerResponse, server: ServerContext, origin: string): Promise<void> {
	const form = await readFormBody(req, 64 * 1024)
	// The hidden field comes back from the browser and may differ from what the form held, so the
	// address is checked again before anything is signed for it.
	const consumer = checkedConsumer(origin, form.get("consumer") ?? "")
	const response = signedSamlResponse({
		key: keyOf(server),
		issuer: `${origin}${samlIdentityProviderPath}/metadata`,
		audience: form.get("audience") ?? "",
		recipient: consumer,
		inResponseTo: form.get("requestId") ?? "",
		email: normalizeEmail(form.get("email") ?? ""),
		now: Date.now(),
		lifetimeMs: answerLifetimeMs,
	})
	// The page holds a form aimed at the workspace's address, with the XML in base64. It has no
	// script, so the answer travels when the user presses Continue.
	sendHtml(
		res,
		"Signing in",
		`<form method="post" action="${escapeHtml(consumer)}">${hidden("SAMLResponse", Buffer.from(response).toString("base64"))}${hidden("RelayState", form.get("RelayState") ?? "")}
<p>Signed in at the identity provider.</p><button type="submit">Continue</button></form>`,
	)
}

/** Answers the stand-in's addresses; false for any other address. */
export async function handleSamlIdentityProviderRoute(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string): Promise<boolean> {
	// Paths are compared whole, and before any refusal, so other addresses fall through to the
	// caller's further routes.
	if (url.pathname !== `${samlIdentityProviderPath}/metadata` && url.pathname !== `${samlIdentityProviderPath}/sso`) return false
	if (!offersLocalIdentityProvider(server)) throw new HttpError(404, "NotFoundError", "This sign-in method is not available.")
	if (url.pathname.endsWith("/metadata")) {
		// The entity id must stay equal to the issuer that sendAnswer writes, because a service
		// matches an answer to its provider by that name.
		const xml = samlIdentityProviderMetadata(`${origin}${samlIdentityProviderPath}/metadata`, `${origin}${samlIdentityProviderPath}/sso`, keyOf(server))
		res.writeHead(200, { "Content-Type": "application/samlmetadata+xml; charset=utf-8", "Content-Length": Buffer.byteLength(xml), "Cache-Control": "no-store" })
		res.end(xml)
	} else if (req.method === "GET") sendSignInForm(res, url, origin)
	else if (req.method === "POST") await sendAnswer(req, res, server, origin)
	else throw new HttpError(405, "MethodNotAllowedError", "The identity stand-in takes GET and POST.")
	return true
}
