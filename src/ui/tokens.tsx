/*
 * Draws the chips for a picked value, user or bot, each with an optional remove button. Measures
 * come from one table keyed by format: the style sheet is generated from it, and icons and avatars
 * take their sizes from it as props. Both token classes make sure the sheet exists while
 * rendering, then choose class names. Value tokens set only colours inline, while actor tokens set
 * their margins inline, because those depend on the remove button as well as the format.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { ActorValue, ActorValueOf } from "./uiServices"
import { Avatar } from "./avatar"
import { Button } from "./button"
import { Icon } from "./icons/icon"
import { keptStyleElement } from "./style/keptStyleElement"
import { BotIcon, BotLabel, UserLabel } from "./userLabels"

/**
 * The numbers index tokenMetrics and end up in class names, such as quorel-value-token-2 for
 * Medium.
 */
export enum TokenFormat {
	ExtraSmall = 0,
	Small = 1,
	Medium = 2,
	Inline = 3,
	Large = 4,
}

interface TokenMetrics {
	height: number
	fontSize: number
	valueSidePadding: number
	/** Right and bottom margins. */
	valueMargin: readonly [number, number]
	actorMargin: readonly [number, number]
	/**
	 * Replaces actorMargin while the remove button shows; for Medium the right margin drops from
	 * 10 to 6.
	 */
	actorMarginWithRemove: readonly [number, number]
	removeIcon: number
	avatar: number
}

/**
 * Inline's actor margin of -5 pulls the next token 5px over the 20px avatar, so a row of them
 * overlaps. With a remove button the margin is 6 instead, which keeps the button uncovered.
 */
export const tokenMetrics: Readonly<Record<TokenFormat, TokenMetrics>> = {
	[TokenFormat.ExtraSmall]: { height: 14, fontSize: 12, valueSidePadding: 6, valueMargin: [6, 0], actorMargin: [6, 0], actorMarginWithRemove: [6, 0], removeIcon: 8, avatar: 14 },
	[TokenFormat.Small]: { height: 18, fontSize: 12, valueSidePadding: 6, valueMargin: [6, 6], actorMargin: [6, 6], actorMarginWithRemove: [6, 6], removeIcon: 8, avatar: 16 },
	[TokenFormat.Medium]: { height: 18, fontSize: 14, valueSidePadding: 6, valueMargin: [6, 6], actorMargin: [10, 6], actorMarginWithRemove: [6, 6], removeIcon: 8, avatar: 20 },
	[TokenFormat.Inline]: { height: 18, fontSize: 14, valueSidePadding: 8, valueMargin: [6, 0], actorMargin: [-5, 0], actorMarginWithRemove: [6, 0], removeIcon: 8, avatar: 20 },
	[TokenFormat.Large]: { height: 24, fontSize: 16, valueSidePadding: 8, valueMargin: [8, 8], actorMargin: [8, 8], actorMarginWithRemove: [8, 8], removeIcon: 10, avatar: 20 },
}

/**
 * The object of a numeric enum also maps numbers back to names, so Object.values yields strings
 * such as "Medium" besides 0 to 4; the filter keeps the numbers.
 */
const formats = Object.values(TokenFormat).filter((format): format is TokenFormat => typeof format === "number")

// Modifiers come after the formats' rules so that they win.
const ensureTokenStyles = keptStyleElement("quorel-token-styles", [
	".quorel-value-token,.quorel-actor-token{display:flex;align-items:center;border-radius:3px;min-width:0;flex-shrink:0;line-height:120%;}",
	...formats.map(format => {
		// Large, for one, becomes quorel-value-token-4 with 24px height, 16px text, 8px side
		// padding and 8px margins to the right and below.
		const { height, fontSize, valueSidePadding, valueMargin } = tokenMetrics[format]
		return `.quorel-value-token-${format}{height:${height}px;font-size:${fontSize}px;padding-left:${valueSidePadding}px;padding-right:${valueSidePadding}px;margin-right:${valueMargin[0]}px;margin-bottom:${valueMargin[1]}px;}`
	}),
	...formats.map(format => `.quorel-actor-token-${format}{height:${tokenMetrics[format].height}px;font-size:${tokenMetrics[format].fontSize}px;}`),
	".quorel-value-token-removable{padding-right:0;}",
	".quorel-value-token-shrink,.quorel-actor-token-shrink{flex-shrink:1;}",
	".quorel-value-token-single{display:inline-flex;flex-shrink:1;margin:0;}",
	".quorel-value-token-text{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}",
])

/**
 * Turns a pair into inline margins, so [10, 6] gives 10px to the right and 6px below. A single
 * token gets none, whatever the pair says.
 */
function margins([right, bottom]: readonly [number, number], isSingle: boolean | undefined): CSSProperties {
	return isSingle ? { margin: 0 } : { marginRight: `${right}px`, marginBottom: `${bottom}px` }
}

interface RemoveButtonProps {
	metrics: TokenMetrics
	onClickRemove?: (event: MouseEvent) => void
	className?: string
	rounded?: boolean
}

/**
 * The button is a square as high as the token, so for Large it measures 24 by 24px around a 10px
 * icon. It must not shrink, or a long value would squeeze it. Its own 2px margins serve as the gap
 * at the end of a value token, whose right padding is dropped when it is removable.
 */
function RemoveButton({ metrics, onClickRemove, className, rounded }: RemoveButtonProps) {
	const side = `${metrics.height}px`
	return (
		<Button
			mobileFeedback
			className={className}
			onClick={onClickRemove}
			style={{
				width: side,
				height: side,
				marginLeft: "2px",
				marginRight: "2px",
				cursor: "pointer",
				display: "flex",
				alignItems: "center",
				justifyContent: "center",
				flexShrink: 0,
				...(rounded ? { borderRadius: "3px" } : undefined),
			}}
		>
			<Icon name="closeThick" size={metrics.removeIcon} style={{ opacity: 0.5 }} />
		</Button>
	)
}

export interface ValueTokenProps {
	value: ComponentChildren
	format?: TokenFormat
	/**
	 * For a token that stands alone: no margins, laid out inline and free to shrink.
	 */
	isSingle?: boolean
	/**
	 * Lets the token become narrower than its content, with the value cut by an ellipsis. Adds
	 * nothing when isSingle is set.
	 */
	shouldShrink?: boolean
	showRemoveButton?: boolean
	onClickRemove?: (event: MouseEvent) => void
	backgroundColor?: string
}

/** A value's chip, such as an option name, with an optional remove button. */
export class ValueToken extends StoreComponent<ValueTokenProps> {
	static override displayName = "ValueToken"
	static readonly Format = TokenFormat

	override renderComponent(): ComponentChildren {
		const { value, format = TokenFormat.Medium, isSingle, shouldShrink, showRemoveButton, onClickRemove, backgroundColor } = this.props
		// Any mode but light takes the fixed translucent white below; light takes the theme's text
		// colour.
		const light = this.environment.ThemeStore.state.mode === "light"
		// Without these rules the class names below would give the token no height, padding or
		// layout.
		ensureTokenStyles()
		// Single takes the place of shrink because its rule already sets flex-shrink to 1.
		// Removable is independent and can join either.
		const modifiers = `${isSingle ? " quorel-value-token-single" : shouldShrink ? " quorel-value-token-shrink" : ""}${showRemoveButton ? " quorel-value-token-removable" : ""}`
		return (
			<div
				className={`quorel-value-token quorel-value-token-${format}${modifiers}`}
				style={{ backgroundColor: backgroundColor ?? this.theme.selectColors.default, color: light ? this.theme.regularTextColor : "rgba(255, 255, 255, 0.7)" }}
			>
				<div className="quorel-value-token-text">{value}</div>
				{showRemoveButton ? <RemoveButton metrics={tokenMetrics[format]} onClickRemove={onClickRemove} className="quorel-token-remove-button" /> : null}
			</div>
		)
	}
}

export interface ActorTokenProps {
	actor: ActorValueOf
	format?: TokenFormat
	/**
	 * Affects only the margins here: unlike a value token, a single actor token still needs
	 * shouldShrink in order to shrink.
	 */
	isSingle?: boolean
	shouldShrink?: boolean
	showRemoveButton?: boolean
	onClickRemove?: (event: MouseEvent) => void
}

/** A user's or bot's chip. */
export class ActorToken extends StoreComponent<ActorTokenProps> {
	static override displayName = "ActorToken"
	static readonly Format = TokenFormat

	/**
	 * The Inline format draws just the avatar or icon, the others a label with the avatar size
	 * from the metrics. Whatever is not in quorel_user is drawn as a bot, so a new kind of actor
	 * needs its own branch.
	 */
	private renderActor(metrics: TokenMetrics, inline: boolean): ComponentChildren {
		const { actor } = this.props
		if (actor.table === "quorel_user") {
			return inline ? (
				<Avatar userValue={actor.value} size={metrics.avatar} avatarShouldShowShadow hasTooltip />
			) : (
				<UserLabel userValue={actor.value} avatarSize={metrics.avatar} inline />
			)
		}
		return inline ? <BotIcon botValue={actor.value} size={metrics.avatar} /> : <BotLabel botValue={actor.value} avatarSize={metrics.avatar} inline />
	}

	override renderComponent(): ComponentChildren {
		const { format = TokenFormat.Medium, isSingle, shouldShrink, showRemoveButton, onClickRemove } = this.props
		const metrics = tokenMetrics[format]
		// Picks the pair for the current state; margins then ignores it for a single token.
		const margin = showRemoveButton ? metrics.actorMarginWithRemove : metrics.actorMargin
		ensureTokenStyles()
		return (
			<div className={`quorel-actor-token quorel-actor-token-${format}${shouldShrink ? " quorel-actor-token-shrink" : ""}`} style={margins(margin, isSingle)}>
				{this.renderActor(metrics, format === TokenFormat.Inline)}
				{showRemoveButton ? <RemoveButton metrics={metrics} onClickRemove={onClickRemove} rounded /> : null}
			</div>
		)
	}
}

/**
 * Callers pass the bare value, which may be undefined, and the wrapper supplies the table name
 * that ActorToken chooses by.
 */
export type UserTokenProps = Omit<ActorTokenProps, "actor"> & { userValue: ActorValue | undefined }
export type BotTokenProps = Omit<ActorTokenProps, "actor"> & { botValue: ActorValue | undefined }

export function UserToken({ userValue, ...props }: UserTokenProps) {
	// actor follows the spread, so nothing in props can replace it.
	return <ActorToken {...props} actor={{ table: "quorel_user", value: userValue }} />
}

export function BotToken({ botValue, ...props }: BotTokenProps) {
	return <ActorToken {...props} actor={{ table: "bot", value: botValue }} />
}
