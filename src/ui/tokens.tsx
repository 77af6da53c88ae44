import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { ActorValue, ActorValueOf } from "./uiServices"
import { Avatar } from "./avatar"
import { Button } from "./button"
import { Icon } from "./icons/icon"
import { BotIcon, BotLabel, UserLabel } from "./userLabels"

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
	actorMarginWithRemove: readonly [number, number]
	removeIcon: number
	avatar: number
}

export const tokenMetrics: Readonly<Record<TokenFormat, TokenMetrics>> = {
	[TokenFormat.ExtraSmall]: { height: 14, fontSize: 12, valueSidePadding: 6, valueMargin: [6, 0], actorMargin: [6, 0], actorMarginWithRemove: [6, 0], removeIcon: 8, avatar: 14 },
	[TokenFormat.Small]: { height: 18, fontSize: 12, valueSidePadding: 6, valueMargin: [6, 6], actorMargin: [6, 6], actorMarginWithRemove: [6, 6], removeIcon: 8, avatar: 16 },
	[TokenFormat.Medium]: { height: 18, fontSize: 14, valueSidePadding: 6, valueMargin: [6, 6], actorMargin: [10, 6], actorMarginWithRemove: [6, 6], removeIcon: 8, avatar: 20 },
	[TokenFormat.Inline]: { height: 18, fontSize: 14, valueSidePadding: 8, valueMargin: [6, 0], actorMargin: [-5, 0], actorMarginWithRemove: [6, 0], removeIcon: 8, avatar: 20 },
	[TokenFormat.Large]: { height: 24, fontSize: 16, valueSidePadding: 8, valueMargin: [8, 8], actorMargin: [8, 8], actorMarginWithRemove: [8, 8], removeIcon: 10, avatar: 20 },
}

function margins([right, bottom]: readonly [number, number], isSingle: boolean | undefined): CSSProperties {
	return isSingle ? { margin: 0 } : { marginRight: `${right}px`, marginBottom: `${bottom}px` }
}

interface RemoveButtonProps {
	metrics: TokenMetrics
	onClickRemove?: (event: MouseEvent) => void
	className?: string
	rounded?: boolean
}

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
	isSingle?: boolean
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
		const metrics = tokenMetrics[format]
		const light = this.environment.ThemeStore.state.mode === "light"
		const padding = `${metrics.valueSidePadding}px`
		return (
			<div
				className="quorel-value-token"
				style={{
					display: isSingle ? "inline-flex" : "flex",
					alignItems: "center",
					height: `${metrics.height}px`,
					borderRadius: "3px",
					minWidth: 0,
					flexShrink: isSingle || shouldShrink ? 1 : 0,
					paddingLeft: padding,
					paddingRight: showRemoveButton ? undefined : padding,
					fontSize: `${metrics.fontSize}px`,
					lineHeight: "120%",
					background: backgroundColor ?? this.theme.selectColors.default,
					color: light ? this.theme.regularTextColor : "rgba(255, 255, 255, 0.7)",
					...margins(metrics.valueMargin, isSingle),
				}}
			>
				<div style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{value}</div>
				{showRemoveButton ? <RemoveButton metrics={metrics} onClickRemove={onClickRemove} className="quorel-token-remove-button" /> : null}
			</div>
		)
	}
}

export interface ActorTokenProps {
	actor: ActorValueOf
	format?: TokenFormat
	isSingle?: boolean
	shouldShrink?: boolean
	showRemoveButton?: boolean
	onClickRemove?: (event: MouseEvent) => void
}

/** A user's or bot's chip. */
export class ActorToken extends StoreComponent<ActorTokenProps> {
	static override displayName = "ActorToken"
	static readonly Format = TokenFormat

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
		const margin = showRemoveButton ? metrics.actorMarginWithRemove : metrics.actorMargin
		return (
			<div
				className="quorel-actor-token"
				style={{
					display: "flex",
					alignItems: "center",
					height: `${metrics.height}px`,
					fontSize: `${metrics.fontSize}px`,
					borderRadius: "3px",
					minWidth: 0,
					flexShrink: shouldShrink ? 1 : 0,
					lineHeight: "120%",
					...margins(margin, isSingle),
				}}
			>
				{this.renderActor(metrics, format === TokenFormat.Inline)}
				{showRemoveButton ? <RemoveButton metrics={metrics} onClickRemove={onClickRemove} rounded /> : null}
			</div>
		)
	}
}

export type UserTokenProps = Omit<ActorTokenProps, "actor"> & { userValue: ActorValue | undefined }
export type BotTokenProps = Omit<ActorTokenProps, "actor"> & { botValue: ActorValue | undefined }

export function UserToken({ userValue, ...props }: UserTokenProps) {
	return <ActorToken {...props} actor={{ table: "quorel_user", value: userValue }} />
}

export function BotToken({ botValue, ...props }: BotTokenProps) {
	return <ActorToken {...props} actor={{ table: "bot", value: botValue }} />
}
