// Single sign-on through a workspace's identity provider. The browser is sent
// to the provider with a request this server issued; the provider posts its
// signed answer back to the workspace's address, where the signature, the
// issuer, the audience, the recipient, the times, the request it answers and
// the browser that asked are checked, and an answer is taken once only.

import { randomBytes } from "node:crypto"
import type { IncomingMessage, ServerResponse } from "node:http"
import { InMemoryCacheProvider, SAML, ValidateInResponseTo } from "@node-saml/node-saml"
import { DOMParser } from "@xmldom/xmldom"
import xpath from "xpath"
import { routePaths } from "../../src/shell/routing/routePaths"
import type { ServerContext } from "../http/serverContext"
import { HttpError, readFormBody } from "../http/httpIo"
import { parseCookies } from "./cookies"
import { identifyRequest } from "./requestIdentity"
import { samlConfigForSpace, signsIn, type SamlConfigWithDomains } from "./samlConfigs"
import { samlHandovers } from "./samlHandovers"
import { findOrCreateUser, normalizeEmail, secureCookies, signIn } from "./signInMethods"

const requestLifetimeMs = 10 * 60 * 1000
const clockSkewMs = 30 * 1000
const largestResponseBytes = 1024 * 1024
const emailFormat = "urn:oasis:names:tc:SAML:1.1:nameid-format:emailAddress"

/** The workspace's single sign-on address: the provider's entity id for this server, and where it posts its answers. */
export function samlServiceAddress(origin: string, spaceId: string): string {
	return `${origin}${routePaths.samlAuth}/${encodeURIComponent(spaceId)}`
}

// One cache of issued requests and taken assertions per workspace's provider, so that one provider's answer never answers another's request.
const caches = new WeakMap<ServerContext, Map<string, InMemoryCacheProvider>>()

function cacheFor(server: ServerContext, spaceId: string): InMemoryCacheProvider {
	let byProvider = caches.get(server)
	if (!byProvider) caches.set(server, (byProvider = new Map()))
	let cache = byProvider.get(spaceId)
	if (!cache) byProvider.set(spaceId, (cache = new InMemoryCacheProvider({ keyExpirationPeriodMs: requestLifetimeMs })))
	return cache
}

function samlServiceProvider(server: ServerContext, config: SamlConfigWithDomains, origin: string, generateUniqueId?: () => string): SAML {
	const provider = config.identityProvider
	if (!provider) throw new Error("The configuration has no identity provider.")
	const address = samlServiceAddress(origin, config.id)
	return new SAML({
		callbackUrl: address,
		issuer: address,
		audience: address,
		entryPoint: provider.signInUrl,
		idpIssuer: provider.entityId,
		idpCert: provider.certificates,
		identifierFormat: emailFormat,
		wantAssertionsSigned: true,
		wantAuthnResponseSigned: false,
		acceptedClockSkewMs: clockSkewMs,
		validateInResponseTo: ValidateInResponseTo.always,
		rejectReplayedAssertions: true,
		requestIdExpirationPeriodMs: requestLifetimeMs,
		cacheProvider: cacheFor(server, config.id),
		disableRequestedAuthnContext: true,
		...(generateUniqueId ? { generateUniqueId } : {}),
	})
}

const requestCookieName = "quorel_saml_request"

/**
 * Where the browser goes to sign in through the configuration's provider, and
 * the cookie that ties the request to this browser: an answer to it is taken
 * only from the browser that asked, so nobody can sign another browser into
 * their own account. The provider posts from its own site, so in secure
 * environments the cookie must travel on such a post.
 */
export async function samlSignInUrl(server: ServerContext, config: SamlConfigWithDomains, origin: string): Promise<{ url: string; cookie: string; requestId: string }> {
	const requestId = `_${randomBytes(20).toString("hex")}`
	const provider = samlServiceProvider(server, config, origin, () => requestId)
	const url = await provider.getAuthorizeUrlAsync("", undefined, {})
	const crossSite = secureCookies(server) ? "SameSite=None; Secure" : "SameSite=Lax"
	const cookie = `${requestCookieName}=${requestId}; Path=${routePaths.samlAuth}/; Max-Age=${requestLifetimeMs / 1000}; HttpOnly; ${crossSite}`
	return { url, cookie, requestId }
}

/** The requests an answer says it answers: every InResponseTo in it. */
function inResponseTos(xml: string): string[] {
	const document = new DOMParser({ errorHandler: () => undefined }).parseFromString(xml, "text/xml") as unknown as Node
	const nodes = xpath.select("//@InResponseTo", document)
	return (Array.isArray(nodes) ? nodes : []).map(node => (node as Attr).value)
}

function answersOnly(xml: string, requestId: string | undefined): boolean {
	const answered = inResponseTos(xml)
	return requestId !== undefined && answered.length > 0 && answered.every(id => id === requestId)
}

function samlRefused(message = "Could not log you in with SAML SSO."): HttpError {
	return new HttpError(400, "ValidationError", message, { type: "invalid_saml_configuration" })
}

/** The recipients of the signed assertion's bearer confirmations: the library only warns about a wrong one. */
function assertionRecipients(assertionXml: string): string[] {
	const document = new DOMParser().parseFromString(assertionXml, "text/xml") as unknown as Node
	const nodes = xpath.select("//*[local-name()='SubjectConfirmation'][@Method='urn:oasis:names:tc:SAML:2.0:cm:bearer']/*[local-name()='SubjectConfirmationData']/@Recipient", document)
	return (Array.isArray(nodes) ? nodes : []).map(node => (node as Attr).value)
}

interface SamlSignedInUser {
	userId: string
	isNewSignup: boolean
}

/** Checks a posted answer of the workspace's provider and gives the user it signs in. */
async function acceptSamlResponse(server: ServerContext, spaceId: string, origin: string, samlResponse: string, browserRequestId: string | undefined): Promise<SamlSignedInUser> {
	const config = samlConfigForSpace(server.db, spaceId)
	if (!config || config.id !== spaceId || !signsIn(config)) throw samlRefused("SAML SSO is not set up for this workspace.")
	// Checked before the library takes the request as answered, so that another browser's try cannot use it up.
	if (!answersOnly(Buffer.from(samlResponse, "base64").toString("utf8"), browserRequestId)) throw samlRefused()
	let profile
	try {
		profile = (await samlServiceProvider(server, config, origin).validatePostResponseAsync({ SAMLResponse: samlResponse })).profile
	} catch {
		throw samlRefused()
	}
	const assertionXml = profile?.getAssertionXml?.()
	if (!profile || !assertionXml) throw samlRefused()
	if (!answersOnly(assertionXml, browserRequestId)) throw samlRefused()
	const address = samlServiceAddress(origin, spaceId)
	const recipients = assertionRecipients(assertionXml)
	if (recipients.length === 0 || !recipients.every(recipient => recipient === address)) throw samlRefused()
	let email: string
	try {
		email = normalizeEmail(profile.nameID)
	} catch {
		throw new HttpError(400, "ValidationError", "The SAML Name ID attribute must be an email address. Please contact your administrator.", { type: "saml_name_id_email_required" })
	}
	if (!config.emailDomains.includes(email.slice(email.lastIndexOf("@") + 1))) {
		throw new HttpError(403, "ForbiddenError", "This email is not configured for SAML SSO to this workspace. Please contact your administrator.", { type: "email_not_configured_for_saml_sso" })
	}
	if (!config.createAccount && !server.credentials.findByEmail(email)) {
		throw new HttpError(403, "ForbiddenError", "This email is not configured for SAML SSO to this workspace. Please contact your administrator.", { type: "email_not_configured_for_saml_sso" })
	}
	return findOrCreateUser(server, email)
}

/** The workspace of a single sign-on address, or undefined for any other address. */
export function samlRouteSpaceId(pathname: string): string | undefined {
	const prefix = `${routePaths.samlAuth}/`
	if (!pathname.startsWith(prefix)) return undefined
	const spaceId = decodeURIComponent(pathname.slice(prefix.length))
	return /^[0-9a-f-]{36}$/.test(spaceId) ? spaceId : undefined
}

function redirect(res: ServerResponse, location: string, cookies: string[] = []): void {
	res.writeHead(302, { Location: location, "Cache-Control": "no-store", ...(cookies.length ? { "Set-Cookie": cookies } : {}) })
	res.end()
}

/**
 * The single sign-on address: GET starts a sign-in through the workspace's
 * provider, POST takes the provider's answer and signs the browser in.
 */
export async function handleSamlRoute(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string): Promise<boolean> {
	const spaceId = samlRouteSpaceId(url.pathname)
	if (!spaceId) return false
	if (req.method === "GET") {
		const config = samlConfigForSpace(server.db, spaceId)
		if (!config || config.id !== spaceId || !signsIn(config)) throw samlRefused("SAML SSO is not set up for this workspace.")
		const { url: location, cookie, requestId } = await samlSignInUrl(server, config, origin)
		// Opened by the desktop or phone app in another browser: that browser's request answers for the app.
		const handover = url.searchParams.get("handover")
		if (handover !== null && !samlHandovers(server).startRequest(handover, spaceId, requestId)) throw samlRefused("This sign-in has expired. Please start again from the app.")
		redirect(res, location, [cookie])
		return true
	}
	if (req.method !== "POST") throw new HttpError(405, "MethodNotAllowedError", "The single sign-on address takes GET and POST.")
	const form = await readFormBody(req, largestResponseBytes)
	const samlResponse = form.get("SAMLResponse")
	if (!samlResponse) throw samlRefused()
	const requestId = parseCookies(req).get(requestCookieName)
	const handedOver = samlHandovers(server).isHandedOver(requestId)
	// The app's callback goes through the page that hands it to the app.
	const callbackPath = handedOver ? `/native${routePaths.samlAuthCallback}` : routePaths.samlAuthCallback
	let user: SamlSignedInUser
	try {
		user = await acceptSamlResponse(server, spaceId, origin, samlResponse, requestId)
	} catch (error) {
		if (!(error instanceof HttpError)) throw error
		redirect(res, `${callbackPath}?${new URLSearchParams({ error: error.message })}`)
		return true
	}
	if (handedOver) {
		// This browser is not signed in: the app is, with the token, once.
		const handover = samlHandovers(server).complete(requestId!, user)
		const query: Record<string, string> = handover ? { token: handover.token, csrfState: handover.state, ...(user.isNewSignup ? { isNewSignup: "true" } : {}) } : { error: "This sign-in has expired. Please start again from the app." }
		redirect(res, `${callbackPath}?${new URLSearchParams(query)}`)
		return true
	}
	const cookies: string[] = []
	signIn({ server, identity: identifyRequest(req, server.sessions), cookies }, user.userId, true)
	redirect(res, `${routePaths.samlAuthCallback}?${new URLSearchParams({ userId: user.userId, ...(user.isNewSignup ? { isNewSignup: "true" } : {}) })}`, cookies)
	return true
}
