/*
 * Shows a short message page while it asks the installed app to open the path in the `redirect`
 * prop. Mounting starts the hand-over, and the first link runs the same handler again for a
 * visitor still waiting. The second link is an ordinary link to the same path, so the visitor can
 * carry on in the browser.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { LinkButton } from "../../ui/link"
import { Colors } from "../../ui/theme/colors"
import { openInNativeApp } from "../routing/navigationActions"
import { LogoMessagePage } from "./logoMessagePage"

const messages = defineMessages({
	redirecting: { id: "webApp.redirectingToDesktop.message", defaultMessage: "Redirecting to your Quorel app…" },
	directLink: { id: "webApp.redirectingToDesktop.directLink.message", defaultMessage: "If you weren't redirected, click here." },
	continueInBrowser: { id: "webApp.redirectingToDesktop.continueInBrowser.message", defaultMessage: "Or, continue in your browser" },
})

const linkStyle: CSSProperties = { maxWidth: 300, marginLeft: "auto", marginRight: "auto", textAlign: "center" }

/** The screen of a link meant for the installed app: it opens the path there, with a way to stay here. */
export class NativeAppRedirectPage extends StoreComponent<{ redirect: string }> {
	static override displayName = "NativeAppRedirectPage"

	/**
	 * An arrow field keeps `this` bound when the link calls it as `onClick`. The prop is read at
	 * call time, so a click opens the current `redirect`.
	 */
	readonly openInApp = () => {
		openInNativeApp({ environment: this.environment, url: this.props.redirect })
	}

	override didMount(): void {
		// Waits for the mount, so the message and both links are there to fall back on if the app
		// doesn't open.
		this.openInApp()
	}

	override renderComponent(): ComponentChildren {
		const theme = this.theme
		return (
			<LogoMessagePage>
				<div style={{ color: theme.regularTextColor }}>{formatMessage(messages.redirecting)}</div>
				<LinkButton href={undefined} onClick={this.openInApp} underline style={{ ...linkStyle, color: theme.lightTextColor }}>
					{formatMessage(messages.directLink)}
				</LinkButton>
				<LinkButton href={this.props.redirect} underline style={{ ...linkStyle, color: Colors.uiGray }}>
					{formatMessage(messages.continueInBrowser)}
				</LinkButton>
			</LogoMessagePage>
		)
	}
}
