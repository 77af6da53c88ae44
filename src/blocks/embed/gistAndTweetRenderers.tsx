// Gists and tweets, formatted by their own services. A gist's markup is
// outside HTML: it is sanitized and shown in a frame that runs no script; a
// tweet is drawn by the service's widget. Ids are checked before anything is
// asked, and every load has a time-out.

import type { DOMPurify } from "dompurify"
import type { CSSProperties } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"
import { getSafeUrl } from "../../core/urlHelpers"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { loadExternalResource } from "../../core/externalResource"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { DelayedShow } from "../../ui/loadingDelayedShow"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { dragOrSelectionActiveStore } from "../../ui/interaction/dragState"
import { outsideServiceUrls } from "../outsideServices"
import { loadJsonp } from "./jsonp"

const messages = defineMessages({
	loadingGist: { id: "githubGistRenderer.loading.message", defaultMessage: "Loading gist" },
	gistError: { id: "githubGistRenderer.errorLoading.message", defaultMessage: "Error loading gist" },
	loadingTweet: { id: "tweetRenderer.loadingTweet.message", defaultMessage: "Loading Tweet" },
	tweetError: { id: "tweetRenderer.errorLoadingTweet.message", defaultMessage: "Error loading Tweet" },
})

/**
 * Applied to loading the script and to drawing the tweet separately, so a tweet may stay in its
 * loading state for up to 30 seconds.
 */
export const tweetTimeoutMs = 15_000

const loadingStyle: CSSProperties = {
	userSelect: "none",
	padding: "6px 10px",
	borderRadius: 3,
	border: "1px solid #dddddd",
	fontSize: 14,
	width: "100%",
	display: "inline-flex",
	alignItems: "center",
}

/**
 * Gives an empty string for an address that doesn't parse or has no path, which the caller's
 * pattern then refuses. Empty segments are dropped, so "/ann/1a2b3c/" still gives "1a2b3c"; query
 * and fragment are not part of the pathname.
 */
function lastPathSegment(source: string): string {
	try {
		return new URL(source.startsWith("//") ? "https:" + source : source).pathname.split("/").filter(Boolean).at(-1) ?? ""
	} catch {
		return ""
	}
}

/** The gist id of an address: hexadecimal digits only, or nothing. */
export function getGistId(source: string): string | undefined {
	const id = lastPathSegment(source)
	return /^[0-9a-f]+$/.test(id) ? id : undefined
}

/** The tweet id of an address ("/user/status/id"): digits only, or nothing. */
export function getTweetId(source: string): string | undefined {
	let path: string
	try {
		path = new URL(source.startsWith("//") ? "https:" + source : source).pathname
	} catch {
		return undefined
	}
	// The leading slash makes the first part empty: "/ann/status/12345" splits into "", "ann",
	// "status" and "12345", so the id has index 3. Segments after it are ignored, and a shorter
	// path gives undefined.
	const id = path.split("/")[3]
	return id && /^\d+$/.test(id) ? id : undefined
}

/**
 * The fields are unknown because the answer comes from outside; gistFrameDocument checks their
 * types before using them.
 */
interface GistAnswer {
	div?: unknown
	stylesheet?: unknown
}

/** The sanitizer, fetched with the first gist shown. */
export const loadSanitizer = (): Promise<DOMPurify> => import("dompurify").then(module => module.default)

/** The frame document of a gist: its markup without scripts or handlers, and its stylesheet when that is a web address. */
export function gistFrameDocument(answer: GistAnswer, purify: DOMPurify): string {
	// The forbidden tags come on top of what DOMPurify removes by default: a style element could
	// restyle the frame, and a form could send input elsewhere.
	const markup = purify.sanitize(typeof answer.div === "string" ? answer.div : "", { FORBID_TAGS: ["style", "form"] })
	const stylesheet = typeof answer.stylesheet === "string" ? getSafeUrl(answer.stylesheet) : undefined
	// The link is added outside the sanitized markup, so it needs its own checks: only http or
	// https passes, and quotes are escaped so the address can't end the attribute early.
	const link = stylesheet && /^https?:/.test(stylesheet) ? `<link rel="stylesheet" href="${stylesheet.replace(/"/g, "&quot;")}">` : ""
	// The base element sends links to a new window instead of replacing the gist inside its frame;
	// the frame's allow-popups makes that possible.
	return `<!doctype html><html><head><meta charset="utf-8"><base target="_blank">${link}</head><body style="margin:0">${markup}</body></html>`
}

/**
 * The html exists only in the last case, so a reader must rule out loading and error first.
 */
type LoadState = { loading: true } | { loading: false; error: true } | { loading: false; error: false; html: string }

export function GithubGistRenderer({ source, handleEmbedComp }: { source: string; handleEmbedComp?: (element: Element | null) => void }) {
	const intl = useIntl()
	const [state, setState] = useState<LoadState>({ loading: true })
	const [height, setHeight] = useState<number>()
	// A frame takes the pointer events above it, so the block lets them through while a drag or
	// selection is active.
	const dragging = useStoreState(dragOrSelectionActiveStore)
	useEffect(() => {
		const id = getGistId(source)
		// Without a valid id nothing is requested, and there is nothing to clean up.
		if (!id) return setState({ loading: false, error: true })
		// Drops an answer that arrives after unmounting. The request itself isn't cancelled; it
		// ends by its own answer, error or time-out.
		let live = true
		// Both loads run side by side, and the failure of either one shows the error line. Only
		// the checked id goes into the address; the rest comes from the configured service.
		Promise.all([loadJsonp<GistAnswer>(`${outsideServiceUrls().gist}/${id}.json`), loadSanitizer()]).then(
			([answer, purify]) => live && setState({ loading: false, error: false, html: gistFrameDocument(answer, purify) }),
			() => live && setState({ loading: false, error: true }),
		)
		return () => {
			live = false
		}
	}, [])

	const line = (content: preact.ComponentChildren, transparent = false) => (
		<div style={{ marginBottom: "1em", opacity: transparent ? 0 : 1 }}>
			<div style={loadingStyle}>{content}</div>
		</div>
	)
	return (
		<div ref={handleEmbedComp} data-gist="" style={{ width: "100%", marginBottom: "-1em", pointerEvents: dragging ? "none" : undefined }}>
			<DelayedShow
				show={state.loading}
				showDelay={1000}
				showHold={500}
				render={shown => {
					// While loading but not yet shown, the line is drawn fully transparent, so it
					// already takes its space. If shown is still true after loading has ended, the
					// line stays visible a little longer.
					if (state.loading || shown)
						return line(
							<>
								<LoadingSpinner />
								<span style={{ marginLeft: 8 }}>{intl.formatMessage(messages.loadingGist)}</span>
							</>,
							!shown,
						)
					if (state.error) return line(intl.formatMessage(messages.gistError))
					return (
						<iframe
							// Scripts never run in it; same origin only so its height can be read.
							sandbox="allow-same-origin allow-popups"
							srcdoc={state.html}
							style={{ width: "100%", border: 0, height: height ?? 150, marginBottom: "1em" }}
							onLoad={event => {
								// The document can be read because the sandbox keeps the page's
								// origin; without allow-same-origin contentDocument would be null
								// and the height would stay at 150.
								const body = (event.currentTarget as HTMLIFrameElement).contentDocument?.body
								if (body) setHeight(body.scrollHeight)
							}}
						/>
					)
				}}
			/>
		</div>
	)
}

interface TweetWidgets {
	createTweet(id: string, element: HTMLElement, options: Record<string, unknown>): Promise<unknown>
}

/**
 * Settles with whichever comes first, the promise or the timer. The promise isn't cancelled by a
 * time-out; its later result is ignored, since a promise settles only once.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
	return new Promise((resolve, reject) => {
		const timer = setTimeout(() => reject(new Error("Timed out")), ms)
		promise.then(
			value => (clearTimeout(timer), resolve(value)),
			error => (clearTimeout(timer), reject(error)),
		)
	})
}

export function TweetRenderer({ source, fullScreen, handleEmbedComp }: { source: string; fullScreen?: boolean; handleEmbedComp?: (element: Element | null) => void }) {
	const intl = useIntl()
	// The div behind this ref is rendered in every state, so there is already a target to draw
	// into while the loading line shows.
	const element = useRef<HTMLDivElement>(null)
	const [state, setState] = useState<"loading" | "loaded" | "error">("loading")
	const dragging = useStoreState(dragOrSelectionActiveStore)
	useEffect(() => {
		// Belongs to one run of the effect: when the source changes or the component unmounts, the
		// old run can no longer set the state.
		let live = true
		const id = getTweetId(source)
		const draw = async () => {
			// False leads to the error line, here without loading the widget script at all.
			if (!id) return false
			await withTimeout(loadExternalResource(outsideServiceUrls().tweetWidgetScript), tweetTimeoutMs)
			// Must be read after the script has loaded, since the script is what sets this global.
			const widgets = (window as unknown as { twttr?: { widgets?: TweetWidgets } }).twttr?.widgets
			// Read after the wait, because the component may have unmounted meanwhile and left the
			// ref null.
			const target = element.current
			if (!widgets || !target) return false
			// Removes a tweet drawn for an earlier source, so that two don't stand below each
			// other.
			target.replaceChildren()
			// An empty result counts as a failure, so the error line shows although nothing was
			// thrown.
			return Boolean(await withTimeout(widgets.createTweet(id, target, { dnt: true, lang: "en", width: "100%" }), tweetTimeoutMs))
		}
		draw().then(
			drawn => live && setState(drawn ? "loaded" : "error"),
			() => live && setState("error"),
		)
		return () => {
			live = false
		}
	}, [source])
	return (
		<div style={{ display: "flex" }}>
			<div style={{ margin: "0 auto", maxWidth: 420, minWidth: 0, width: "100%" }}>
				<div
					ref={handleEmbedComp}
					data-tweet=""
					style={{
						width: fullScreen ? 520 : "100%",
						pointerEvents: dragging ? "none" : undefined,
						margin: state === "loaded" ? (fullScreen ? "-10px auto" : "-10px 0") : undefined,
					}}
				>
					{state !== "loaded" && (
						<div style={loadingStyle}>
							{state === "loading" ? (
								<>
									<LoadingSpinner />
									<span style={{ marginLeft: 8 }}>{intl.formatMessage(messages.loadingTweet)}</span>
								</>
							) : (
								intl.formatMessage(messages.tweetError)
							)}
						</div>
					)}
					<div ref={element} />
				</div>
			</div>
		</div>
	)
}
