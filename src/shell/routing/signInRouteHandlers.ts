// What the sign-in callback addresses mean: the answers of single sign-on,
// Apple, Google and Google Drive, the e-mailed sign-in link, the password
// reset link and the outside services' logins that left the page. Loaded on
// demand by the route handlers.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { shellCore } from "../services/shellCore"
import { shellIntegrations } from "../services/shellIntegrations"
import { shellOnboarding } from "../services/shellOnboarding"
import { shellTransfer } from "../services/shellTransfer"
import { getLastRouteUrl } from "./lastRouteUrl"
import { navigate, openInNativeApp } from "./navigationActions"
import type { RouteOf } from "./route"
import { routePaths } from "./routePaths"
import { consumeSignInNonce } from "./signInNonce"

const messages = defineMessages({
	samlError: {
		id: "router.loginWithSamlError.message",
		defaultMessage: "Could not log you in.",
		description: "SAML is a method of logging in for enterprise users. This error is shown when a user cannot log in with SAML.",
	},
	appleError: {
		id: "loginActions.loggingInWithApple.errorMessage",
		defaultMessage: "Something went wrong while trying to log in with Apple.",
	},
})

/**
 * The common end of a failed sign-in: the login form is filled before the navigation, so the login
 * page opens with its alert and login type in place. An undefined alert leaves the user without a
 * message.
 */
function failSignIn(environment: ClientEnvironment, alert: string | undefined, loginType?: "email"): void {
	shellOnboarding.setLoginForm({ alert, loginType })
	navigate({ environment, url: routePaths.login })
}

// A callback meant for the installed app, opened in a browser, is handed to the app.
function handOverToNativeApp(environment: ClientEnvironment, callbackType: string | undefined): boolean {
	// True tells the caller to stop. Callers ask this before they consume the nonce, so a callback
	// that is passed on does not use up the one this browser remembers.
	if (callbackType !== "native" || environment.device.isNative) return false
	openInNativeApp({ environment, url: window.location.href })
	return true
}

export async function handleSamlCallback({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"samlAuthCallback"> }) {
	// The login calls answer with a failure text, or something falsy on success. A user id takes
	// precedence over a token, and a token counts only together with its csrfState. With neither,
	// no login is tried and the callback's own error, or else the general message, becomes the
	// failure.
	const failure = route.userId
		? await shellCore.loginSamlUser({ environment, userId: route.userId, isNewSignup: route.isNewSignup, previousUserId: route.previousUserId })
		: route.token && route.csrfState
			? await shellCore.loginSamlUserWithToken({ environment, csrfState: route.csrfState, token: route.token, isNewSignup: route.isNewSignup })
			: route.error || formatMessage(messages.samlError)
	if (failure) failSignIn(environment, failure)
}

export async function handleAppleCallback({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"appleAuthCallback"> }) {
	if (handOverToNativeApp(environment, route.callbackType)) return
	// Consumed before the error is looked at, so a cancelled or failed attempt also ends its
	// nonce. Opening the same callback address a second time finds none and is refused.
	const startedHere = consumeSignInNonce("apple", route.nonce)
	// Cancelling is the user's choice, not a fault, so the login page opens on the e-mail form
	// without an alert.
	if (route.error === "user_cancelled_authorize") {
		failSignIn(environment, undefined, "email")
		return
	}
	const { code, encryptedToken, encryptedNonce } = route
	// Past this check the three values are known to be non-empty strings. The encrypted user
	// object is not required and is passed on as it came.
	if (route.error || !code || !encryptedToken || !encryptedNonce || !startedHere) {
		failSignIn(environment, formatMessage(messages.appleError))
		return
	}
	const failure = await shellCore.loginWithAppleAuth({
		environment,
		encryptedToken,
		encryptedNonce,
		code,
		encryptedUserObject: route.encryptedUserObject,
	})
	if (failure) failSignIn(environment, failure)
}

export async function handleGoogleCallback({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"googleAuthCallback"> }) {
	if (handOverToNativeApp(environment, route.callbackType)) return
	const startedHere = consumeSignInNonce("google", route.nonce)
	// "access_denied" is the OAuth answer for a refused consent; the user is then offered the
	// e-mail form instead.
	const loginType = route.error === "access_denied" ? "email" : undefined
	const { code, encryptedToken } = route
	if (route.error || !code || !encryptedToken || !startedHere) {
		failSignIn(environment, route.error, loginType)
		return
	}
	const failure = await shellCore.loginWithGoogleAuth({ environment, encryptedToken, code })
	if (failure) failSignIn(environment, failure, loginType)
}

export function handleGoogleDriveCallback({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"googleDriveAuthCallback"> }) {
	const startedHere = consumeSignInNonce("googleDrive", route.nonce)
	// Connects only when the callback carries no error, has both code and state, and belongs to a
	// sign-in started in this browser.
	if (!route.error && route.code && route.state && startedHere) shellIntegrations.connectGoogleDrive(environment, route.code, route.state)
	// Runs whether or not the connection was made, since the callback address is no page to stay
	// on. Without a last route the user lands on "/".
	navigate({ environment, url: getLastRouteUrl(environment).url ?? "/" })
}

/**
 * The keys are route names and also define which routes handleServiceLoginCallback accepts, so a
 * further service is added here first.
 */
const callbackServices = { trelloAuthCallback: "trello", asanaAuthCallback: "asana", evernoteAuthCallback: "evernote" } as const

/** Back from an outside service's login that left the page: the page the user was on, and the login's end over it. */
export function handleServiceLoginCallback({ environment, route }: { environment: ClientEnvironment; route: RouteOf<keyof typeof callbackServices> }) {
	// The navigation comes first because the resumed login is shown over the page it restores.
	navigate({ environment, url: getLastRouteUrl(environment).url ?? "/" })
	shellTransfer.resumeServiceLogin({ environment, service: callbackServices[route.name], callbackUrl: route.callbackUrl })
}

export async function handleEmailCallback({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"loginWithEmailCallback"> }) {
	const failure = await shellCore.loginWithTemporaryPasscode({
		environment,
		state: route.state,
		password: route.password,
		redirectURL: route.redirectURL,
	})
	// On success nothing is navigated here. A failure goes back to the form the link came from,
	// sign-up or login, which is why failSignIn, with its fixed login target, is not used.
	if (!failure) return
	shellOnboarding.setLoginForm({ alert: failure })
	navigate({ environment, url: route.isSignup ? routePaths.signup : routePaths.login })
}

export async function handlePasswordReset({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"passwordResetCallback"> }) {
	const failure = await shellCore.loginPasswordReset({ environment, csrfState: route.state, password: route.password })
	// The e-mail form is chosen because a password reset concerns that way of logging in.
	if (failure) failSignIn(environment, failure, "email")
}
