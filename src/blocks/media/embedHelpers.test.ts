/*
 * Pins down the rules for links and embeds in tables of inputs and expected results: the kind a
 * link becomes, the size and value of a new block, the address it is framed at, and the scheme a
 * typed address gets. The server's embed data is replaced by a function that knows nothing, so the
 * cases run without a network.
 */
import { describe, expect, it } from "vitest"
import { chooseEmbedType, createEmbedBlockValue, createEmbedFormat, getEmbedFrameUrl, normalizeEmbedUrl } from "./embedHelpers"

const site = { baseUrl: "https://www.quorel.so", publicDomainName: "quorel.site" }
/**
 * Fixes the site's own addresses, so that a case varies only the link and the preferred kind.
 */
const kindOf = (url: string, preferredType?: string) => chooseEmbedType({ url, ...site, preferredType })

describe("the kind a link becomes", () => {
	// The pairs mark the edges of the rules. An .ogg file passes both the video and the audio
	// test, so the preference decides; a gist stays a gist because the preferred video test fails
	// on it. A Figma key of 21 characters is one too short, and a key of 22 must be followed by a
	// slash or the end, not by a query.
	it.each([
		["https://example.com/clip.mp4", undefined, "video"],
		["https://www.youtube.com/watch?v=abc", undefined, "video"],
		["https://www.youtube.com/channel/abc", undefined, "embed"],
		["https://example.com/song.ogg", undefined, "video"],
		["https://example.com/song.ogg", "audio", "audio"],
		["https://gist.github.com/ann/1a2b3c", "video", "gist"],
		["https://www.invisionapp.com/inside-design/post", undefined, "embed"],
		["https://invis.io/shot.png", undefined, "image"],
		["https://www.figma.com/file/abcdefghijklmnopqrstu", undefined, "embed"],
		["https://www.figma.com/file/abcdefghijklmnopqrstuv?x=1", undefined, "embed"],
		["https://www.figma.com/file/abcdefghijklmnopqrstuv/Name", undefined, "figma"],
		["https://twitter.com/ann/status/123", undefined, "tweet"],
		["https://example.com/report.pdf?x=1", undefined, "pdf"],
		["https://www.quorel.so/Some-page-0123456789abcdef0123456789abcdef", undefined, "embed"],
		["no link here", undefined, "embed"],
	])("%s (preferring %s) is %s", (url, preferred, kind) => {
		expect(kindOf(url, preferred)).toBe(kind)
	})
})

describe("a new block's size", () => {
	// The image is 1200 wide: more than 700, so it is fitted to the page, but less than 1500, so
	// its own size stands.
	it("an image wider than the page goes page wide and drops its height; on a wider page it keeps its size", () => {
		expect(createEmbedFormat({ width: 1200, height: 800, scale: true, type: "image", pageWidth: 700 })).toMatchObject({
			block_aspect_ratio: 800 / 1200,
			block_page_width: true,
		})
		// The height must be gone as a key, which the partial match above would not show.
		expect(createEmbedFormat({ width: 1200, height: 800, scale: true, type: "image", pageWidth: 700 })).not.toHaveProperty("block_height")
		expect(createEmbedFormat({ width: 1200, height: 800, scale: true, type: "image", pageWidth: 1500 })).toMatchObject({
			block_width: 1200,
			block_height: 800,
			block_page_width: false,
		})
	})

	// A width of 0 counts as no width, and the missing height falls back to 320.
	it("a generic embed without a width is page wide at the default height", () => {
		expect(createEmbedFormat({ width: 0, type: "embed", pageWidth: 700 })).toMatchObject({ block_page_width: true, block_height: 320 })
	})
})

describe("block values for a source", () => {
	// The answer for a source without data; the constant type keeps `empty` the literal true that
	// GetEmbedData asks for.
	const noData = async () => ({ empty: true as const })

	// The link serves as the title too, since nothing better is known.
	it("an unknown link becomes a bookmark when the server knows nothing of it", async () => {
		const value = await createEmbedBlockValue({ type: "embed", isDataURL: false, source: "https://a.example/x", pageWidth: 700, getEmbedData: noData })
		expect(value).toEqual({ type: "bookmark", properties: { link: [["https://a.example/x"]], title: [["https://a.example/x"]] }, format: {} })
	})

	// The Figma branch returns before any data is asked for, so noData is not called here. The
	// whole link is encoded to travel as one query parameter.
	it("a figma link is framed through figma's embed address", async () => {
		const source = "https://www.figma.com/file/abcdefghijklmnopqrstuv/Name"
		const value = await createEmbedBlockValue({ type: "figma", isDataURL: false, source, pageWidth: 700, getEmbedData: noData })
		expect(value.properties.source).toEqual([[`https://www.figma.com/embed?embed_host=quorel&url=${encodeURIComponent(source)}`]])
	})
})

describe("frame addresses", () => {
	// In the YouTube case the id moves from the query into the path while t=10 stays a parameter.
	// The Embedly case unwraps the address in `src`, which arrives decoded, and text that does not
	// parse as a URL comes back unchanged.
	it.each([
		["https://www.youtube.com/watch?v=abc&t=10", "https://www.youtube.com/embed/abc?t=10"],
		["https://whimsical.com/board/Plan-123", "https://whimsical.com/embed/Plan-123"],
		["https://miro.com/app/board/o9J_abc=/", "https://miro.com/app/live-embed/o9J_abc=/"],
		["https://replit.com/@ann/repl", "https://replit.com/@ann/repl?lite=true"],
		["https://cdn.embedly.com/widgets?src=https%3A%2F%2Fplayer.example%2F1", "https://player.example/1"],
		// Too short a path for the provider's embed address: left as it is.
		["https://miro.com/app", "https://miro.com/app"],
		["https://whimsical.com/", "https://whimsical.com/"],
		["not an address", "not an address"],
	])("%s frames %s", (source, framed) => {
		expect(getEmbedFrameUrl(source)).toBe(framed)
	})

	it("a scheme-less provider address keeps https, never http", () => {
		expect(getEmbedFrameUrl("//www.youtube.com/watch?v=abc")).toBe("https://www.youtube.com/embed/abc")
	})
})

describe("typed addresses", () => {
	// A foreign scheme such as ftp is replaced, while http and https are kept in whatever case
	// they were typed.
	it.each([
		["example.com/a", "https://example.com/a"],
		["//example.com/a", "https://example.com/a"],
		["ftp://example.com/a", "https://example.com/a"],
		["http://example.com/a", "http://example.com/a"],
		["HTTPS://example.com/a", "HTTPS://example.com/a"],
	])("%s becomes %s", (typed, normalized) => {
		expect(normalizeEmbedUrl(typed)).toBe(normalized)
	})
})
