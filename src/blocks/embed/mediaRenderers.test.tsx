/*
 * Pins down the wording of the media error panel and the network behaviour of the image probe. The
 * panel tests mount EmbedError and compare its whole text, so message, link and host line appear
 * run together without spaces. The probe tests put a spy in place of the global fetch and restore
 * it in a finally block, so a failed assertion cannot leave the stub behind for the next test.
 */
import { describe, expect, it, vi } from "vitest"
import { mediaMountForTests } from "../media/mediaMountForTests"
import { EmbedError, probeImageError, type EmbedErrorDetails, type ErrorFamily } from "./mediaRenderers"

describe("the panel that says why media cannot be shown", () => {
	const { mount } = mediaMountForTests()

	// Status 500 and an unknown error share one sentence and differ only in the "(Error 500)"
	// suffix. The offline row has neither link nor host.
	it.each<[EmbedErrorDetails, ErrorFamily, string]>([
		[{ type: "http", source: "https://files.example/a.png", statusCode: 404 }, "image", "This image couldn't be found.Learn morefiles.example (Error 404)"],
		[{ type: "http", source: "https://files.example/a.png", statusCode: 403 }, "image", "Permission denied.Learn morefiles.example (Error 403)"],
		[{ type: "http", source: "https://files.example/a.png", statusCode: 500 }, "image", "This image couldn't be loaded.Learn morefiles.example (Error 500)"],
		[{ type: "unknown", source: "https://files.example/a.png" }, "image", "This image couldn't be loaded.Learn morefiles.example"],
		[{ type: "unsupported_content_type", extension: "mkv" }, "video", "This video format (mkv) can't be played on this device.Learn more"],
		[{ type: "unsupported_content_type" }, "video", "This video format (unknown) can't be played on this device.Learn more"],
		[{ type: "offline" }, "audio", "Go online to view this audio"],
	])("%o of %s reads %s", async (error, family, text) => {
		const container = await mount(<EmbedError error={error} family={family} />)
		expect(container.textContent).toBe(text)
	})

	it("the small form never shows the host line", async () => {
		const container = await mount(<EmbedError error={{ type: "http", source: "https://files.example/a.mp3", statusCode: 404 }} family="audio" isSmall />)
		expect(container.textContent).toBe("This audio couldn't be found.Learn more")
	})
})

describe("probing a failed image", () => {
	it("asks only the app's own addresses, never another site", async () => {
		const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(null, { status: 404 }))
		try {
			expect(await probeImageError("https://example.com/picture.png")).toEqual({ type: "unknown", source: "https://example.com/picture.png" })
			// Checked before the second probe, so the single call counted below belongs to the
			// app's own address.
			expect(fetchSpy).not.toHaveBeenCalled()
			const own = `${window.location.origin}/image/x.png`
			expect(await probeImageError(own)).toEqual({ type: "http", source: own, statusCode: 404 })
			expect(fetchSpy).toHaveBeenCalledTimes(1)
		} finally {
			fetchSpy.mockRestore()
		}
	})

	it("does not follow the image proxy's redirect to an outside image", async () => {
		// A plain object with a cast, because the Response constructor accepts neither this type
		// nor status 0.
		const redirect = { type: "opaqueredirect", ok: false, status: 0 } as Response
		const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(redirect)
		try {
			const own = `${window.location.origin}/image/https%3A%2F%2Fexample.com%2Fpicture.png`
			expect(await probeImageError(own)).toEqual({ type: "unknown", source: own })
			// The second argument of fetch holds its options; the default redirect mode would
			// follow the redirect.
			expect(fetchSpy.mock.calls[0]?.[1]).toMatchObject({ redirect: "manual" })
		} finally {
			fetchSpy.mockRestore()
		}
	})
})
