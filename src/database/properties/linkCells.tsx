// Link values (the title, web addresses, e-mail, phone): a cell whose click
// edits the value, with a navigate button shown while hovered that opens the
// page, writes the e-mail, calls the number or opens the address; and the
// small link of list rows and timelines.

import type { ComponentChildren, CSSProperties, JSX } from "preact"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { IconButton } from "../../ui/buttonFamily"
import { Link } from "../../ui/link"
import { Tooltip } from "../../ui/tooltip"
import { readUrlValue } from "../model/values/propertyValueHelpers"
import { BlockPropertyValueFormat as Format } from "./blockPropertyValueFormat"
import { getDomainName, getLinkExternal, getLinkHref } from "./propertyLinkAddresses"
import { propertyTypeIconDrawings, type PropertyTypeIconName } from "./propertyTypeIconDrawings"
import { getLinkTextStyle, renderValue, type ValueRenderContext } from "./propertyValueRenderers"

const messages = defineMessages({
	openAsPageTooltip: { id: "database.navigateButton.openAsPageTooltip", defaultMessage: "Open as page" },
	openAsPageTitle: { id: "database.navigateButton.openAsPageTitle", defaultMessage: "Open" },
	sendEmailTooltip: { id: "database.navigateButton.sendEmailTooltip", defaultMessage: "Send email" },
	callTooltip: { id: "database.navigateButton.callTooltip", defaultMessage: "Call" },
	openLinkTooltip: { id: "database.navigateButton.openLinkTooltip", defaultMessage: "Open link" },
})

/**
 * The keys are property types, and the table also acts as a gate: NavigateButton and ListLinkValue
 * render nothing for a type that has no entry here. Only the title carries a caption, so the other
 * buttons show just their icon and rely on the tooltip for words.
 */
export const navigateButtons: Readonly<Record<string, { icon: PropertyTypeIconName; tooltip: MessageDescriptor; caption?: MessageDescriptor }>> = {
	title: { icon: "openAsPageThick", tooltip: messages.openAsPageTooltip, caption: messages.openAsPageTitle },
	email: { icon: "typesEmail", tooltip: messages.sendEmailTooltip },
	phone_number: { icon: "typesPhoneNumber", tooltip: messages.callTooltip },
	url: { icon: "typesUrl", tooltip: messages.openLinkTooltip },
}

/**
 * The record may be undefined, in which case readUrlValue receives undefined instead of this line
 * throwing. The schema type is not checked here, so callers decide whether the text makes sense
 * for their type.
 */
function linkText(context: ValueRenderContext): string {
	return readUrlValue((context.record?.properties as Record<string, unknown> | undefined)?.[context.property])
}

export function getValueLinkHref(context: Pick<ValueRenderContext, "store" | "record" | "property" | "propertySchema">): string | undefined {
	// The page address is handed over as a callback, so it is built only if getLinkHref asks for
	// it. The cast holds because linkText reads just `record` and `property`, both in the Pick; if
	// linkText starts to read another field, the Pick must grow with it.
	return getLinkHref({ type: context.propertySchema.type, text: linkText(context as ValueRenderContext), pageUrl: () => getPageUrlForStore({ store: context.store, fullyQualified: false }) })
}

/** Where a plain click on the title's button goes: the row in the peek view of the open page, on desktop. */
export function getLinkClickHref(context: Pick<ValueRenderContext, "store" | "propertySchema" | "isMobile">): string | undefined {
	// Undefined here leaves the Link with its plain `href` alone. That is the outcome for each
	// type but the title, and for titles on mobile.
	if (context.propertySchema.type !== "title" || context.isMobile) return undefined
	const open: BlockStore | undefined = AppStore.state.currentBlockStore
	if (!open) return undefined
	// The address is that of the page already open, with this row named as the peeked block: with
	// page A open and row B clicked, the result is A's address carrying B's id. With no open page
	// there is nothing to peek over, hence the return above.
	return getPageUrlForStore({ store: open, peekViewBlockId: context.store.id, fullyQualified: false })
}

function NavigateButton({ context }: { context: ValueRenderContext }) {
	const type = context.propertySchema.type
	const entry = navigateButtons[type]
	const href = entry ? getValueLinkHref(context) : undefined
	// Two cases end without a button: a type that navigateButtons does not list, and a value for
	// which no address could be made. Past this point `href` is a non-empty string.
	if (!entry || !href) return null
	const isTitle = type === "title"
	// The absolute position is measured from the nearest positioned ancestor, so the cell that
	// holds this button has to be positioned for the offsets to land in its top right corner.
	return (
		<div data-navigate-button={type} style={{ position: "absolute", top: 4, right: 6, zIndex: 1 }}>
			<Tooltip
				render={handlers => (
					<div {...handlers}>
						<Link
							href={href}
							metaHref={getLinkClickHref(context)}
							external={getLinkExternal(type)}
							onClick={() => {
								// Only the title's button records an event; following a web
								// address, an e-mail or a phone number records none here.
								if (isTitle) trackEventByName(context.environment, "expand_block", { is_peek: true, from: "table" })
							}}
						>
							<IconButton icon={propertyTypeIconDrawings[entry.icon]} hasBackground showShadow caption={entry.caption ? context.intl.formatMessage(entry.caption) : undefined} />
						</Link>
					</div>
				)}
				renderTooltip={() => context.intl.formatMessage(entry.tooltip)}
			/>
		</div>
	)
}

/**
 * `inner` is the caller's wrapper for the cell's content and is used in both branches, so layout
 * stays with the caller. `hovered` is also the caller's to track; this component keeps no state.
 */
export function LinkCell({ context, hovered, onClick, inner }: { context: ValueRenderContext; hovered: boolean; onClick: (event: MouseEvent) => void; inner: (children: ComponentChildren, extra?: CSSProperties) => JSX.Element }) {
	const value = renderValue(context)
	// On mobile the whole title cell becomes the link to the row's page. This branch attaches
	// neither `onClick` nor the navigate button, so a tap opens the page instead of editing the
	// title.
	if (context.isMobile && context.propertySchema.type === "title") {
		return (
			<Link href={getValueLinkHref(context)} style={{ width: "100%" }}>
				{inner(value)}
			</Link>
		)
	}
	// The button is a sibling of the pressable div, not its child, so a click on it does not
	// bubble through the div's `onClick` and start editing. Mobile shows the button without a
	// hover.
	return (
		<>
			<div class="quorel-cell-press" onClick={onClick}>
				{inner(value)}
			</div>
			{(hovered || context.isMobile) && <NavigateButton context={context} />}
		</>
	)
}

/** In cards, a link value is a link showing the address's display name. */
export function CardLinkValue({ context }: { context: ValueRenderContext }) {
	const href = getValueLinkHref(context)
	const text = linkText(context)
	// An empty text ends the render even if an address exists, as there would be no words to show
	// inside the link.
	if (!text) return null
	const name = <span style={getLinkTextStyle(context)}>{getDomainName({ type: context.propertySchema.type, text })}</span>
	// Without an address the display name still shows, as plain text in the same style.
	return href ? (
		<Link href={href} external={getLinkExternal(context.propertySchema.type)}>
			{name}
		</Link>
	) : (
		name
	)
}

/**
 * `enablePointerEvents` sets pointer-events back to auto on the link itself, which makes it
 * clickable inside a container that has turned them off. Left out, the link inherits its
 * container's setting.
 */
export function ListLinkValue({ context, enablePointerEvents }: { context: ValueRenderContext; enablePointerEvents?: boolean }) {
	const type = context.propertySchema.type
	const entry = navigateButtons[type]
	const text = type === "title" ? "" : linkText(context)
	// A null name marks the title, which is drawn by renderValue further down; other types show
	// the display name of their address.
	const name = type === "title" ? null : getDomainName({ type, text })
	const href = getValueLinkHref(context)
	// The last test exempts the title because its name is null on purpose. For the other types an
	// empty name means there is nothing to show, so the icon is dropped as well.
	if (!entry || !href || (type !== "title" && !name)) return null
	// The text style is picked by format: Timeline stays Timeline, and whichever other format the
	// context holds is treated as ListView.
	return (
		<Tooltip
			render={handlers => (
				<div {...handlers}>
					<Link href={href} external={getLinkExternal(type)} style={{ display: "flex", alignItems: "center", ...(enablePointerEvents ? { pointerEvents: "auto" } : {}) }}>
						{propertyTypeIconDrawings[entry.icon]({ width: 12, height: 12, fill: context.theme.mediumIconColor, marginRight: 4 })}
						{name === null ? renderValue(context) : <span style={getLinkTextStyle({ ...context, format: context.format === Format.Timeline ? Format.Timeline : Format.ListView })}>{name}</span>}
					</Link>
				</div>
			)}
			renderTooltip={() => context.intl.formatMessage(entry.tooltip)}
		/>
	)
}
