/*
 * Checks which address an image ends up with and which addresses count as belonging to the private
 * bucket. The image cases run unauthenticated and without a permission record, so they neither
 * wait for a transaction nor ask for a signed address.
 */
import { describe, expect, it } from "vitest"
import { makeSyncTestEnvironment } from "../../sync/syncTestSupport"
import { isSecureBucketUrl, resolveImageUrl, unsplashSizedUrl } from "./fileUrlResolvers"

describe("image addresses", () => {
	const environment = makeSyncTestEnvironment({ userId: "user-1" })
	const resolve = (url: string, width?: number) => resolveImageUrl(environment, { url, width, isAuthenticated: false })

	it("proxies raster images at twice the width, leaves gif, svg and others as they are", async () => {
		// The resolver passes the width of 300 on unchanged; the proxy address builder doubles it
		// to 600.
		expect(await resolve("https://files.example/a.png", 300)).toMatch(/^\/image\/https%3A%2F%2Ffiles\.example%2Fa\.png\?width=600&userId=user-1&cache=v2$/)
		expect(await resolve("https://files.example/a.gif", 300)).toBe("https://files.example/a.gif")
		expect(await resolve("https://files.example/a.svg")).toBe("https://files.example/a.svg")
	})

	it.each([
		[500, 1200],
		[600, 2400],
		[1399, 3600],
	])("asks the stock-photo service for its own size of %i px: %i", (width, asked) => {
		// 600 / 400 is 1.5, which rounds up to 2, giving 3 × 800 = 2400.
		expect(new URL(unsplashSizedUrl("https://images.unsplash.com/photo-1?q=80#x", width)).searchParams.get("w")).toBe(String(asked))
	})

	it("knows the private bucket also under its s3- spelling", () => {
		expect(isSecureBucketUrl("https://s3.us-west-2.amazonaws.com/secure/a", "https://s3-us-west-2.amazonaws.com/secure")).toBe(true)
		expect(isSecureBucketUrl("https://elsewhere.example/secure/a", "https://s3-us-west-2.amazonaws.com/secure")).toBe(false)
	})
})
