// The rule book of media and embed blocks: which kind a link or file becomes,
// the block value a source gives, a new block's size, and the address a
// provider's page is framed at. Pure, except for the embed data callers fetch.

import { isImageUrl, isSuffixOf, pathOf } from "../../core/imageAddress"
import { findLinks } from "../../core/linkDetectionHelpers"
import { parseRoute } from "../../shell/routing/routeParser"

/**
 * Height given to embeds and PDFs that bring none, and to Figma, InVision and Google document
 * blocks.
 */
export const defaultEmbedHeight = 320
export const resizeHeightLimit = 930
/** The width of a page's content column (900 less twice 96), until the page view says otherwise. */
export const defaultPageContentWidth = 708

/**
 * The order matters: chooseEmbedType takes the first kind whose test passes, so an .ogg file is a
 * video unless audio is preferred. "embed" stands last, as the kind for links no other test
 * claims.
 */
export const embedKinds = [
	"image",
	"video",
	"tweet",
	"drive",
	"gist",
	"invision",
	"framer",
	"audio",
	"maps",
	"figma",
	"loom",
	"typeform",
	"codepen",
	"pdf",
	"whimsical",
	"miro",
	"abstract",
	"sketch",
	"excalidraw",
	"replit",
	"embed",
] as const
/**
 * Derived from the list, so a kind added there fails to compile until providerTests has a test for
 * it.
 */
export type EmbedKind = (typeof embedKinds)[number]

/**
 * .ogg is in the video list too; the preferred kind settles which one a link becomes.
 */
const audioExtensions = [".mp3", ".wav", ".ogg", ".oga", ".m4a"]
// prettier-ignore
const videoExtensions = [".webm", ".mkv", ".flv", ".vob", ".ogv", ".ogg", ".drc", ".gifv", ".mng", ".avi", ".mov", ".qt", ".wmv", ".yuv", ".rm", ".rmvb", ".asf", ".amv", ".mp4", ".m4p", ".m4v", ".mpg", ".mp2", ".mpeg", ".mpe", ".mpv", ".m2v", ".svi", ".3gp", ".3g2", ".mxf", ".roq", ".nsv", ".f4v", ".f4p", ".f4a", ".f4b"]

export const linkPreviewServiceDomain = "embedly.com"
export const mapsSearchUrl = "https://www.google.com/maps/search/"

export function isVideoFileUrl({ url }: { url: string }): boolean {
	return videoExtensions.some(extension => isSuffixOf(url, extension))
}

function isAudioFileUrl(url: string): boolean {
	return audioExtensions.some(extension => isSuffixOf(url, extension))
}

export interface EmbedTestArgs {
	url: string
	baseUrl: string
	publicDomainName: string
}

/**
 * True for text that holds a link which the site's own router does not recognize as one of its
 * pages.
 */
export function isExternalLink({ url, baseUrl, publicDomainName }: EmbedTestArgs): boolean {
	if (findLinks(url, "url").length === 0) return false
	const route = parseRoute({ url, baseUrl, publicDomainName, isMobile: false })
	return route.name === "external" || route.name === "unknown"
}

const scheme = String.raw`(?:https?:)?(?:\/\/)?`
const rest = ".+"
function pattern(body: string, flags = "i"): RegExp {
	return new RegExp(scheme + body, flags)
}

/**
 * Some patterns ask for more than the host. YouTube needs a character after "watch" or "embed",
 * which leaves out channel pages; Whimsical refuses its blog; a Figma key has 22 to 128 letters or
 * digits, followed by a slash or the end.
 */
const providerPatterns = {
	tweet: pattern(String.raw`(?:twitter\.com|x\.com)\/[^/]+\/status\/[^/]+`),
	drive: pattern(String.raw`(?:drive|docs|sheets)\.google\.com(?:\/open|\/file\/d\/|\/document\/d\/|\/spreadsheets\/d\/|\/presentation\/d\/)${rest}`),
	gist: pattern(String.raw`gist\.github\.com\/(?:[^/]+\/)?[0-9a-f]+`),
	invision: pattern(String.raw`(?:invis\.io|invisionapp\.com)\/${rest}`),
	framer: pattern(String.raw`framer\.cloud\/${rest}`),
	maps: pattern(String.raw`(?:www\.)?google\.com\/maps\/${rest}`),
	figma: pattern(String.raw`(?:[\w-]+\.)?figma\.com\/(?:file|proto)\/[0-9a-zA-Z]{22,128}(?:$|\/.*)`),
	loom: pattern(String.raw`(?:www\.)?(?:use)?loom\.com\/share\/${rest}`),
	typeform: pattern(String.raw`[^./]+\.typeform\.com\/to\/${rest}`),
	codepen: pattern(String.raw`codepen\.io\/[^/]+\/pen\/${rest}`),
	whimsical: pattern(String.raw`(?:www\.)?whimsical\.com\/(?!blog\/)${rest}`),
	miro: pattern(String.raw`(?:www\.)?miro\.com\/app\/board\/${rest}`),
	abstract: pattern(String.raw`(?:app\.abstract\.com\/share\/|share\.goabstract\.com\/)${rest}`),
	sketch: pattern(String.raw`(?:sketch\.cloud|sketch\.com)\/s\/${rest}`),
	excalidraw: pattern(String.raw`excalidraw\.com\/${rest}`),
	replit: pattern(String.raw`(?:replit\.com|repl\.it)\/${rest}`),
	youtube: pattern(String.raw`(?:www\.)?youtube\.com\/(?:watch|embed).`),
	vimeo: pattern(String.raw`vimeo\.com\/\d+`),
	googleDocument: pattern(String.raw`docs\.google\.com\/document\/d\/[^/]+\/edit`),
}

/**
 * Images on these hosts and articles under inside-design are not prototypes, so they are left to
 * other kinds.
 */
function isInvision(url: string): boolean {
	return providerPatterns.invision.test(url) && !isImageUrl({ url }) && !/invisionapp\.com\/inside-design\//i.test(url)
}

/** The tests by kind, in the fixed order that breaks ties. */
export const providerTests: Record<EmbedKind, (args: EmbedTestArgs) => boolean> = {
	image: ({ url }) => isImageUrl({ url }),
	video: ({ url }) => isVideoFileUrl({ url }) || providerPatterns.youtube.test(url) || providerPatterns.vimeo.test(url),
	tweet: ({ url }) => providerPatterns.tweet.test(url),
	drive: ({ url }) => providerPatterns.drive.test(url),
	gist: ({ url }) => providerPatterns.gist.test(url),
	invision: ({ url }) => isInvision(url),
	framer: ({ url }) => providerPatterns.framer.test(url),
	audio: ({ url }) => isAudioFileUrl(url),
	maps: ({ url }) => providerPatterns.maps.test(url),
	figma: ({ url }) => providerPatterns.figma.test(url),
	loom: ({ url }) => providerPatterns.loom.test(url),
	typeform: ({ url }) => providerPatterns.typeform.test(url),
	codepen: ({ url }) => providerPatterns.codepen.test(url),
	// Looks for ".pdf" anywhere in the path, not just at its end.
	pdf: ({ url }) => pathOf(url).includes(".pdf"),
	whimsical: ({ url }) => providerPatterns.whimsical.test(url),
	miro: ({ url }) => providerPatterns.miro.test(url),
	abstract: ({ url }) => providerPatterns.abstract.test(url),
	sketch: ({ url }) => providerPatterns.sketch.test(url),
	excalidraw: ({ url }) => providerPatterns.excalidraw.test(url),
	replit: ({ url }) => providerPatterns.replit.test(url),
	// Passes only when the tests of the other kinds all fail. Its own kind is skipped in the loop,
	// as the test would otherwise call itself without end.
	embed: args => isExternalLink(args) && embedKinds.every(kind => kind === "embed" || !providerTests[kind](args)),
}

/**
 * Gives the preferred kind if the link passes that kind's test, else the first kind that passes. A
 * gist link with "video" preferred is therefore a gist, and a link that passes no test at all
 * becomes "embed".
 */
export function chooseEmbedType(args: EmbedTestArgs & { preferredType?: string }): EmbedKind {
	let first: EmbedKind | undefined
	for (const kind of embedKinds) {
		if (!providerTests[kind](args)) continue
		if (kind === args.preferredType && kind !== "embed") return kind
		// Remembers the earliest match but keeps looking, since the preferred kind may come later
		// in the list.
		first ??= kind
	}
	return first ?? "embed"
}

export type BlockFormat = Record<string, unknown>
export interface EmbedBlockValue {
	type: string
	properties: Record<string, unknown>
	format: BlockFormat
}

export interface EmbedFormatArgs {
	width?: number
	height?: number
	scale?: boolean
	type: string
	pageWidth: number
}

/**
 * Builds the size part of a block's format in three steps: common defaults, the rule of the type,
 * then the check against the page width. That check comes last so that it overrides the type's
 * choice. A video of 1600 by 900 on a 708 wide page gets the ratio 0.5625, page width and no fixed
 * height.
 */
export function createEmbedFormat({ width, height, scale, type, pageWidth }: EmbedFormatArgs): BlockFormat {
	const format: BlockFormat = {
		block_width: width,
		block_height: height,
		block_preserve_scale: Boolean(scale),
		block_full_width: false,
		block_page_width: false,
	}
	if (type === "embed" || type === "pdf") {
		// Zero counts as missing for both sizes, so an embed of width 0 becomes page wide.
		format.block_page_width = !width
		format.block_height = height || defaultEmbedHeight
	} else if (type === "video" && height && width) {
		format.block_page_width = true
		// Height over width, so 800 by 1200 wide gives about 0.67. It is set only when both are
		// nonzero, which also avoids dividing by zero.
		format.block_aspect_ratio = height / width
	} else if (type === "image" && height && width) {
		format.block_aspect_ratio = height / width
	} else if (type === "audio" || type === "maps") {
		// The key is removed, not just emptied, since the block follows the page's width.
		delete format.block_width
		format.block_page_width = true
	} else if (["whimsical", "framer", "miro", "excalidraw"].includes(type)) {
		delete format.block_width
		format.block_page_width = true
		format.block_height = 400
	} else if (type === "replit") {
		delete format.block_width
		format.block_page_width = true
		format.block_height = 600
	}
	// A width equal to the page still fits. Other types keep their height here; images and videos
	// lose it.
	if (width !== undefined && width > pageWidth) {
		format.block_page_width = true
		if (type === "image" || type === "video") delete format.block_height
	}
	return format
}

/**
 * Either a finished block value, or an empty or undefined answer when nothing is known of the
 * source.
 */
export type GetEmbedData = (args: { source: string; pageWidth: number; type: string }) => Promise<EmbedBlockValue | { empty: true } | undefined>

/**
 * Wraps text in the nested list that text properties are stored as: "a" becomes [["a"]].
 */
const sourceValue = (source: string) => [[source]]

/**
 * Turns a source into the block to insert. Kinds whose value follows from the source alone return
 * early and ask for no data; the rest wait for getEmbedData and fall back to a bookmark or a
 * default size. The order of the checks is part of the rule, and a rejected data request rejects
 * this call too.
 */
export async function createEmbedBlockValue({
	type,
	isDataURL,
	source,
	pageWidth,
	getEmbedData,
}: {
	type: string
	isDataURL: boolean
	source: string
	pageWidth: number
	getEmbedData: GetEmbedData
}): Promise<EmbedBlockValue> {
	// The undefined display_source is written as a key of its own; the given format is spread
	// after it and could replace it.
	const plain = (kind: string, format: BlockFormat = {}): EmbedBlockValue => ({
		type: kind,
		properties: { source: sourceValue(source) },
		format: { display_source: undefined, ...format },
	})
	if (type === "tweet" || type === "gist" || type === "audio") return plain(type)
	if (type === "figma") {
		// The source becomes a query parameter of the embed address, so it is encoded whole;
		// otherwise its own "?" and "&" would be read as part of the outer address.
		const embedUrl = `https://www.figma.com/embed?embed_host=quorel&url=${encodeURIComponent(source)}`
		return { type, properties: { source: sourceValue(embedUrl) }, format: { display_source: undefined, block_height: defaultEmbedHeight } }
	}
	// A data URL becomes an image whatever its type, unless one of the branches above has already
	// taken it.
	if (type === "image" || isDataURL) return { type: "image", properties: { source: sourceValue(source) }, format: { display_source: source } }
	if (type === "invision" || type === "pdf") return plain(type, { block_height: defaultEmbedHeight })
	// Only Google documents opened for editing skip the request; other Drive links go on to it.
	if (type === "drive" && providerPatterns.googleDocument.test(source)) return plain(type, { block_height: defaultEmbedHeight })
	const data = await getEmbedData({ source, pageWidth, type })
	// The answer is used as it is, so its type may differ from the one asked for.
	if (data && !("empty" in data && data.empty)) return data as EmbedBlockValue
	if (type === "embed") return { type: "bookmark", properties: { link: sourceValue(source), title: sourceValue(source) }, format: {} }
	// Without data the kind is kept at a width of 400. Maps, for instance, drop that width and
	// fill the page, while a video keeps it unless the page is narrower.
	return {
		type,
		properties: { source: sourceValue(source) },
		format: { ...createEmbedFormat({ width: 400, type, pageWidth }), display_source: source },
	}
}

function parseFrameSource(source: string): URL | undefined {
	try {
		// An address starting with "//" has no scheme, and the URL constructor would throw on it
		// without a base.
		return new URL(source.startsWith("//") ? "https:" + source : source)
	} catch {
		return undefined
	}
}

/**
 * The address a stored source is framed at. A provider address that lacks the
 * part its embed address is built from is left as it is, and nothing is ever
 * moved to plain http.
 */
export function getEmbedFrameUrl(source: string): string {
	const url = parseFrameSource(source)
	if (!url) return source
	const host = url.hostname.toLowerCase()
	// Empty pieces are dropped, so "/app/board/o9J_abc=/" gives three segments despite its slashes
	// at both ends.
	const segments = url.pathname.split("/").filter(Boolean)
	// The leading dot asks for a subdomain such as cdn.embedly.com. Without a `src` parameter the
	// address falls through to the checks below.
	if (host.endsWith("." + linkPreviewServiceDomain)) {
		const wrapped = url.searchParams.get("src")
		if (wrapped) return wrapped
	}
	if (host === "www.youtube.com" && url.pathname === "/watch" && url.searchParams.get("v")) {
		const id = url.searchParams.get("v")!
		// The id goes into the path, so it leaves the query before the rest is written out:
		// "?v=abc&t=10" becomes "abc?t=10".
		url.searchParams.delete("v")
		const query = url.searchParams.toString()
		return `https://www.youtube.com/embed/${encodeURIComponent(id)}${query ? "?" + query : ""}`
	}
	// The last segment is the board's part, so "/board/Plan-123" is framed as "/embed/Plan-123".
	if (host === "whimsical.com" && segments.length > 0) return `https://whimsical.com/embed/${segments.at(-1)}`
	// The third segment is the board's id; "/app" alone has none and stays as it is.
	if (host === "miro.com" && segments.length >= 3) return `https://miro.com/app/live-embed/${segments[2]}/`
	if (host.includes("replit.com") || host.includes("repl.it")) {
		// Already in the wanted form, so the source is returned untouched and not rewritten by
		// URL.
		if (url.searchParams.get("lite") === "true") return source
		url.searchParams.set("lite", "true")
		return url.href
	}
	return source
}

/** A typed address given a web scheme: https, so that an embed is never moved to plain http. */
export function normalizeEmbedUrl(text: string): string {
	// An explicit http address is kept, as the user typed it; the test ignores case.
	if (/^https?:/i.test(text)) return text
	const schemeMatch = /^([a-z][a-z0-9+.-]*):/i.exec(text)
	if (schemeMatch && !text.startsWith("//")) return "https:" + text.slice(schemeMatch[0].length)
	// Leading slashes go first, so "//example.com/a" and "example.com/a" give the same address.
	return "https://" + text.replace(/^\/+/, "")
}
