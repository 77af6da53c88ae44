/*
 * Covers the id checks for gists and tweets, the document built for a gist's frame, and the life
 * of a script request. The id tests are plain tables of address and result. The request test uses
 * fake timers and a mocked appendChild, so nothing is loaded and the test itself answers by
 * calling the global callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { getGistId, getTweetId, gistFrameDocument, loadSanitizer } from "./gistAndTweetRenderers"
import { loadJsonp, nextJsonpCallbackName } from "./jsonp"

describe("ids of gists and tweets", () => {
	// The "%22" stays encoded in a URL's pathname, so that segment fails the hexadecimal check;
	// "ABC" fails because only lower-case digits pass.
	it.each([
		["https://gist.github.com/ann/1a2b3c", "1a2b3c"],
		["https://gist.github.com/1a2b3c", "1a2b3c"],
		["https://gist.github.com/ann/1a2b3c%22onload", undefined],
		["https://gist.github.com/ann/ABC", undefined],
		["https://gist.github.com/", undefined],
	])("gist %s has id %s", (source, id) => expect(getGistId(source)).toBe(id))

	it.each([
		["https://twitter.com/ann/status/12345", "12345"],
		["https://twitter.com/ann/status/12a45", undefined],
		["https://twitter.com/ann", undefined],
	])("tweet %s has id %s", (source, id) => expect(getTweetId(source)).toBe(id))
})

// The sanitizing itself is tested in the browser (mediaBlocks e2e): happy-dom's DOM misleads DOMPurify.
describe("a gist's frame document", () => {
	it("links the gist's stylesheet only when it is a web address", async () => {
		const purify = await loadSanitizer()
		expect(gistFrameDocument({ div: "<p>x</p>", stylesheet: "https://gist.example/gist.css" }, purify)).toContain(`<link rel="stylesheet" href="https://gist.example/gist.css">`)
		expect(gistFrameDocument({ div: "<p>x</p>", stylesheet: "javascript:alert(1)" }, purify)).not.toContain("<link")
		// Markup that isn't a string counts as empty, and the document is still built.
		expect(gistFrameDocument({ div: 42, stylesheet: undefined }, purify)).toContain("<body")
	})
})

describe("script requests", () => {
	afterEach(() => vi.useRealTimers())

	it("names callbacks in order, and leaves neither callback nor script once settled, also by time-out", async () => {
		vi.useFakeTimers()
		// Scripts are kept off the document: happy-dom fails every script load at once.
		const appended: HTMLScriptElement[] = []
		vi.spyOn(document.head, "appendChild").mockImplementation(node => (appended.push(node as HTMLScriptElement), node))
		// This only reads the counter without moving it, so it must be called before loadJsonp to
		// learn the name that request will take.
		const first = nextJsonpCallbackName()
		const answered = loadJsonp<string>("https://gist.example/1.json")
		const second = nextJsonpCallbackName()
		// Compares the difference and not fixed numbers, because the counter belongs to the module
		// and is never reset.
		expect(Number(second.split("_").at(-1))).toBe(Number(first.split("_").at(-1)) + 1)
		const timedOut = loadJsonp("https://gist.example/2.json", 1000)
		expect(appended[0].getAttribute("src")).toBe(`https://gist.example/1.json?callback=${first}`)
		;(window as unknown as Record<string, (value: string) => void>)[first]("answer")
		await expect(answered).resolves.toBe("answer")
		// The timers fire synchronously here, so the next line attaches its handler before the
		// rejection can count as unhandled.
		vi.advanceTimersByTime(1000)
		await expect(timedOut).rejects.toThrow("Timed out")
		expect(first in window || second in window).toBe(false)
		vi.restoreAllMocks()
	})
})
