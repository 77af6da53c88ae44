import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { uiServices, type ActorValue } from "./uiServices"
import { useIntl } from "../i18n/intlContext"
import { Icon } from "./icons/icon"
import { LoadingImage } from "./loadingImage"
import { ensureAvatarStyles } from "./avatarStyles"
import { Tooltip } from "./tooltip"
import { Placement, Alignment } from "./popupPlacement"

// Built on first need: the browser's first segmenter costs some 15 ms, too much for the first screen's names.
let segmenter: Intl.Segmenter | undefined

/** Two printable ASCII characters: the first is a symbol of its own, nothing can join it. */
const plainStart = /^[\x20-\x7e](?:[\x20-\x7e]|$)/

/** The first whole symbol of a text: a letter with its marks, or a complete emoji. */
export function firstSymbol(text: string | undefined): string {
	if (!text) return ""
	if (plainStart.test(text)) return text[0]
	if (typeof Intl.Segmenter === "function") {
		segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" })
		for (const { segment } of segmenter.segment(text)) return segment
		return ""
	}
	return Array.from(text)[0] ?? ""
}

function textField(value: unknown): string | undefined {
	return typeof value === "string" && value !== "" ? value : undefined
}

/** The upper-cased first symbol of the user's name, given name, family name or e-mail, the first that is set. */
export function getUserInitial(user: ActorValue | undefined): string | undefined {
	if (!user) return undefined
	const source = textField(user.name) ?? textField(user.given_name) ?? textField(user.family_name) ?? textField(user.email)
	return source ? firstSymbol(source).toUpperCase() : undefined
}

/** The user's display name, formatted by the tree's formatter. */
export function UserDisplayName({ user }: { user: ActorValue | undefined }) {
	return <>{uiServices.userDisplayName(useIntl(), user)}</>
}

export interface AvatarProps {
	userValue?: ActorValue
	/** Pixels; 18 when absent. */
	size?: number
	hasTooltip?: boolean
	avatarShouldShowShadow?: boolean
	isOffline?: boolean
	style?: CSSProperties
}

/** A person's circular picture: the photo, else the initial, else a person icon. */
export class Avatar extends StoreComponent<AvatarProps> {
	static override displayName = "Avatar"

	private get size(): number {
		return this.props.size ?? 18
	}

	private faceClass(base: string): string {
		return this.props.isOffline ? `${base} quorel-avatar-offline` : base
	}

	getAvatarWrapStyle(): CSSProperties {
		const size = this.size
		return { width: size, height: size, boxShadow: this.props.avatarShouldShowShadow ? this.theme.avatarBoxShadow : undefined, ...this.props.style }
	}

	getAvatarStyle(): CSSProperties {
		const size = this.size
		return { width: size, height: size }
	}

	getInitialStyle(): CSSProperties {
		const side = this.size - 2
		const theme = this.theme
		return { width: side, height: side, lineHeight: `${side}px`, backgroundColor: theme.popoverBackground, color: theme.regularTextColor }
	}

	renderAvatar(): ComponentChildren {
		const user = this.props.userValue
		const photo = textField(user?.profile_photo)
		if (photo) {
			return (
				<div class={this.faceClass("quorel-avatar-face")} style={this.getAvatarStyle()}>
					<LoadingImage src={photo} style={{ width: "100%", height: "100%", borderRadius: "100%" }} />
				</div>
			)
		}
		const initial = getUserInitial(user)
		if (initial) {
			return (
				<div class={this.faceClass("quorel-avatar-initial")} style={this.getInitialStyle()}>
					{initial}
				</div>
			)
		}
		return (
			<div class={this.faceClass("quorel-avatar-face")} style={this.getAvatarStyle()}>
				<Icon name="person" size={16} fill={this.theme.regularIconColor} />
			</div>
		)
	}

	renderTooltip(): ComponentChildren {
		const user = this.props.userValue
		return (
			<div>
				<UserDisplayName user={user} />
				<br />
				{user ? <span style={{ color: this.theme.mediumInvertedTextColor }}>{textField(user.email)}</span> : null}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		ensureAvatarStyles()
		if (!this.props.hasTooltip) {
			return (
				<div className="quorel-avatar" style={this.getAvatarWrapStyle()}>
					{this.renderAvatar()}
				</div>
			)
		}
		return (
			<Tooltip
				placement={Placement.Bottom}
				alignment={Alignment.Start}
				render={handlers => (
					<div className="quorel-avatar" style={this.getAvatarWrapStyle()} {...handlers}>
						{this.renderAvatar()}
					</div>
				)}
				renderTooltip={() => this.renderTooltip()}
			/>
		)
	}
}

export interface InitialLetterIconProps {
	title?: string
	size: number
	isLarge?: boolean
	useInvertedColors?: boolean
}

/** A square initial for a workspace or record without an icon. */
export class InitialLetterIcon extends StoreComponent<InitialLetterIconProps> {
	static override displayName = "InitialLetterIcon"

	override renderComponent(): ComponentChildren {
		const { title, size, isLarge, useInvertedColors } = this.props
		const theme = this.theme
		const side = isLarge ? size : size * 0.888
		const rounded = Math.round(side)
		const colors: CSSProperties = useInvertedColors
			? { backgroundColor: theme.whiteButtonBackground, color: theme.mediumIconColor, boxShadow: `0 0 0 1px ${theme.darkDividerColor}` }
			: { backgroundColor: theme.lightIconColor, color: theme.regularInvertedTextColor }
		ensureAvatarStyles()
		return (
			<div className="quorel-initial-letter" style={{ width: rounded, height: rounded, ...colors }}>
				<div class="quorel-initial-letter-text" style={{ height: `${side * 0.6875}px`, fontSize: `${side * 0.6875}px` }}>
					{firstSymbol(title)}
				</div>
			</div>
		)
	}
}
