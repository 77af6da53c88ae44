// Ending the account's other sign-ins, and granting support access for a
// while. The server sets the period from its own clock.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { RequestStore } from "../../core/stores/valueStore"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { api } from "../../sync/api"
import { BlueButton, OutlineButton } from "../../ui/buttonFamily"
import { Modal } from "../../ui/modal"

/**
 * Draws two account sections whose buttons call the server at once. The first ends the other
 * sessions and, on success, opens a confirmation through a store shared at module level. The
 * second reads the support access status when mounted, keeps it in its own request store and
 * offers to grant or revoke according to the expiry found there. In both, an inFlight flag admits
 * one request at a time and is cleared in a finally block, so a call that throws does not leave
 * the button dead.
 */
const m = defineMessages({
	sessionsTitle: { id: "manageActiveSessions.title", defaultMessage: "Log out of all devices", description: "Title of ending the other sign-ins" },
	sessionsLabel: {
		id: "manageActiveSessions.logOutActiveSessions.label",
		defaultMessage: "You will be logged out of all other active sessions besides this one and will have to log back in.",
		description: "What ending the other sign-ins does",
	},
	sessionsButton: { id: "manageActiveSessions.logOutActiveSessions.button", defaultMessage: "Log out", description: "Ends the other sign-ins" },
	confirmedWithEmail: { id: "manageActiveSessions.confirmationModal.withEmail", defaultMessage: "You have been logged out from other active sessions for {email}.", description: "The other sign-ins ended" },
	confirmedWithoutEmail: {
		id: "manageActiveSessions.confirmationModal.withoutEmail",
		defaultMessage: "You have been logged out from other active sessions for your account.",
		description: "The other sign-ins ended, for an account without an e-mail",
	},
	close: { id: "manageActiveSessions.confirmationModal.close", defaultMessage: "Close", description: "Closes the confirmation" },
	consentTitle: { id: "userDataConsentSettings.header.label", defaultMessage: "Support access", description: "Title of the support access" },
	granted: {
		id: "userDataConsentSettings.accessGranted.label",
		defaultMessage: "You have granted Quorel access to your account for support purposes until {expiryTime}.",
		description: "Support access is granted",
	},
	notGranted: {
		id: "userDataConsentSettings.accessNotGranted.label",
		defaultMessage: "Grant Quorel support temporary access to your account so we can troubleshoot problems or recover content on your behalf. You can revoke access at any time.",
		description: "Support access is not granted",
	},
	revoke: { id: "userDataConsentSettings.revokeSupportAccess.button", defaultMessage: "Revoke access", description: "Revokes support access" },
	allow: { id: "userDataConsentSettings.allowSupportAccess.button", defaultMessage: "Allow support access", description: "Grants support access" },
	error: { id: "userDataConsent.render.error", defaultMessage: "Something went wrong", description: "The support access could not be read" },
})

/**
 * Lives at module level, so the open flag is not tied to one mounted component; both the Close
 * button and the modal's onDismiss set it back to false.
 */
export const activeSessionsConfirmationStore = new (class ActiveSessionsConfirmationStore extends Store<{ open: boolean }> {
	override getInitialState(): { open: boolean } {
		return { open: false }
	}
})()

const textStyle = { fontSize: 12, width: "80%", marginBottom: 12 }

function currentUserEmail(): string | undefined {
	const email = AppStore.state.currentUserStore?.getValue()?.email
	// An empty string is treated like a missing e-mail, so the confirmation falls back to the
	// wording without an address.
	return typeof email === "string" && email ? email : undefined
}

export class ManageActiveSessions extends StoreComponent {
	static override displayName = "ManageActiveSessions"
	/**
	 * A plain field rather than store state: it only guards the handler, and nothing drawn depends
	 * on it.
	 */
	private inFlight = false

	readonly handleLogOutFromActiveSessions = async (): Promise<void> => {
		if (this.inFlight) return
		this.inFlight = true
		try {
			const result = await api.logoutActiveSessions(this.environment, {})
			// The confirmation says the sessions have ended, so it opens on success alone; another
			// result type leaves the screen as it is.
			if (result.type === "success") activeSessionsConfirmationStore.setState({ open: true })
		} finally {
			this.inFlight = false
		}
	}

	override renderComponent(): ComponentChildren {
		const email = currentUserEmail()
		return (
			<div class="quorel-active-sessions">
				<div style={{ fontSize: 14, fontWeight: 500, marginBottom: 6 }}>{formatMessage(m.sessionsTitle)}</div>
				<div style={{ ...textStyle, color: this.theme.mediumTextColor }}>{formatMessage(m.sessionsLabel)}</div>
				<OutlineButton className="quorel-logout-sessions-button" isLarge isRed onClick={() => void this.handleLogOutFromActiveSessions()}>
					{formatMessage(m.sessionsButton)}
				</OutlineButton>
				<Modal
					open={activeSessionsConfirmationStore.state.open}
					onDismiss={() => activeSessionsConfirmationStore.setState({ open: false })}
					className="quorel-active-sessions-confirmation"
					innerStyle={{ width: this.environment.device.isPhone ? "90%" : 350, padding: 24, boxSizing: "border-box" }}
					render={() => (
						<div>
							<div style={{ fontSize: 14, marginBottom: 16 }}>{email ? formatMessage(m.confirmedWithEmail, { email }) : formatMessage(m.confirmedWithoutEmail)}</div>
							<BlueButton className="quorel-active-sessions-close" isLarge style={{ width: "100%" }} onClick={() => activeSessionsConfirmationStore.setState({ open: false })}>
								{formatMessage(m.close)}
							</BlueButton>
						</div>
					)}
				/>
			</div>
		)
	}
}

export interface DataAccessStatus {
	/**
	 * Milliseconds since the start of 1970; when absent, access counts as not granted.
	 */
	expiryTime?: number | string
}

/** Granted while the stored expiry, a number or digits in text, lies after `now`. */
export function isDataAccessGranted(status: DataAccessStatus | undefined, now: number): boolean {
	// A missing expiry and text such as "soon" both become NaN and give false. With now at 1000,
	// "2000" gives true, while 1000 gives false because the moment of expiry itself no longer
	// counts.
	const expiry = Number(status?.expiryTime)
	return status?.expiryTime !== undefined && Number.isFinite(expiry) && expiry > now
}

/** The expiry as the date library's "lll" shows it: abbreviated month, day, year and time. */
export function formatExpiryTime(expiryTime: number | string, locale: string): string {
	// Digits in text must go through Number first, since Date would try to read a string as a
	// written date. No time zone is given, so the time appears in the device's own zone.
	return new Date(Number(expiryTime)).toLocaleString(locale, { month: "short", day: "numeric", year: "numeric", hour: "numeric", minute: "2-digit" })
}

type ConsentStores = { requestStore: RequestStore<undefined, DataAccessStatus> }

export class UserDataConsentSettings extends StoreComponent<Record<string, never>, ConsentStores> {
	static override displayName = "UserDataConsentSettings"
	override storeTypes = { requestStore: RequestStore<undefined, DataAccessStatus> }
	private inFlight = false

	override didMount(): void {
		void this.fetchUserDataConsentSettings()
	}

	async fetchUserDataConsentSettings(): Promise<void> {
		const store = this.stores.requestStore
		// With ready false, renderComponent draws nothing of this section until the request
		// answers.
		store.setState({ ready: false, loading: true })
		const result = await api.getDataAccessConsent(this.environment, {})
		// ready becomes true on failure as well; left false, the section would stay blank instead
		// of showing the error text.
		store.setState(result.type === "success" ? { ready: true, loading: false, result: result.data as DataAccessStatus } : { ready: true, loading: false, error: result })
	}

	/** The server sets the expiry itself; the answer is the stored status. */
	async setDataAccess(action: "grant" | "revoke"): Promise<void> {
		// A second click during a request is dropped, which keeps a grant and a revoke from
		// crossing.
		if (this.inFlight) return
		this.inFlight = true
		try {
			const result = await api.setDataAccessConsent(this.environment, { action })
			// Replaces only result, from which the next render derives text and button. On a
			// failed answer the old status stays, so the section goes on showing what was last
			// reported.
			if (result.type === "success" && result.data) this.stores.requestStore.setState({ ...this.stores.requestStore.state, result: result.data as DataAccessStatus })
		} finally {
			this.inFlight = false
		}
	}

	override renderComponent(): ComponentChildren {
		if (!AppStore.state.currentUserStore) return null
		const { ready, error, result } = this.stores.requestStore.state
		// Must come before the next test: until the first answer there is no result, and the error
		// text would show while loading.
		if (!ready) return null
		if (error || !result) return <div class="quorel-support-access" style={textStyle}>{formatMessage(m.error)}</div>
		// Worked out at each render against the device's clock. This one flag picks the text, the
		// label and the action, so the button offers the opposite of the state described. It also
		// justifies the exclamation mark on expiryTime, as an undefined expiry is never granted.
		const granted = isDataAccessGranted(result, Date.now())
		return (
			<div class="quorel-support-access">
				<div style={{ fontSize: 14, fontWeight: 500, marginBottom: 6 }}>{formatMessage(m.consentTitle)}</div>
				<div class="quorel-support-access-text" style={{ ...textStyle, color: this.theme.mediumTextColor }}>
					{granted ? formatMessage(m.granted, { expiryTime: formatExpiryTime(result.expiryTime!, getIntl().locale) }) : formatMessage(m.notGranted)}
				</div>
				<OutlineButton className="quorel-support-access-button" isLarge onClick={() => void this.setDataAccess(granted ? "revoke" : "grant")}>
					{formatMessage(granted ? m.revoke : m.allow)}
				</OutlineButton>
			</div>
		)
	}
}
