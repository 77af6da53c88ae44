// Signing in by e-mail code or password, setting a password and signing out.
// There is no built-in account or password: a user exists once someone has
// proved they read the address's code.

import { createId } from "../../src/core/uuidHelpers"
import { isBoolean, isObject, isString, isUnion } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import { loginCodeLifetimeMs, type LoginCodePurpose } from "./loginCodes"
import { hashPassword, verifyPassword } from "./passwords"
import type { Credential } from "./credentials"
import { signedInCookies, signedOutCookies, signInSecretCookie } from "./requestIdentity"
import { prepareTransaction } from "../records/transactionApplier"
import { newUserOperations } from "./newUserRecords"
import { Table } from "../../src/records/recordTables"
import { validatePassword } from "../../src/settings/password/validatePassword"
import { sendEmail } from "../sharing/emailOutbox"
import { localIdentityProviderPath, readLocalIdentityCode, type LocalIdentityProvider } from "./localIdentityCodes"
import { samlConfigForEmail, signsIn } from "./samlConfigs"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { getSpaceRole } from "../security/permissions"
import { isSamlHandoverCallbackType, samlHandoverLifetimeMs, samlHandovers } from "./samlHandovers"
import { samlServiceAddress, samlSignInUrl } from "./samlSignIn"

/** After a sign-in by code the user may set a password without the old one for this long. */
const recentlyVerifiedMs = 15 * 60 * 1000
const longestPassword = 1000
const longestEmail = 254
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** The refusal's type for a right code from another browser; the client asks and sends it again confirmed. */
export const otherBrowserSignInType = "sign_in_link_from_other_browser"

export function normalizeEmail(email: string): string {
	const normalized = email.trim().toLowerCase()
	if (normalized.length > longestEmail || !emailPattern.test(normalized)) throw invalidRequest("Please enter a valid email.", "invalid_email_entered")
	return normalized
}

export function rateLimited(): HttpError {
	return new HttpError(429, "RateLimitedError", "Please try again later.", { type: "rate_limited" })
}

export function secureCookies(server: ServerContext): boolean {
	return server.settings.env === "production" || server.settings.env === "staging"
}

function cookieMaxAge(server: ServerContext): number {
	return Math.floor(server.sessions.lifetimeMs / 1000)
}

/** Wrong codes and passwords count against the address; past the limit nothing is checked. */
export async function guardFailures(context: ApiCallContext): Promise<void> {
	if (await context.server.limiters.failuresByAddress.isExhausted(context.address)) throw rateLimited()
}

export async function failedSignIn(context: ApiCallContext, error: HttpError): Promise<HttpError> {
	await context.server.limiters.failuresByAddress.count(context.address)
	return error
}

/**
 * Whether the password is the account's, checked only within the guesses the
 * account takes from all networks; the one wrong guess that pauses them tells
 * the address's owner. An unknown address counts guesses as a known one does.
 */
async function passwordMatches(context: ApiCallContext, email: string, credential: Credential | undefined, password: string): Promise<boolean> {
	const { server } = context
	const guesses = server.limiters.passwordGuesses
	const guess = await guesses.take(email)
	if (guess === undefined) throw rateLimited()
	const matches = credential?.passwordHash ? await verifyPassword(password, credential.passwordHash) : false
	if (matches) await guesses.forget(email)
	else if (credential && guesses.pauses(guess)) sendEmail(server, guessesPausedEmail(credential.email, guess, guesses.limits.pauseMs))
	return matches
}

function guessesPausedEmail(to: string, guesses: number, pauseMs: number) {
	const minutes = Math.round(pauseMs / 60_000)
	return {
		to,
		subject: "Someone is trying to sign in to your account",
		body: `${guesses} wrong passwords were tried for your Quorel account ${to}. Signing in with a password now waits ${minutes} minutes between tries.\nYou can still sign in with a login code sent to this address. If it was not you, consider choosing a new, longer password.`,
	}
}

/**
 * The user of the address: a new address gets its user, root and settings,
 * and no workspace, which onboarding makes or joins. The first sign-in is the
 * sign-up, also for an account made earlier for an invitation.
 */
export function findOrCreateUser(server: ServerContext, email: string): { userId: string; isNewSignup: boolean } {
	const existing = server.credentials.findByEmail(email)
	const now = server.now()
	if (existing) return { userId: existing.userId, isNewSignup: server.credentials.markSignedUp(existing.userId, now) }
	const userId = createId()
	const transaction = { id: createId(), operations: newUserOperations(userId, email) }
	server.records.transaction(() => {
		server.credentials.create(userId, email, now)
		server.credentials.markSignedUp(userId, now)
		const prepared = prepareTransaction(transaction, userId, server.records.get, { isSignUp: true })
		server.saver.apply(userId, prepared)
	})
	return { userId, isNewSignup: true }
}

export function signIn(context: Pick<ApiCallContext, "server" | "identity" | "cookies">, userId: string, recentlyVerified: boolean): void {
	const { server } = context
	const verifiedUntil = recentlyVerified ? server.now() + recentlyVerifiedMs : 0
	const { token, session } = server.sessions.signIn(context.identity.session, userId, verifiedUntil)
	context.cookies.push(...signedInCookies(token, session, userId, secureCookies(server), cookieMaxAge(server)))
}

/** The single-sign-on stand-in answers in the local and development environments only. */
export function offersLocalIdentityProvider(server: ServerContext): boolean {
	return server.settings.env === "local" || server.settings.env === "development"
}

function emailDomain(email: string): string {
	return email.slice(email.lastIndexOf("@") + 1)
}

/** An admin of the managing workspace keeps signing in by e-mail, so that a broken provider cannot lock the workspace out. */
function isAdminOfWorkspace(server: ServerContext, email: string, spaceId: string): boolean {
	const credential = server.credentials.findByEmail(email)
	return credential !== undefined && isFullAccessRole(getSpaceRole(credential.userId, server.records.get({ table: Table.space, id: spaceId })))
}

/** Whether the address signs in through its workspace's identity provider, and whether only that way. */
function singleSignOn(server: ServerContext, email: string): { enforced: boolean } | undefined {
	const config = samlConfigForEmail(server.db, email)
	if (config && signsIn(config)) return { enforced: config.status === "enforced" && !isAdminOfWorkspace(server, email, config.id) }
	return (server.settings.samlEnforcedDomains ?? []).includes(emailDomain(email)) ? { enforced: true } : undefined
}

function enforcesSingleSignOn(server: ServerContext, email: string): boolean {
	return singleSignOn(server, email)?.enforced === true
}

/**
 * Which sign-in step follows the e-mail: whether the address has an account
 * and a password, must prove the address again, or belongs to a domain that
 * signs in only through its identity provider. The password step itself tells
 * as much; a malformed address goes on to the code step, which says why.
 */
const checkEmailType: ApiMethod<{ email: string }> = {
	shape: isObject({ required: { email: isString() }, optional: { allowAdminBypass: isBoolean() } }),
	signedIn: false,
	async handle(context, request) {
		// Whether an address has an account is worth little one at a time; keep it that way.
		if (!(await context.server.limiters.lookupsByAddress.take(context.address))) throw rateLimited()
		let email: string | undefined
		try {
			email = normalizeEmail(request.email)
		} catch {
			email = undefined
		}
		const credential = email === undefined ? undefined : context.server.credentials.findByEmail(email)
		const hasPassword = Boolean(credential?.passwordHash)
		const samlRedirect = email === undefined ? undefined : singleSignOn(context.server, email)
		return {
			hasAccount: credential !== undefined,
			hasPassword,
			mustReverify: hasPassword && credential!.mustReverify,
			isGoogleAppsEmail: false,
			...(samlRedirect ? { samlRedirect } : {}),
		}
	},
}

/** Where the identity provider of an address's domain signs it in. */
const getSamlRedirect: ApiMethod<{ email: string; callbackType?: string }> = {
	shape: isObject({ required: { email: isString() }, optional: { callbackType: isString() } }),
	signedIn: false,
	async handle(context, request) {
		const email = normalizeEmail(request.email)
		const config = samlConfigForEmail(context.server.db, email)
		if (config && signsIn(config) && isSamlHandoverCallbackType(request.callbackType)) {
			// The app's sign-in happens in another browser; its answer comes back to this app alone.
			// Handovers are held for a while and bounded in number, so one network cannot take them all.
			if (!(await context.server.limiters.lookupsByAddress.take(context.address))) throw rateLimited()
			const binding = signInSecretCookie(context.identity.signInSecret, secureCookies(context.server), Math.ceil(samlHandoverLifetimeMs / 1000))
			context.cookies.push(binding.cookie)
			const handover = samlHandovers(context.server).begin(config.id, binding.secret)
			return { redirectUrl: `${samlServiceAddress(context.origin, config.id)}?${new URLSearchParams({ handover })}` }
		}
		if (config && signsIn(config)) {
			const { url, cookie } = await samlSignInUrl(context.server, config, context.origin)
			context.cookies.push(cookie)
			return { redirectUrl: url }
		}
		if (!enforcesSingleSignOn(context.server, email) || !offersLocalIdentityProvider(context.server)) {
			throw invalidRequest("SAML SSO is not set up for this email's domain.", "saml_not_configured")
		}
		return { redirectUrl: `${localIdentityProviderPath}?${new URLSearchParams({ provider: "saml", email })}` }
	},
}

/** Proves the address of an account that must verify it again; the password then signs in. */
const verifyEmail: ApiMethod<{ state: string; password: string }> = {
	shape: isObject({ required: { state: isString(), password: isString() } }),
	signedIn: false,
	async handle(context, request) {
		const { server } = context
		const redeemed = await server.loginCodes.redeem(request.state, request.password, context.identity.signInSecret, false, ["verify_email"])
		if (!redeemed || "otherBrowser" in redeemed) {
			await guardFailures(context)
			throw await failedSignIn(context, invalidRequest("Your verification code was incorrect. Please try again.", "invalid_or_expired_password"))
		}
		const credential = server.credentials.findByEmail(redeemed.email)
		if (credential) server.credentials.setMustReverify(credential.userId, false)
		return {}
	},
}

function codeEmail(origin: string, to: string, purpose: LoginCodePurpose, state: string, code: string, disableLoginLink: boolean) {
	if (purpose === "password_reset") {
		const link = `${origin}/loginpasswordreset?${new URLSearchParams({ state, password: code })}`
		return { to, subject: "Reset your password", body: `Open this link to reset your password: ${link}\nIf you did not ask for it, ignore this e-mail.` }
	}
	if (purpose === "verify_email") {
		return { to, subject: "Your verification code", body: `Your verification code is ${code}. Paste it to verify your email and continue with your password.` }
	}
	const link = `${origin}/loginwithemail?${new URLSearchParams({ state, password: code })}`
	return { to, subject: "Your login code", body: `Your login code is ${code}.${disableLoginLink ? "" : `\nOr sign in with this link: ${link}`}` }
}

interface SendTemporaryPasswordRequest {
	email: string
	passwordReset?: boolean
	/** A code only, for a signed-in user to prove they read their own address. */
	disableLoginLink?: boolean
	isSignup?: boolean
}

const sendTemporaryPassword: ApiMethod<SendTemporaryPasswordRequest> = {
	shape: isObject({ required: { email: isString() }, optional: { passwordReset: isBoolean(), disableLoginLink: isBoolean(), isSignup: isBoolean() } }),
	signedIn: false,
	async handle(context, request) {
		const { server } = context
		const email = normalizeEmail(request.email)
		if (!(await server.limiters.codesByAddress.take(context.address)) || !(await server.limiters.codesByEmail.take(`${email} ${context.address}`))) throw rateLimited()
		const userId = context.identity.activeUserId
		// A signed-in user asking for a code-only message to their own address proves the account before
		// changing it; any other address (another account being added on this browser) gets a sign-in code.
		if (request.disableLoginLink && userId && server.credentials.findByUserId(userId)?.email === email) {
			const code = await server.loginCodes.createForUser(userId, email, "current_email")
			sendEmail(server, { to: email, subject: "Your verification code", body: `Your verification code is ${code}. It proves that you read this address before changing it.` })
			return {}
		}
		if (enforcesSingleSignOn(server, email)) throw invalidRequest("You must use SAML SSO to log in to Quorel", "saml_sso_required")
		const credential = server.credentials.findByEmail(email)
		// An account that must prove its address gets a verification code instead of a sign-in code.
		const reverify = !request.passwordReset && Boolean(credential?.passwordHash) && credential!.mustReverify
		const purpose: LoginCodePurpose = request.passwordReset ? "password_reset" : reverify ? "verify_email" : "sign_in"
		const binding = signInSecretCookie(context.identity.signInSecret, secureCookies(server), Math.ceil(loginCodeLifetimeMs / 1000))
		context.cookies.push(binding.cookie)
		const { state, code } = await server.loginCodes.create(email, purpose, binding.secret)
		sendEmail(server, codeEmail(context.origin, email, purpose, state, code, request.disableLoginLink === true))
		// The local console keeps its line: the code is at hand where the server runs.
		if (server.settings.env === "local") server.print(`sign-in code for ${email}: ${code}`)
		return { csrfState: state }
	},
}

interface LoginWithEmailRequest {
	state?: string
	email?: string
	password: string
	passwordReset?: boolean
	/** The person was asked and agreed to sign in with a link from another browser. */
	otherBrowserConfirmed?: boolean
}

const loginWithEmail: ApiMethod<LoginWithEmailRequest> = {
	shape: isUnion([
		isObject({ required: { state: isString(), password: isString() }, optional: { passwordReset: isBoolean(), otherBrowserConfirmed: isBoolean() } }),
		isObject({ required: { email: isString(), password: isString() } }),
	]),
	signedIn: false,
	async handle(context, request) {
		const { server } = context
		if (request.state !== undefined && samlHandovers(server).owns(request.state)) {
			const handedOver = samlHandovers(server).redeem(request.state, request.password, context.identity.signInSecret)
			if (!handedOver) {
				await guardFailures(context)
				throw await failedSignIn(context, invalidRequest("Could not log you in.", "invalid_or_expired_password"))
			}
			signIn(context, handedOver.userId, true)
			return handedOver
		}
		if (request.state !== undefined) {
			// A code is guarded by its own few tries, so a right one is taken whatever others on the network did.
			const redeemed = await server.loginCodes.redeem(request.state, request.password, context.identity.signInSecret, request.otherBrowserConfirmed === true)
			if (!redeemed) {
				await guardFailures(context)
				throw await failedSignIn(context, invalidRequest("Your login code was incorrect. Please try again.", "invalid_or_expired_password"))
			}
			// A link made from someone else's code would sign this browser into their account: ask first.
			if ("otherBrowser" in redeemed) {
				throw new HttpError(409, "ConfirmationRequiredError", `This sign-in link was asked for in another browser. Sign in as ${redeemed.email}?`, {
					type: otherBrowserSignInType,
					email: redeemed.email,
				})
			}
			const { userId, isNewSignup } = findOrCreateUser(server, redeemed.email)
			signIn(context, userId, true)
			return { userId, isNewSignup }
		}
		await guardFailures(context)
		const email = normalizeEmail(request.email!)
		const credential = server.credentials.findByEmail(email)
		// The same answer whether the address is unknown or the password wrong.
		const matches = await passwordMatches(context, email, credential, request.password)
		if (!credential || !matches) throw await failedSignIn(context, invalidRequest("Incorrect password.", "incorrect_password"))
		if (credential.mustReverify) throw invalidRequest("This account requires email verification.", "email_verification_required")
		if (enforcesSingleSignOn(server, email)) throw invalidRequest("You must use SAML SSO to log in to Quorel", "saml_sso_required")
		signIn(context, credential.userId, false)
		return { userId: credential.userId, isNewSignup: false }
	},
}

/** Signs in with what the identity provider's stand-in handed the callback, bound to the sign-in this browser started. */
function outsideProviderLogin(provider: LocalIdentityProvider): ApiMethod<{ code: string; encryptedToken: string }> {
	return {
		shape: isObject({ required: { code: isString(), encryptedToken: isString() }, optional: { encryptedNonce: isString(), encryptedUserObject: isString() } }),
		signedIn: false,
		async handle(context, request) {
			const { server } = context
			if (!offersLocalIdentityProvider(server)) throw invalidRequest("This sign-in method is not available.", "sign_in_method_unavailable")
			await guardFailures(context)
			const identity = readLocalIdentityCode(request.code, server.now())
			if (!identity || identity.provider !== provider || identity.token !== request.encryptedToken) {
				throw await failedSignIn(context, invalidRequest("Could not log you in.", "invalid_identity_code"))
			}
			const email = normalizeEmail(identity.email)
			if (enforcesSingleSignOn(server, email)) throw invalidRequest("You must use SAML SSO to log in to Quorel", "saml_sso_required")
			const { userId, isNewSignup } = findOrCreateUser(server, email)
			signIn(context, userId, true)
			return { userId, isNewSignup }
		},
	}
}

const loginWithGoogleAuth = outsideProviderLogin("google")
const loginWithAppleAuth = outsideProviderLogin("apple")

const passwordRuleTexts = {
	password_too_short: "Please make your password longer.",
	password_missing_letter: "Please include a letter, or use a longer password.",
	password_missing_number: "Please include a number, or use a longer password.",
	password_missing_letter_and_number: "Please include a letter and a number, or use a longer password.",
	password_too_consistent: "Please include additional unique characters.",
}

interface SetPasswordRequest {
	newPassword?: string
	oldPassword?: string
	clearPassword?: boolean
}

const setPassword: ApiMethod<SetPasswordRequest> = {
	shape: isUnion([
		isObject({ required: { newPassword: isString() }, optional: { oldPassword: isString(), sendEmail: isBoolean() } }),
		isObject({ required: { clearPassword: isBoolean() }, optional: { oldPassword: isString() } }),
	]),
	signedIn: true,
	async handle(context, request) {
		const { server } = context
		const userId = signedInUser(context)
		const credential = server.credentials.findByUserId(userId)
		if (!credential) throw invalidRequest("No password set.", "password_not_set")
		const sessionUser = context.identity.session?.users.find(user => user.userId === userId)
		const recentlyVerified = (sessionUser?.recentlyVerifiedUntil ?? 0) > server.now()
		if (credential.passwordHash && !recentlyVerified) {
			await guardFailures(context)
			const matches = request.oldPassword !== undefined && (await passwordMatches(context, credential.email, credential, request.oldPassword))
			if (!matches) throw await failedSignIn(context, invalidRequest("Incorrect password.", "incorrect_password"))
		}
		if (request.newPassword === undefined) {
			if (request.clearPassword) {
				server.credentials.setPasswordHash(userId, null)
				endOtherSessions(context, userId)
			}
			return {}
		}
		const rule = validatePassword(request.newPassword)
		if (!rule.success) throw invalidRequest(passwordRuleTexts[rule.reason.type], rule.reason.type)
		if (request.newPassword.length > longestPassword) throw invalidRequest("The password is too long.")
		server.credentials.setPasswordHash(userId, await hashPassword(request.newPassword))
		await server.limiters.passwordGuesses.forget(credential.email)
		endOtherSessions(context, userId)
		return {}
	},
}

/**
 * After a change of password the user stays signed in only on the browser
 * that made it. Its token stays: requests the page sent meanwhile would be
 * refused as signed out.
 */
function endOtherSessions(context: ApiCallContext, userId: string): void {
	context.server.sessions.signOutElsewhere(userId, context.identity.session?.id)
}

interface LogoutRequest {
	userId?: string
}

/** With a user id that user leaves this browser; without one, every user of the browser does. */
const logout: ApiMethod<LogoutRequest> = {
	shape: isObject({ optional: { userId: isString() } }),
	signedIn: false,
	handle(context, request) {
		const { server, identity } = context
		let remaining = identity.session
		if (identity.session) {
			if (request.userId === undefined) {
				server.sessions.delete(identity.session.id)
				remaining = undefined
			} else if (identity.userIds.includes(request.userId)) {
				remaining = server.sessions.signOut(identity.session, request.userId)
			}
		}
		context.cookies.push(...signedOutCookies(remaining, secureCookies(server), cookieMaxAge(server)))
		return {}
	},
}

export const signInMethods = { checkEmailType, getSamlRedirect, verifyEmail, sendTemporaryPassword, loginWithEmail, setPassword, logout, loginWithGoogleAuth, loginWithAppleAuth }
