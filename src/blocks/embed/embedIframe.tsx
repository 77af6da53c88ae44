// Outside pages shown inside a block: framed over https only, never one of
// the app's own addresses, in a sandbox that cannot move the app's window,
// kept from swallowing the pointer while blocks are dragged or selected.

import type { CSSProperties } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"
import { config } from "../../core/config"
import { getSafeUrl, isPublicDomainHost, tryParseUrl } from "../../core/urlHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { dragOrSelectionActiveStore } from "../../ui/interaction/dragState"
import { SpinnerLoader } from "../../ui/loadingSpinnerLoader"
import { useTheme } from "../../ui/theme/themeHooks"

const messages = defineMessages({
	refused: { id: "embedIframe.refusedAddress.message", defaultMessage: "This address can't be embedded." },
})

// No "allow-top-navigation": a framed page may never move the app's window.
export const embedSandbox = "allow-scripts allow-popups allow-forms allow-same-origin"

/** The origins the app itself is served from: a frame of one would run with the app's rights. */
function isOwnOrigin(url: URL, ownOrigin: string): boolean {
	// Origins are compared whole, so scheme, host and port must be equal: another port on the same
	// host does not match here.
	if (url.origin === ownOrigin) return true
	// A base address that doesn't parse gives undefined here, which equals no origin, so the check
	// just doesn't match.
	if (url.origin === tryParseUrl(config.domainBaseUrl)?.origin) return true
	return isPublicDomainHost(url.hostname, config.publicDomainName)
}

/** The address a source may be framed at, or nothing: only https, never the app's own origins. */
export function getFramedUrl(source: string, ownOrigin: string = globalThis.location?.origin ?? ""): string | undefined {
	let safe = getSafeUrl(source)
	if (!safe && !source.includes(":")) safe = getSafeUrl("https:" + source)
	const url = safe ? tryParseUrl(safe) : undefined
	if (!url || url.protocol !== "https:" || isOwnOrigin(url, ownOrigin)) return undefined
	// Returns the parser's normalized form, so the framed address is exactly the one that was
	// checked.
	return url.href
}

export interface EmbedIframeProps {
	source: string
	style?: CSSProperties
	height?: number
	isFullWidth?: boolean
	isFullHeight?: boolean
	preserveScale?: boolean
	/**
	 * Height divided by width: 0.5 makes the frame half as high as it is wide. It counts only with
	 * preserveScale and without isFullWidth or isFullHeight.
	 */
	aspectRatio?: number
	background?: boolean
	allow?: string
	handleEmbedComp?: (element: Element | null) => void
}

export function EmbedIframe(props: EmbedIframeProps) {
	const theme = useTheme()
	const intl = useIntl()
	const frameRef = useRef<HTMLIFrameElement>(null)
	const [loaded, setLoaded] = useState(false)
	// Read from the store on pointer events, not by subscription. While shielded, the frame
	// ignores the pointer, so moves reach the wrapper and can lift the shield once the drag is
	// over.
	const [shielded, setShielded] = useState(false)
	const framed = getFramedUrl(props.source)

	// A focused frame is the page's active element and receives the keys; blurring it gives them
	// back to the page.
	const releaseFocus = () => {
		if (frameRef.current && document.activeElement === frameRef.current) frameRef.current.blur()
	}
	// Without a dependency list this runs after every render, including the one that onLoad
	// causes.
	useEffect(releaseFocus)

	const sizeStyle: CSSProperties = { position: "relative", display: "flex", justifyContent: "center", width: "100%", minHeight: 100 }
	// Full height wins over the other sizes. The last branch uses zero height plus bottom padding,
	// because CSS measures percentage padding against the width: a missing or zero ratio counts as
	// 0.75, so 600 px of width gives 450 px of height.
	if (props.isFullHeight) Object.assign(sizeStyle, { height: "100%", position: undefined })
	else if (props.isFullWidth || !props.preserveScale) sizeStyle.height = props.height
	else Object.assign(sizeStyle, { height: 0, paddingBottom: `${100 * (props.aspectRatio || 0.75)}%` })

	// This return must stay below the hooks, so that their order holds when a source changes
	// between refused and framed.
	if (!framed) {
		return (
			<div style={props.style}>
				<div style={sizeStyle}>
					<div
						role="alert"
						data-embed-refused=""
						style={{
							position: "absolute",
							inset: 0,
							display: "flex",
							alignItems: "center",
							justifyContent: "center",
							padding: "0.5em 1em",
							textAlign: "center",
							background: theme.embedPlaceholderBackground,
							color: theme.mediumTextColor,
							fontSize: 14,
						}}
					>
						{intl.formatMessage(messages.refused)}
					</div>
				</div>
			</div>
		)
	}

	return (
		<div
			style={props.style}
			onMouseEnter={() => setShielded(dragOrSelectionActiveStore.state)}
			onMouseMove={() => setShielded(dragOrSelectionActiveStore.state)}
			onMouseLeave={releaseFocus}
		>
			<div style={sizeStyle}>
				<SpinnerLoader loaded={loaded} showSpinnerTimeout={500} spinnerSize={16} style={{ position: "absolute", inset: 0 }}>
					<iframe
						ref={element => {
							// This function is new on each render, so Preact calls it with null
							// and then with the element again; handleEmbedComp must bear repeated
							// calls.
							frameRef.current = element
							props.handleEmbedComp?.(element)
						}}
						src={framed}
						frameBorder="0"
						sandbox={embedSandbox}
						allowFullScreen
						allow={props.allow}
						loading="lazy"
						referrerpolicy="strict-origin-when-cross-origin"
						onLoad={() => setLoaded(true)}
						style={{
							position: "absolute",
							top: 0,
							left: 0,
							width: "100%",
							height: "100%",
							borderRadius: 1,
							pointerEvents: shielded ? "none" : "auto",
							background: props.background ? theme.embedPlaceholderBackground : "none",
						}}
					/>
				</SpinnerLoader>
			</div>
		</div>
	)
}
