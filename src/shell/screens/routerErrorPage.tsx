/*
 * Draws a full-size error screen with a short apology, a link that opens the support chat and a
 * button that reloads the page. It takes no props and keeps no stores; its texts and its text
 * style both follow the global intl object.
 */
import type { ComponentChild, ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlueButton } from "../../ui/buttonFamily"
import { pageErrorNotFound } from "../../ui/icons/pageDrawings"
import { TextLink } from "../../ui/link"
import { getTextBlockStyle } from "../../ui/style/textBlockStyles"
import { Colors } from "../../ui/theme/colors"
import { shellCore } from "../services/shellCore"

/**
 * The id is the key into a translation catalog and the default message is the English text. The
 * textlink marks in part2, and in its translations, must match the name of the function given to
 * formatMessage.
 */
const messages = defineMessages({
	part1: { id: "router.renderErrorPage.message.part1", defaultMessage: "Oops! Something went wrong." },
	part2: {
		id: "router.renderErrorPage.message.part2",
		defaultMessage: "Please refresh and try again or <textlink>send us a message</textlink>.",
	},
	reload: { id: "router.renderErrorPage.reloadButton.label", defaultMessage: "Refresh" },
})

/** What replaces the whole interface once a component failed: a way to reload and a way to write to us. */
export class RouterErrorPage extends StoreComponent {
	static override displayName = "RouterErrorPage"

	/**
	 * A reload discards all the JavaScript state of the page, which merely drawing the failed
	 * component again would keep.
	 */
	readonly handleReloadClick = () => window.location.reload()

	override renderComponent(): ComponentChildren {
		const intl = getIntl()
		// The formatter calls this with the text between the textlink marks, so a translation can
		// place the link wherever its word order needs it.
		const textlink = (chunks: ComponentChildren): ComponentChild => (
			<TextLink href={undefined} onClick={() => shellCore.showSupportChatMessage()}>
				{chunks}
			</TextLink>
		)
		return (
			<div
				class="quorel-crash-screen"
				role="alert"
				style={{
					...getTextBlockStyle(intl.locale),
					width: "100%",
					height: "100%",
					display: "flex",
					flexDirection: "column",
					alignItems: "center",
					justifyContent: "center",
					paddingBottom: 100,
				}}
			>
				{pageErrorNotFound({ width: 42, height: 42 })}
				<div style={{ fontSize: 14, textAlign: "center", marginTop: 6, marginBottom: 12, color: Colors.uiGray }}>
					<div>{intl.formatMessage(messages.part1)}</div>
					<div>{intl.formatMessage<ComponentChild>(messages.part2, { textlink }) as ComponentChildren}</div>
				</div>
				<BlueButton isLarge onClick={this.handleReloadClick}>
					{intl.formatMessage(messages.reload)}
				</BlueButton>
			</div>
		)
	}
}
