// The renderers of images, video, audio and framed pages, and the panel that
// says why a piece of media cannot be shown.

import type { ComponentChildren, CSSProperties } from "preact"
import { useState } from "preact/hooks"
import { config } from "../../core/config"
import { loadLocalizedLink } from "../../core/localizedLinks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { navigateToExternalURL } from "../../shell/routing/navigationActions"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { LoadingImage } from "../../ui/loadingImage"
import { useTheme } from "../../ui/theme/themeHooks"
import { isVideoFileUrl } from "../media/embedHelpers"
import { ImageUrlResolver, isSecureBucketUrl, SignedFileUrl } from "../media/fileUrlResolvers"
import { EmbedIframe } from "./embedIframe"

/**
 * The source of an "http" or "unknown" error supplies the host line of the panel, and the
 * extension fills the gap in the format message. The other fields decide which message is chosen.
 */
export type EmbedErrorDetails =
	| { type: "http"; source: string; statusCode: number }
	| { type: "offline" }
	| { type: "unknown"; source?: string }
	| { type: "unsupported_content_type"; extension?: string }

/**
 * These values are also the first half of the message keys, so a new family needs a message for
 * each Case as well as a help page.
 */
export type ErrorFamily = "image" | "video" | "audio"

/**
 * Keys for loadLocalizedLink, which turns them into an address when the reader clicks.
 */
const helpPages: Record<ErrorFamily, string> = { image: "guides.imagesFaqs", video: "guides.videosFaqs", audio: "guides.audioFaqs" }

const messages = defineMessages({
	imageUnsupported: { id: "embedError.image.unsupportedContentType", defaultMessage: "This image format ({extension}) can't be played on this device." },
	videoUnsupported: { id: "embedError.video.unsupportedContentType", defaultMessage: "This video format ({extension}) can't be played on this device." },
	audioUnsupported: { id: "embedError.audio.unsupportedContentType", defaultMessage: "This audio format ({extension}) can't be played on this device." },
	imageOffline: { id: "embedError.image.offline", defaultMessage: "Go online to view this image" },
	videoOffline: { id: "embedError.video.offline", defaultMessage: "Go online to view this video" },
	audioOffline: { id: "embedError.audio.offline", defaultMessage: "Go online to view this audio" },
	imageUnknown: { id: "embedError.image.unknown", defaultMessage: "This image couldn't be loaded." },
	videoUnknown: { id: "embedError.video.unknown", defaultMessage: "This video couldn't be loaded." },
	audioUnknown: { id: "embedError.audio.unknown", defaultMessage: "This audio couldn't be loaded." },
	imageNotFound: { id: "embedError.image.notFound", defaultMessage: "This image couldn't be found." },
	videoNotFound: { id: "embedError.video.notFound", defaultMessage: "This video couldn't be found." },
	audioNotFound: { id: "embedError.audio.notFound", defaultMessage: "This audio couldn't be found." },
	imagePermissionDenied: { id: "embedError.image.permissionDenied", defaultMessage: "Permission denied." },
	videoPermissionDenied: { id: "embedError.video.permissionDenied", defaultMessage: "Permission denied." },
	audioPermissionDenied: { id: "embedError.audio.permissionDenied", defaultMessage: "Permission denied." },
	imageServerError: { id: "embedError.image.serverError", defaultMessage: "This image couldn't be loaded." },
	videoServerError: { id: "embedError.video.serverError", defaultMessage: "This video couldn't be loaded." },
	audioServerError: { id: "embedError.audio.serverError", defaultMessage: "This audio couldn't be loaded." },
	unknownExtension: { id: "embedError.extension.unknown", defaultMessage: "unknown" },
	learnMore: { id: "embedError.learnMore", defaultMessage: "Learn more" },
	hostnameAndStatusCode: { id: "embedError.hostnameAndStatusCode", defaultMessage: "{hostname} (Error {statusCode})" },
})

/**
 * Capitalised because the name is appended to a family to form a message key: "image" and
 * "NotFound" give "imageNotFound".
 */
type Case = "Unsupported" | "Offline" | "Unknown" | "NotFound" | "PermissionDenied" | "ServerError"

/**
 * The first three tests narrow the union, so statusCode can be read after them. 401 and 403 both
 * count as refused, and every status not named here, such as 410 or 500, ends as ServerError.
 */
export function embedErrorCase(error: EmbedErrorDetails): Case {
	if (error.type === "unsupported_content_type") return "Unsupported"
	if (error.type === "offline") return "Offline"
	if (error.type === "unknown") return "Unknown"
	if (error.statusCode === 404) return "NotFound"
	if (error.statusCode === 401 || error.statusCode === 403) return "PermissionDenied"
	return "ServerError"
}

function extensionOf(url: string | undefined): string | undefined {
	const segment = url?.split(/[?#]/, 1)[0].split("/").at(-1) ?? ""
	const dot = segment.lastIndexOf(".")
	return dot > 0 ? segment.slice(dot + 1).toLowerCase() : undefined
}

/**
 * A relative address is resolved against the configured base address. One that cannot be parsed
 * makes the URL constructor throw, and the panel then simply leaves out its host line.
 */
function hostOf(url: string | undefined): string | undefined {
	try {
		return url ? new URL(url, config.domainBaseUrl).hostname : undefined
	} catch {
		return undefined
	}
}

/** Why a video or audio element failed; nothing for an aborted load. */
export function classifyMediaError(element: HTMLMediaElement, source?: string): EmbedErrorDetails | undefined {
	const error = element.error
	if (!error) return undefined
	// An address given by the caller wins over the one the element loaded. VideoPlayer uses this
	// to have the extension read from the block's own source and not from the signed address.
	const address = source ?? element.currentSrc ?? element.src
	if (error.code === MediaError.MEDIA_ERR_DECODE || error.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED)
		return { type: "unsupported_content_type", extension: extensionOf(address) }
	if (error.code === MediaError.MEDIA_ERR_NETWORK) return { type: "offline" }
	return undefined
}

/** Why an image failed: a probe of its address tells a missing file from a refused one. */
export async function probeImageError(address: string): Promise<EmbedErrorDetails> {
	// Only the app's own addresses (its image proxy and signed files) may be
	// probed: the page may not connect elsewhere, and no credentials go out.
	let sameOrigin = false
	try {
		// A relative address resolves against the page and so counts as the app's own.
		sameOrigin = new URL(address, window.location.href).origin === window.location.origin
	} catch {
		sameOrigin = false
	}
	if (!sameOrigin) return { type: "unknown", source: address }
	try {
		// The image proxy answers an outside image with a redirect, which the page may not follow.
		const answer = await fetch(address, { method: "HEAD", credentials: "include", redirect: "manual" })
		// Must come before the test of ok: an opaque redirect has ok false and status 0, and would
		// otherwise be reported as an HTTP error with code 0.
		if (answer.type === "opaqueredirect") return { type: "unknown", source: address }
		if (!answer.ok) return { type: "http", source: address, statusCode: answer.status }
		// The server answers normally although the picture failed, so the status explains nothing.
		return { type: "unknown", source: address }
	} catch {
		// fetch rejects when no answer arrives at all. Only an explicit false from the browser is
		// taken as being offline.
		return navigator.onLine === false ? { type: "offline" } : { type: "unknown", source: address }
	}
}

/**
 * The panel is positioned absolutely and fills its nearest positioned ancestor, which is why the
 * callers here place it inside an element with relative position. The small form lays its parts
 * out in a row and drops the host line.
 */
export function EmbedError({ error, family, isSmall }: { error: EmbedErrorDetails; family: ErrorFamily; isSmall?: boolean }) {
	const intl = useIntl()
	const theme = useTheme()
	const environment = useEnvironment()
	const kind = embedErrorCase(error)
	// Family and case form the key, for example "video" and "Unsupported" give "videoUnsupported".
	// The cast hides a missing combination from the compiler, so messages must hold every family
	// with every case.
	const descriptor = messages[`${family}${kind}` as keyof typeof messages]
	// A missing or empty extension becomes the translated word for unknown. The value is handed to
	// every message, but only the format messages have a place for it.
	const extension = (error.type === "unsupported_content_type" && error.extension) || intl.formatMessage(messages.unknownExtension)
	// The other two error types carry no source, so they never show a host.
	const host = error.type === "http" || error.type === "unknown" ? hostOf(error.source) : undefined
	return (
		<div
			role="alert"
			data-embed-error={family}
			style={{
				position: "absolute",
				inset: 0,
				background: theme.embedPlaceholderBackground,
				cursor: "default",
				overflow: "hidden",
				display: "flex",
				flexDirection: isSmall ? "row" : "column",
				alignItems: "center",
				justifyContent: isSmall ? "flex-start" : "center",
				padding: isSmall ? "7px 14px" : "0.5em 1em",
				textAlign: "center",
				color: theme.mediumTextColor,
				fontSize: 14,
			}}
		>
			<div style={{ display: isSmall ? "inline-block" : "block", marginRight: isSmall ? 14 : 0 }}>{intl.formatMessage(descriptor, { extension })}</div>
			{error.type !== "offline" && (
				<div
					role="link"
					style={{ display: "inline", borderBottom: `1px solid ${theme.lightTextColor}`, cursor: "pointer" }}
					onClick={async event => {
						// The panel can lie inside an element with a click handler of its own,
						// such as the image wrapper that opens full screen when the block is
						// disabled.
						event.stopPropagation()
						const url = await loadLocalizedLink(helpPages[family])
						// Without an address for the help page the click does nothing.
						if (url) navigateToExternalURL({ environment, url })
					}}
				>
					{intl.formatMessage(messages.learnMore)}
				</div>
			)}
			{!isSmall && host && (
				<div style={{ fontSize: 12, color: theme.lightTextColor }}>
					{error.type === "http" ? intl.formatMessage(messages.hostnameAndStatusCode, { hostname: host, statusCode: error.statusCode }) : host}
				</div>
			)}
		</div>
	)
}

/** What every renderer receives from the embed block. */
export interface RenderArgs {
	store: BlockStore
	source: string
	/**
	 * The width an inline image is requested at, unless the block is full width and not being
	 * dragged.
	 */
	blockWidth?: number
	/**
	 * Reserves room for an image that has no known ratio or that is full width at the root, and
	 * sets the height of a full-width root video that keeps its scale.
	 */
	blockHeight?: number
	width?: number
	height?: number
	/**
	 * Height divided by width: the image placeholder uses it as a bottom padding in percent of the
	 * width, so 0.5 in a 600 pixel wide block reserves 300 pixels.
	 */
	aspectRatio?: number
	dragging: boolean
	preserveScale: boolean
	isFullWidth: boolean
	isPageWidth: boolean
	isRootChild: boolean
	/**
	 * When present, an image is drawn from this directly and its source is not resolved.
	 */
	dataURL?: string
	/**
	 * When set, a single click on an image or frame opens it in full screen.
	 */
	disabled: boolean
	/**
	 * For images, shows the percentage badge in the corner.
	 */
	isLoading: boolean
	/**
	 * The image badge caps this at 99, so it never reads 100% while isLoading is still set.
	 */
	progressPercent: number
	contentStyle: CSSProperties
	contentWrapStyle: CSSProperties
	handleFullScreen: () => void
	/**
	 * Handed on as a ref, so it receives the element on mounting and null when the element goes
	 * away.
	 */
	handleEmbedComp: (element: Element | null) => void
}

/**
 * The common shape of the renderers below. render draws the block in the page; the three flags are
 * plain data for the code that picks a renderer and have no effect in here.
 */
export interface EmbedRenderer {
	render(args: RenderArgs): ComponentChildren
	/**
	 * Optional: the image and both frame renderers supply it, video and audio do not.
	 */
	renderFullScreen?(args: RenderArgs): ComponentChildren
	resizable: boolean
	embedGhost: boolean
	hideActions: boolean
}

/**
 * Draws an image in the page or in full screen. The address comes from dataURL or from
 * ImageUrlResolver, and both paths end in the picture helper, so loading, errors and the upload
 * badge work the same way for each.
 */
function ImagePicture({ args, isFullScreen }: { args: RenderArgs; isFullScreen: boolean }) {
	const [error, setError] = useState<EmbedErrorDetails>()
	const { store, source, dataURL } = args
	// Full screen asks for the width of the window. A full-width block names no width while at
	// rest, but during a drag it uses blockWidth like other blocks.
	const width = isFullScreen ? window.innerWidth : args.isFullWidth && !args.dragging ? undefined : args.blockWidth
	// Holds the space until the image arrives, so the content below does not jump. With a usable
	// ratio, zero height plus percentage padding scales with the width; otherwise a fixed
	// blockHeight is used, and with no height either nothing is reserved.
	const placeholderStyle: CSSProperties =
		(args.isRootChild && args.isFullWidth) || !args.aspectRatio
			? args.blockHeight
				? { height: args.blockHeight, background: "rgba(55, 53, 47, 0.05)" }
				: {}
			: { height: 0, paddingBottom: `${args.aspectRatio * 100}%`, background: "rgba(55, 53, 47, 0.05)" }
	// A closure over error, called again on each render. An error found by the probe takes
	// precedence over one from the resolver, which is shown only as an unknown failure.
	const picture = (url: string | undefined, resolveError?: unknown) => (
		<div
			style={isFullScreen ? { margin: "0 auto", position: "relative", width: "100%", minWidth: error ? Math.min(500, window.innerWidth - 50) : undefined } : args.contentWrapStyle}
			onClick={!isFullScreen && args.disabled ? args.handleFullScreen : undefined}
		>
			<div ref={args.handleEmbedComp} style={{ position: "relative" }}>
				<LoadingImage
					src={url}
					style={isFullScreen ? { ...args.contentStyle, background: "white" } : args.contentStyle}
					placeholderStyle={isFullScreen ? undefined : placeholderStyle}
					onDoubleClick={isFullScreen ? undefined : args.handleFullScreen}
					onError={(_, failed) => {
						if (!failed) return
						// A file in the secure bucket is probed at the address that failed to
						// load, any other image at its own source. The same address then names the
						// host in the panel.
						const reported = isSecureBucketUrl(source) ? failed : source
						// The image address sends an outside or own file on with a redirect the probe may not follow: probe the file itself.
						void probeImageError(reported).then(found => setError(found.type === "http" ? { ...found, source: reported } : { type: "unknown", source: reported }))
					}}
				/>
				{(error || resolveError) && <EmbedError error={error ?? { type: "unknown", source }} family="image" />}
				{!isFullScreen && args.isLoading && (
					<div
						data-upload-progress=""
						style={{
							position: "absolute",
							right: 4,
							bottom: 4,
							borderRadius: 3,
							padding: 4,
							color: "rgba(255,255,255,0.8)",
							background: "rgba(0,0,0,0.6)",
							fontSize: 13,
							lineHeight: 1,
							pointerEvents: "none",
						}}
					>
						{Math.min(args.progressPercent, 99)}%
					</div>
				)}
			</div>
		</div>
	)
	if (dataURL) return picture(dataURL)
	return <ImageUrlResolver url={source} width={width} isAuthenticated permissionRecord={store.pointer} render={(resolveError, url) => picture(url, resolveError)} />
}

/**
 * Both modes share one component; the flag switches sizes, placeholder and click handling.
 */
export const imageRenderer: EmbedRenderer = {
	render: args => <ImagePicture args={args} isFullScreen={false} />,
	renderFullScreen: args => <ImagePicture args={args} isFullScreen />,
	resizable: true,
	embedGhost: false,
	hideActions: false,
}

/**
 * Plays a video file behind a large play button of its own. args.source names the file for error
 * messages, while url is the address actually loaded.
 */
function VideoPlayer({ args, url }: { args: RenderArgs; url: string }) {
	// Set by the first play and never cleared, so pausing does not bring the overlay back.
	const [played, setPlayed] = useState(false)
	const [error, setError] = useState<EmbedErrorDetails>()
	// The order of the spreads matters: the later entries override contentStyle. Until the first
	// play the video takes no pointer events, which leaves clicks to the overlay.
	const style: CSSProperties = {
		...args.contentStyle,
		...(args.isRootChild && args.isFullWidth && args.preserveScale ? { height: args.blockHeight } : {}),
		pointerEvents: played ? args.contentStyle.pointerEvents : "none",
		background: "rgba(55, 53, 47, 0.05)",
	}
	// A fresh variable on every render. The inline ref below is also a new function each time, so
	// Preact calls it again and fills the variable that this render's click handler reads; a
	// stable ref would leave it null after a re-render.
	let element: HTMLVideoElement | null = null
	return (
		<div style={args.contentWrapStyle}>
			<div style={{ position: "relative" }}>
				<video
					ref={video => {
						element = video
						args.handleEmbedComp(video)
					}}
					src={url}
					style={style}
					controls
					playsInline
					preload="metadata"
					onPlay={() => setPlayed(true)}
					onError={event => {
						// An aborted load yields nothing and leaves the player as it is.
						const found = classifyMediaError(event.currentTarget, args.source)
						if (found) setError(found)
					}}
				/>
				{error && <EmbedError error={error} family="video" />}
				{!played && !error && (
					<div
						data-video-overlay=""
						style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
						onClick={() => void element?.play()}
					>
						<div style={{ width: 70, height: 70, border: "3px solid rgb(55, 53, 47)", borderRadius: 70, boxSizing: "border-box", position: "relative" }}>
							<div
								style={{
									position: "absolute",
									left: "50%",
									top: "50%",
									transform: "translate(-30%, -50%)",
									borderLeft: "24.5px solid rgb(55, 53, 47)",
									borderTop: "16.1px solid transparent",
									borderBottom: "16.1px solid transparent",
								}}
							/>
						</div>
					</div>
				)}
			</div>
		</div>
	)
}

/**
 * Builds the iframe from the shared arguments. extra is spread last, so a caller can override any
 * of them, as the full-screen and plain variants do with style, background or isFullWidth.
 */
function frame(args: RenderArgs, url: string, extra: Partial<Parameters<typeof EmbedIframe>[0]> = {}) {
	return (
		<EmbedIframe
			source={url}
			handleEmbedComp={args.handleEmbedComp}
			height={args.height}
			style={args.contentStyle}
			isFullWidth={args.isFullWidth}
			preserveScale={args.preserveScale}
			aspectRatio={args.aspectRatio}
			background
			{...extra}
		/>
	)
}

export const videoRenderer: EmbedRenderer = {
	render: args => (
		<SignedFileUrl
			url={args.source}
			permissionRecord={args.store.pointer}
			render={(_, url, ready) => {
				// An empty div stands in while the address is being resolved, and also when none
				// comes back.
				if (!ready || !url) return <div />
				// The block's own source decides, not the resolved address: a video file gets the
				// native player, and anything else is treated as a page to be framed.
				if (isVideoFileUrl({ url: args.source })) return <VideoPlayer args={args} url={url} />
				return (
					<div style={args.contentWrapStyle}>
						<div style={{ position: "relative" }}>{frame(args, url)}</div>
					</div>
				)
			}}
		/>
	),
	resizable: true,
	embedGhost: true,
	hideActions: false,
}

// One audio plays at a time in the whole client.
let playingAudio: HTMLAudioElement | undefined

/**
 * Native audio controls that take part in the shared playingAudio variable. Nothing is loaded
 * before the reader presses play.
 */
function AudioPlayer({ args, url }: { args: RenderArgs; url: string }) {
	const [error, setError] = useState<EmbedErrorDetails>()
	return (
		<div style={args.contentWrapStyle}>
			<div style={{ ...args.contentStyle, position: "relative" }}>
				<audio
					ref={args.handleEmbedComp}
					src={url}
					style={{ width: "100%" }}
					controls
					preload="none"
					onPlay={event => {
						// The shared variable is replaced right after pausing the previous player,
						// whose pause event arrives only later.
						if (playingAudio && playingAudio !== event.currentTarget) playingAudio.pause()
						playingAudio = event.currentTarget
					}}
					onPause={event => {
						// The test keeps that late event of the previous player from clearing the
						// entry of the one that has just started.
						if (playingAudio === event.currentTarget) playingAudio = undefined
					}}
					onError={event => {
						// Here the resolved address is passed, so the extension is read from its
						// path, with the query cut off.
						const found = classifyMediaError(event.currentTarget, url)
						if (found) setError(found)
					}}
				/>
				{error && <EmbedError error={error} family="audio" isSmall />}
			</div>
		</div>
	)
}

/**
 * Three outcomes: an empty div while resolving, the player once there is an address, and nothing
 * at all if resolving ends without one.
 */
export const audioRenderer: EmbedRenderer = {
	render: args => (
		<SignedFileUrl url={args.source} permissionRecord={args.store.pointer} render={(_, url, ready) => (!ready ? <div /> : url ? <AudioPlayer args={args} url={url} /> : null)} />
	),
	resizable: false,
	embedGhost: false,
	hideActions: true,
}

/**
 * Frames a source that must first pass through SignedFileUrl. If resolving ends without an
 * address, the wrapper is still drawn, but empty.
 */
export const frameRenderer: EmbedRenderer = {
	render: args => (
		<SignedFileUrl
			url={args.source}
			permissionRecord={args.store.pointer}
			render={(_, url, ready) =>
				!ready ? (
					<div />
				) : (
					<div style={args.contentWrapStyle} onClick={args.disabled ? args.handleFullScreen : undefined}>
						<div style={{ position: "relative" }}>{url && frame(args, url)}</div>
					</div>
				)
			}
		/>
	),
	// Does not wait for the ready flag; the frame appears as soon as there is an address. Width
	// and height follow the spread so that they replace those of contentStyle.
	renderFullScreen: args => (
		<SignedFileUrl
			url={args.source}
			permissionRecord={args.store.pointer}
			render={(_, url) => url && frame(args, url, { isFullWidth: true, isFullHeight: true, style: { ...args.contentStyle, width: "100%", height: "100%" } })}
		/>
	),
	resizable: true,
	embedGhost: true,
	hideActions: false,
}

/**
 * Frames the source exactly as given, with no signing step and therefore no waiting state, and
 * switches the frame background off in the page.
 */
export const plainFrameRenderer: EmbedRenderer = {
	render: args => (
		<div style={args.contentWrapStyle} onClick={args.disabled ? args.handleFullScreen : undefined}>
			<div style={{ position: "relative" }}>{frame(args, args.source, { background: false })}</div>
		</div>
	),
	// Only isFullWidth is overridden, so contentStyle and the default background of frame stay in
	// force.
	renderFullScreen: args => frame(args, args.source, { isFullWidth: true }),
	resizable: true,
	embedGhost: false,
	hideActions: false,
}
