// A stand-in of the outside identity providers (Google, Apple, a domain's
// single sign-on) for the local and development environments: a page that asks
// for an address and a name and returns to the sign-in callback with a code
// this server signed. Elsewhere it does not answer.

import type { IncomingMessage, ServerResponse } from "node:http"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import { identifyRequest } from "./requestIdentity"
import { createLocalIdentityCode, localIdentityProviderPath, type LocalIdentityProvider } from "./localIdentityCodes"
import { findOrCreateUser, normalizeEmail, offersLocalIdentityProvider, signIn } from "./signInMethods"

const providerNames: Record<LocalIdentityProvider, string> = { google: "Google", apple: "Apple", saml: "SAML SSO" }
/**
 * No entry for SAML: finish signs that person in itself and redirects without a code, so only the
 * other two providers have a callback that takes one.
 */
const callbackPaths: Record<Exclude<LocalIdentityProvider, "saml">, string> = { google: "/oauth2callback", apple: "/appleauthcallback" }

/**
 * Replaces the five characters that could end an attribute value or open a tag with decimal
 * references, so a double quote becomes &#34; and the value stays inside its quotes.
 */
function escapeHtml(text: string): string {
	return text.replace(/[&<>"']/g, character => `&#${character.charCodeAt(0)};`)
}

/**
 * The comparisons narrow the value to the union without a cast. A missing parameter is null and
 * ends in the same 400 as an unknown name.
 */
function readProvider(url: URL): LocalIdentityProvider {
	const provider = url.searchParams.get("provider")
	if (provider === "google" || provider === "apple" || provider === "saml") return provider
	throw new HttpError(400, "ValidationError", "The provider must be google, apple or saml.")
}

/** The token of the started sign-in, carried in the callback's state. */
function startedSignInToken(state: string): string {
	try {
		// Buffer skips characters that are not base64 instead of throwing, so garbage fails in
		// JSON.parse. The text "null" parses, which is why the next line needs optional chaining.
		const decoded: unknown = JSON.parse(Buffer.from(state, "base64").toString("utf8"))
		const token = (decoded as { encryptedToken?: unknown } | null)?.encryptedToken
		if (typeof token === "string" && token !== "") return token
	} catch {
		// Refused below.
	}
	throw new HttpError(400, "ValidationError", "The sign-in state is not one the client started.")
}

/**
 * The state is passed on unread; a malformed one is refused only when the form comes back.
 * Submitting a GET form replaces the query of its action, so provider and state have to travel as
 * hidden fields.
 */
function sendPage(res: ServerResponse, provider: LocalIdentityProvider, url: URL): void {
	const email = url.searchParams.get("email") ?? ""
	const state = url.searchParams.get("state") ?? ""
	const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
	const body = `<!doctype html><html><head><meta charset="utf-8"><title>Sign in with ${providerNames[provider]}</title></head>
<body style="font-family:sans-serif;max-width:360px;margin:10vh auto">
<h1 style="font-size:20px">Sign in with ${providerNames[provider]}</h1>
<p style="color:#666;font-size:13px">A local stand-in of the identity provider.</p>
<form method="get" action="${localIdentityProviderPath}/continue">
${hidden("provider", provider)}${hidden("state", state)}
<label>Email<br><input name="email" type="email" required value="${escapeHtml(email)}"${provider === "saml" ? " readonly" : ""} style="width:100%"></label><br><br>
<label>Name<br><input name="name" required style="width:100%"></label><br><br>
<button type="submit">Continue</button>
</form></body></html>`
	// Content-Length counts bytes, not characters: an "é" in the address takes two in UTF-8, so
	// body.length would cut the page short.
	res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(body), "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" })
	res.end(body)
}

function redirect(res: ServerResponse, location: string, cookies: string[] = []): void {
	// Node writes one Set-Cookie line for each array element; with no cookies the header is left
	// out.
	res.writeHead(302, { Location: location, "Cache-Control": "no-store", ...(cookies.length ? { "Set-Cookie": cookies } : {}) })
	res.end()
}

/**
 * Google and Apple end in a signed code for their callback, with nobody signed in yet; SAML signs
 * the person in here and sends the cookies with the redirect.
 */
function finish(req: IncomingMessage, res: ServerResponse, server: ServerContext, provider: LocalIdentityProvider, url: URL): void {
	const email = normalizeEmail(url.searchParams.get("email") ?? "")
	const name = (url.searchParams.get("name") ?? "").trim()
	if (provider !== "saml") {
		const state = url.searchParams.get("state") ?? ""
		// startedSignInToken throws on an unusable state, so no code is made for it. The token
		// goes inside the signed payload, while the state returns unchanged beside the code.
		const code = createLocalIdentityCode({ provider, email, name, token: startedSignInToken(state) }, server.now())
		return redirect(res, `${callbackPaths[provider]}?${new URLSearchParams({ code, state })}`)
	}
	// The domain's provider signed the person in: so does this server, and names them to the client.
	if (!(server.settings.samlEnforcedDomains ?? []).includes(email.slice(email.lastIndexOf("@") + 1))) {
		throw new HttpError(400, "ValidationError", "SAML SSO is not set up for this email's domain.")
	}
	const { userId, isNewSignup } = findOrCreateUser(server, email)
	const cookies: string[] = []
	// The array handed over here is the one redirect sends, so this call has to come before the
	// headers are written.
	signIn({ server, identity: identifyRequest(req, server.sessions), cookies }, userId, true)
	redirect(res, `/samlauthcallback?${new URLSearchParams({ userId, ...(isNewSignup ? { isNewSignup: "true" } : {}) })}`, cookies)
}

/** Answers the stand-in's addresses; false for any other address. */
export function handleLocalIdentityRoute(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext): boolean {
	// Another path returns false before anything is checked, leaving the response untouched for
	// the caller. Later refusals are thrown, availability before method, so a disabled provider
	// gives 404 whatever the method.
	if (url.pathname !== localIdentityProviderPath && url.pathname !== `${localIdentityProviderPath}/continue`) return false
	if (!offersLocalIdentityProvider(server)) throw new HttpError(404, "NotFoundError", "This sign-in method is not available.")
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "The identity stand-in takes GET.")
	const provider = readProvider(url)
	if (url.pathname === localIdentityProviderPath) sendPage(res, provider, url)
	else finish(req, res, server, provider, url)
	return true
}
