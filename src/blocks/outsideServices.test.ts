/*
 * Checks which addresses the client uses for outside services and how a link preview is fetched
 * from one of them. The network is replaced by a stubbed global fetch, and the timeout test also
 * replaces the clock, so no test reaches a real service or waits in real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { fetchLinkPreview, linkPreviewTryMs, outsideServiceUrls } from "./outsideServices"

/**
 * "as const" keeps env as the literal "local"; widened to string it would not fit the config's
 * type. The preview address is built from this base URL and key.
 */
const local = { env: "local" as const, domainBaseUrl: "http://127.0.0.1:3000", embedly: { key: "k" } }

// The fetch stub and the fake clock are global, so they are undone after each test, even a failed
// one, before they can leak into the next.
afterEach(() => {
	vi.unstubAllGlobals()
	vi.useRealTimers()
})

describe("outside services", () => {
	it("are the server's stand-ins in the local environment only", () => {
		expect(outsideServiceUrls(local).gist).toBe("http://127.0.0.1:3000/local-services/gist")
		expect(outsideServiceUrls({ ...local, env: "production" }).gist).toBe("https://gist.github.com")
	})

	it("asks for a preview with the key and the trimmed address as one component", async () => {
		// The response is built inside the function because a Response body can be read only once.
		const fetch = vi.fn(async () => new Response(JSON.stringify({ title: "T", media: { type: "photo" } }), { status: 200 }))
		vi.stubGlobal("fetch", fetch)
		expect(await fetchLinkPreview("  https://a.example/x?y=1 ", local)).toEqual({ title: "T", media: { type: "photo" } })
		// The spaces around the address are trimmed before encoding. Its own "?" and "=" become
		// %3F and %3D, so they cannot be taken for parts of the outer query.
		expect(fetch).toHaveBeenCalledWith(
			"http://127.0.0.1:3000/local-services/embedly/1/extract?key=k&url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1",
			expect.objectContaining({ method: "GET" }),
		)
	})

	it("tries three times when the service does not answer, then gives nothing", async () => {
		vi.useFakeTimers()
		// This promise never settles, so only the timeout can end a try.
		const fetch = vi.fn(() => new Promise<Response>(() => undefined))
		vi.stubGlobal("fetch", fetch)
		// Not awaited yet: the promise can settle only after the loop below has moved the fake
		// clock.
		const preview = fetchLinkPreview("https://a.example/", local)
		for (let tries = 1; tries <= 3; tries++) {
			// Waits until this try has called fetch before its time is used up, so the rounds of
			// the loop stay in step with the tries.
			await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(tries))
			await vi.advanceTimersByTimeAsync(linkPreviewTryMs)
		}
		expect(await preview).toBeUndefined()
		// Counted again after the result is in, to show that the third timeout starts no fourth
		// try.
		expect(fetch).toHaveBeenCalledTimes(3)
	})
})
