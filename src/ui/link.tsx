import { createContext, type ComponentChildren, type CSSProperties } from "preact"
import { useContext } from "preact/hooks"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { makeAbsoluteUrl, parseUrl, sanitizeLink } from "../core/urlHelpers"
import { uiServices } from "./uiServices"
import { Button, type MouseHandler } from "./button"
import { IconButton, TextButton } from "./buttonFamily"
import type { IconDrawing } from "./buttonIcons"
import { useTheme } from "./theme/themeHooks"

// Every link is a real anchor, so the host's own gestures (new tab, copy
// address, middle click) keep working, while a plain click is routed here.

/** An enclosing component that takes internal link clicks instead of the router (the template preview). */
export const LinkClickOverrideContext = createContext<((url: string) => void) | undefined>(undefined)

/** The address a link may carry: unsafe ones give nothing; external site paths go onto the base URL. */
export function prepareUrl(url: string | undefined, external?: boolean): string | undefined {
	const checked = sanitizeLink({ str: url, allowNoProtocol: true })
	if (!checked || !external) return checked
	const parsed = parseUrl(checked)
	// Only a scheme-less address is site-relative; "mailto:" and the like have no host either.
	if (parsed.protocol || parsed.host) return checked
	return makeAbsoluteUrl({ relativeUrl: checked, baseUrl: config.domainBaseUrl })
}

function isModified(event: MouseEvent): boolean {
	return event.metaKey || event.ctrlKey
}

interface LinkTarget {
	environment: ClientEnvironment
	url: string | undefined
	metaUrl: string | undefined
	external: boolean | undefined
	override: ((url: string) => void) | undefined
}

// A plain click, or a modified one inside the desktop shell: move inside the
// app, open the outside address, or hand the link to an enclosing override.
function followLink(event: MouseEvent, { environment, url, metaUrl, external, override }: LinkTarget): void {
	if (!url) return
	if (external) {
		event.preventDefault()
		uiServices.navigateToExternalURL({ environment, url: metaUrl ?? url })
	} else if (override) {
		override(metaUrl ?? url)
	} else {
		const modified = isModified(event)
		uiServices.navigate({ environment, url: modified ? url : (metaUrl ?? url), metaClick: modified })
	}
}

/** A modified click in a browser is the host's: it opens the anchor's address in a new tab. */
function isLeftToHost(event: MouseEvent, environment: ClientEnvironment): boolean {
	return isModified(event) && !environment.device.isDesktopShell
}

export interface LinkProps {
	href: string | undefined
	/** The in-app target of a plain click, where it differs from `href`. */
	metaHref?: string
	external?: boolean
	disabled?: boolean
	onClick?: MouseHandler
	onMouseDown?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseLeave?: MouseHandler
	/** False where a press and move drags what holds the link rather than the link itself. */
	draggable?: boolean
	className?: string
	style?: CSSProperties
	children?: ComponentChildren
}

const linkStyle: CSSProperties = {
	display: "block",
	textDecoration: "none",
	userSelect: "none",
	cursor: "pointer",
	color: "inherit",
}

export function Link(props: LinkProps) {
	const environment = useEnvironment()
	const override = useContext(LinkClickOverrideContext)
	const url = prepareUrl(props.href, props.external)
	const onClick = (event: MouseEvent) => {
		if (event.shiftKey) {
			event.preventDefault()
			return
		}
		if (isLeftToHost(event, environment)) return
		if (!props.disabled) {
			followLink(event, { environment, url, metaUrl: prepareUrl(props.metaHref, props.external), external: props.external, override })
		}
		event.preventDefault()
		props.onClick?.(event)
	}
	return (
		<a
			href={url}
			target={props.external ? "_blank" : undefined}
			rel="noopener noreferrer"
			class={props.className}
			draggable={props.draggable}
			onClick={onClick}
			onMouseDown={props.onMouseDown}
			onMouseEnter={props.onMouseEnter}
			onMouseLeave={props.onMouseLeave}
			style={{ ...linkStyle, ...props.style }}
		>
			{props.children}
		</a>
	)
}

export interface TextLinkProps {
	href: string | undefined
	external?: boolean
	onClick?: MouseHandler
	onMouseDown?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseLeave?: MouseHandler
	style?: CSSProperties
	disableUnderline?: boolean
	disableHover?: boolean
	children?: ComponentChildren
}

/** The underlined inline link of running text. */
export function TextLink({ disableUnderline, disableHover, style, ...props }: TextLinkProps) {
	return (
		<Link
			{...props}
			className={disableHover ? undefined : "quorel-link"}
			style={{ display: "inline", textDecoration: disableUnderline ? "none" : "underline", color: "inherit", ...style }}
		/>
	)
}

export interface LinkButtonProps {
	href: string | undefined
	metaHref?: string
	external?: boolean
	onClick?: MouseHandler
	style?: CSSProperties
	innerStyle?: CSSProperties
	inline?: boolean
	underline?: boolean
	hoveredStyle?: CSSProperties
	pressedStyle?: CSSProperties
	hovered?: boolean
	ignoreLocalHoverState?: boolean
	onMouseMove?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseLeave?: MouseHandler
	onMouseDown?: MouseHandler
	children?: ComponentChildren
}

/** An anchor whose content is a `Button`: a drag that ends on it, or a claimed click, does not follow it. */
export function LinkButton(props: LinkButtonProps) {
	const environment = useEnvironment()
	const override = useContext(LinkClickOverrideContext)
	const url = sanitizeLink({ str: props.href, allowNoProtocol: true })
	const onButtonClick = (event: MouseEvent) => {
		if (isLeftToHost(event, environment)) return
		const metaUrl = sanitizeLink({ str: props.metaHref, allowNoProtocol: true })
		followLink(event, { environment, url, metaUrl, external: props.external, override })
		props.onClick?.(event)
	}
	// The anchor never follows itself; the host does only for a modified click in a browser.
	const onAnchorClick = (event: MouseEvent) => {
		if (event.shiftKey || !isLeftToHost(event, environment)) event.preventDefault()
	}
	return (
		<a
			href={url}
			target={props.external ? "_blank" : undefined}
			rel="noopener noreferrer"
			onClick={onAnchorClick}
			onMouseMove={props.onMouseMove}
			onMouseEnter={props.onMouseEnter}
			onMouseLeave={props.onMouseLeave}
			onMouseDown={props.onMouseDown}
			style={{ display: props.inline ? "inline" : "block", color: "inherit", textDecoration: "none", ...props.style }}
		>
			<Button
				onClick={onButtonClick}
				hoveredStyle={props.hoveredStyle}
				pressedStyle={props.pressedStyle}
				hovered={props.hovered}
				ignoreLocalHoverState={props.ignoreLocalHoverState}
				mobileFeedback={environment.device.isMobile}
				style={{
					...(props.underline ? { textDecoration: "underline" } : undefined),
					...(props.inline ? { display: "inline" } : { width: "100%" }),
					...props.innerStyle,
				}}
			>
				{props.children}
			</Button>
		</a>
	)
}

const help: IconDrawing = style => (
	<svg viewBox="0 0 16 16" style={style} aria-hidden="true">
		<path d="M8 1a7 7 0 1 0 0 14A7 7 0 0 0 8 1zm0 12.5a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm1.2-4.4c-.5.3-.6.5-.6.9v.3H7.4V10c0-.9.4-1.4 1.1-1.9.6-.4.9-.7.9-1.2 0-.6-.5-1-1.2-1-.8 0-1.3.5-1.3 1.3H5.6C5.6 5.8 6.6 4.8 8.2 4.8c1.5 0 2.5.9 2.5 2.1 0 1-.6 1.6-1.5 2.2z" />
	</svg>
)

export function useRecordLearnClick(from: string | undefined): MouseHandler {
	const environment = useEnvironment()
	return () => uiServices.trackEvent(environment, "global_click_learn", { from })
}

export interface HelpIconButtonProps {
	href: string
	analyticsFrom: string
	isRight?: boolean
}

export function HelpIconButton({ href, analyticsFrom, isRight }: HelpIconButtonProps) {
	const theme = useTheme()
	const onClick = useRecordLearnClick(analyticsFrom)
	return (
		<Link href={href} external onClick={onClick} style={{ height: "100%" }}>
			<div style={{ width: "36px", height: "100%", display: "flex", ...(isRight ? { marginRight: "-8px" } : { marginLeft: "-8px" }) }}>
				<Button mobileFeedback style={{ width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
					{help({ width: "18px", marginTop: "1px", fill: theme.lightIconColor })}
				</Button>
			</div>
		</Link>
	)
}

export interface HelpTextLinkProps {
	href: string
	analyticsFrom: string
	title: ComponentChildren
	shouldShrink?: boolean
}

export function HelpTextLink({ href, analyticsFrom, title, shouldShrink }: HelpTextLinkProps) {
	const onClick = useRecordLearnClick(analyticsFrom)
	return (
		<Link href={href} external onClick={onClick}>
			<div class="quorel-print-ignore" style={{ display: "flex", marginLeft: "-6px" }}>
				<TextButton icon={help} isSmall isLightGray shouldShrink={shouldShrink}>
					{title}
				</TextButton>
			</div>
		</Link>
	)
}

export interface HelpIconLinkProps {
	href: string
	helpButtonContext: string
}

export function HelpIconLink({ href, helpButtonContext }: HelpIconLinkProps) {
	const onClick = useRecordLearnClick(helpButtonContext)
	return (
		<Link href={href} external onClick={onClick}>
			<IconButton icon={help} style={{ width: "24px", height: "24px", marginRight: "-6px" }} />
		</Link>
	)
}
