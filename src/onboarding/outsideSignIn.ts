import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"

// Signing in through an outside provider (SAML, Apple, Google) needs that
// provider and the server's side of it, which this build lacks. Its callback
// routes answer with a failure, so the user lands on the sign-in screen with
// a reason instead of nowhere.

const messages = defineMessages({
	unavailable: {
		id: "loginActions.signInMethodUnavailable.message",
		defaultMessage: "This sign-in method is not available.",
		// Shown on the sign-in screen after returning from a sign-in provider that this app cannot use.
	},
})

async function signInMethodUnavailable(): Promise<string> {
	return formatMessage(messages.unavailable)
}

export const outsideSignIn = {
	loginSamlUser: signInMethodUnavailable,
	loginSamlUserWithToken: signInMethodUnavailable,
	loginWithAppleAuth: signInMethodUnavailable,
	loginWithGoogleAuth: signInMethodUnavailable,
}
