// The prompt to connect a Google account when none of the user's accounts
// reads the Drive file being embedded; mounted once with the window's shared
// menus and opened through its store.

import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useStoreState } from "../core/preactBinding/storeHooks"
import { useIntl } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import { openSettingsModal } from "../settings/spaceSettingsStore"
import { BlueButton } from "../ui/buttonFamily"
import { Modal } from "../ui/modal"
import { useTheme } from "../ui/theme/themeHooks"
import { confirmGoogleAuthPrompt, dismissGoogleAuthPrompt, googleAuthPromptStore } from "./googleAuthPromptStore"

/**
 * The modal's test finds the button and both messages by these default texts, so a change of
 * wording has to be made there too.
 */
const m = defineMessages({
	cannotAccess: { id: "googleAuthPromptModal.cannotAccess.message", defaultMessage: "Quorel cannot access the Google Drive file you are trying to embed.", description: "Why the prompt to connect a Google account opened" },
	useDesktop: { id: "googleAuthPromptModal.useDesktop.message", defaultMessage: "Please use Quorel on desktop to connect a new account.", description: "The prompt inside the phone app, which cannot connect an account" },
	connect: { id: "googleAuthPromptModal.connectButton.label", defaultMessage: "Connect to Google", description: "Connects a Google account" },
	connectedAccounts: { id: "googleAuthPromptModal.seeConnectedAccounts.link", defaultMessage: "See my connected accounts", description: "Opens the settings tab of connected accounts" },
})

/**
 * Holds no state of its own: whether it shows comes from the store, and the buttons call the
 * store's functions, which close the prompt and run the request's callbacks.
 */
export function GoogleAuthPromptModal() {
	const { device } = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const { open } = useStoreState(googleAuthPromptStore)
	// Following the link counts as declining the request, even if the user goes on to connect an
	// account in the settings. Dismissing first closes the prompt and runs onDecline before the
	// settings open.
	const seeConnectedAccounts = () => {
		dismissGoogleAuthPrompt()
		openSettingsModal({ currentTab: "connected_apps" })
	}
	// Two separate flags shape the content. isMobileNative replaces the connect button with the
	// advice to use a desktop, and isPhone hides the link. A native app on a device that is not a
	// phone therefore shows the advice together with the link.
	return (
		<Modal
			open={open}
			onDismiss={dismissGoogleAuthPrompt}
			render={() => (
				<div class="quorel-google-auth-prompt" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 14, minWidth: 300, maxWidth: 400, padding: 24, textAlign: "center", fontSize: 14 }}>
					<img src="/images/import/google-drive.svg" alt="" style={{ width: 50 }} />
					<div>{intl.formatMessage(m.cannotAccess)}</div>
					{device.isMobileNative ? (
						<div style={{ color: theme.mediumTextColor }}>{intl.formatMessage(m.useDesktop)}</div>
					) : (
						<BlueButton onClick={confirmGoogleAuthPrompt}>{intl.formatMessage(m.connect)}</BlueButton>
					)}
					{!device.isPhone && (
						<button type="button" class="quorel-google-auth-prompt-accounts" onClick={seeConnectedAccounts} style={{ border: "none", background: "none", padding: 0, cursor: "pointer", fontSize: 12, color: theme.mediumTextColor, textDecoration: "underline" }}>
							{intl.formatMessage(m.connectedAccounts)}
						</button>
					)}
				</div>
			)}
		/>
	)
}
