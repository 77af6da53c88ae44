/*
 * Draws a user or a bot as a picture beside a name. UserLabel and BotIcon are plain functions of
 * their props, while BotLabel is a StoreComponent because its badge style is computed from the
 * theme and the device. BotLabel places a BotIcon next to the name, and both take the text from
 * uiServices.botName, so the tooltip and the visible name agree. The components call
 * ensureAvatarStyles before they return their markup.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { uiServices, type ActorValue } from "./uiServices"
import { Avatar, InitialLetterIcon, UserDisplayName } from "./avatar"
import { uppercaseTagInnerStyle } from "./badges"
import { LoadingImage } from "./loadingImage"
import { ensureAvatarStyles } from "./avatarStyles"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"

const messages = defineMessages({
	botBadge: { id: "botLabel.badge", defaultMessage: "Bot", description: "Marks a name in a list as a bot's, not a person's" },
})

export interface UserLabelProps {
	userValue?: ActorValue
	avatarSize?: number
	avatarShouldShowShadow?: boolean
	/** Accepted for callers; changes nothing. */
	inline?: boolean
	style?: CSSProperties
}

/** A user's picture and name on one line. It reads no store: the avatar inside follows the theme itself. */
export function UserLabel({ userValue, avatarSize, avatarShouldShowShadow, style }: UserLabelProps) {
	ensureAvatarStyles()
	return (
		<div class="quorel-actor-label" style={style}>
			<div class="quorel-actor-label-picture">
				<Avatar userValue={userValue} size={avatarSize} avatarShouldShowShadow={avatarShouldShowShadow} />
			</div>
			<div className="notranslate quorel-actor-label-name">
				<UserDisplayName user={userValue} />
			</div>
		</div>
	)
}

export interface BotIconProps {
	botValue?: ActorValue
	size?: number
	style?: CSSProperties
}

/** A bot's picture, titled with its name: its image, its emoji, else its initial. Never clickable. */
export function BotIcon({ botValue, size = 18, style }: BotIconProps) {
	// An empty string counts as no icon, and so does a value that is not a string; both end at the
	// initial below.
	const icon = typeof botValue?.icon === "string" && botValue.icon !== "" ? botValue.icon : undefined
	const name = uiServices.botName(botValue)
	// `style` is spread last, so a caller's width or height overrides `size`, while the image
	// fills whatever box results.
	const box: CSSProperties = { width: size, height: size, ...style }
	ensureAvatarStyles()
	// The test is anchored and case-sensitive: http:, https: and data:image/ values load as
	// images. Other non-empty text, a relative path included, falls to the next branch and is
	// drawn as characters.
	if (icon && /^(https?:|data:image\/)/.test(icon)) {
		return (
			<div class="quorel-bot-icon" title={name} style={box}>
				<LoadingImage src={icon} style={{ width: "100%", height: "100%" }} />
			</div>
		)
	}
	// fontSize follows the box, so a caller's style cannot change it; a size of 20 gives 16 px.
	if (icon) {
		return (
			<div class="quorel-bot-icon quorel-bot-icon-emoji" title={name} style={{ ...box, fontSize: size * 0.8 }}>
				{icon}
			</div>
		)
	}
	return (
		<div class="quorel-bot-icon quorel-bot-icon-letter" title={name} style={box}>
			<InitialLetterIcon title={name} size={size} isLarge />
		</div>
	)
}

export interface BotLabelProps {
	botValue?: ActorValue
	avatarSize?: number
	shouldShowBadge?: boolean
	/** Accepted for callers; changes nothing. */
	inline?: boolean
	style?: CSSProperties
}

/** A bot's picture and name, with an optional "Bot" badge. */
export class BotLabel extends StoreComponent<BotLabelProps> {
	static override displayName = "BotLabel"

	getBadgeStyle(): CSSProperties {
		const device = this.environment.device
		// The offsets follow the spread so that they win over the same keys in the shared tag
		// style.
		return { ...uppercaseTagInnerStyle(this.theme, device.isMobile, device.isAndroid), marginLeft: 8, position: "relative", top: 1 }
	}

	override renderComponent(): ComponentChildren {
		const { botValue, avatarSize, shouldShowBadge, style } = this.props
		ensureAvatarStyles()
		return (
			<div class="quorel-actor-label" style={style}>
				<div class="quorel-actor-label-picture">
					<BotIcon botValue={botValue} size={avatarSize ?? 18} />
				</div>
				<div class="quorel-actor-label-name">{uiServices.botName(botValue)}</div>
				{shouldShowBadge ? (
					<div style={this.getBadgeStyle()}>
						<FormattedMessage descriptor={messages.botBadge} />
					</div>
				) : null}
			</div>
		)
	}
}
