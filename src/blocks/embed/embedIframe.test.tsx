/*
 * Checks which source addresses getFramedUrl accepts and what EmbedIframe draws for an accepted
 * and a refused one. The first suite passes a fixed own origin, so its results don't depend on
 * where the tests run. The second mounts the component, which takes the own origin from the page's
 * location.
 */
import { describe, expect, it } from "vitest"
import { mediaMountForTests } from "../media/mediaMountForTests"
import { EmbedIframe, getFramedUrl } from "./embedIframe"

const ownOrigin = "http://127.0.0.1:4000"

describe("which addresses are framed", () => {
	// The last two rows mark the edge of the host check: a subdomain of the public domain is
	// refused, but a name that merely ends in the same letters is framed.
	it.each([
		["https://example.com/page", "https://example.com/page"],
		["example.com/page", "https://example.com/page"],
		["//example.com/page", "https://example.com/page"],
		["http://example.com/page", undefined],
		["javascript:alert(1)", undefined],
		["data:text/html,<script>alert(1)</script>", undefined],
		[`${ownOrigin}/some-page`, undefined],
		["https://www.quorel.so/some-page", undefined],
		["https://ann.quorel.site/page", undefined],
		["https://evilquorel.site/page", "https://evilquorel.site/page"],
	])("%s frames %s", (source, framed) => {
		expect(getFramedUrl(source, ownOrigin)).toBe(framed)
	})
})

describe("EmbedIframe", () => {
	const { mount } = mediaMountForTests()

	it("frames an outside page in a sandbox without top navigation, and shows a refusal for anything else", async () => {
		const container = await mount(
			<div>
				<EmbedIframe source="https://example.com/x" height={200} />
				<EmbedIframe source={`${location.origin}/x`} height={200} />
			</div>,
		)
		const frames = container.querySelectorAll("iframe")
		// The second address lies on the page's own origin, so only the first one gets a frame.
		expect(frames).toHaveLength(1)
		expect(frames[0].getAttribute("src")).toBe("https://example.com/x")
		expect(frames[0].getAttribute("sandbox")).not.toContain("top-navigation")
		expect(container.querySelector("[data-embed-refused]")?.textContent).toBe("This address can't be embedded.")
	})
})
