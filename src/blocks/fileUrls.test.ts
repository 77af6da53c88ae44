import { describe, expect, it } from "vitest"
import { getAuthenticatedImageProxyUrl, getImageProxyUrl, getSignedFileDownloadUrl, proxiedImageWidth } from "./fileUrls"

const baseUrl = "https://app.example"
const permissionRecord = { table: "block", id: "b1", spaceId: "s1" }
const request = { baseUrl, fullyQualified: false, userId: "u1", permissionRecord }

describe("image addresses", () => {
	it.each([[20, 40], [22, 40], [23, 50], [300, 600]])("width %s asks for %s", (width, proxied) => {
		expect(proxiedImageWidth(width)).toBe(proxied)
	})

	it("carries the record, width, user and cache version, in that order, with the address as one component", () => {
		expect(getAuthenticatedImageProxyUrl({ ...request, url: "https://cdn.example/a b.png?x=1&y=2", width: 300 })).toBe(
			"/image/https%3A%2F%2Fcdn.example%2Fa%20b.png%3Fx%3D1%26y%3D2?table=block&id=b1&spaceId=s1&width=600&userId=u1&cache=v2",
		)
		expect(getImageProxyUrl({ ...request, url: "https://cdn.example/a.png", width: 300, fullyQualified: true })).toBe(
			"https://app.example/image/https%3A%2F%2Fcdn.example%2Fa.png?width=600&userId=u1&cache=v2",
		)
	})

	it("leaves out the width for icons, drawings and animations, and makes relative addresses absolute", () => {
		for (const url of ["/icons/a.svg", "https://x.example/a.gif", "https://x.example/favicon.ico"]) {
			expect(getImageProxyUrl({ ...request, url, width: 100 })).not.toContain("width=")
		}
		expect(getImageProxyUrl({ ...request, url: "/images/cover.png", userId: undefined })).toBe("/image/https%3A%2F%2Fapp.example%2Fimages%2Fcover.png?cache=v2")
		expect(getImageProxyUrl({ ...request, url: "C:\\photos\\a.png" })).toBe("C:\\photos\\a.png")
		expect(getImageProxyUrl({ ...request, url: "https://lh3.example/p.jpg?sz=50", stripGoogleIconQuery: true })).toContain("p.jpg?")
	})
})

describe("download addresses", () => {
	it("carries the record, name, download flag, user and cache version", () => {
		const url = `${baseUrl}/secure/d0000000-0000-4000-8000-000000000004/report.pdf`
		expect(getSignedFileDownloadUrl({ baseURL: baseUrl, url, downloadName: "Report.pdf", download: true, permissionRecord, currentUserId: "u1" })).toBe(
			`/signed/${encodeURIComponent(url)}?table=block&id=b1&spaceId=s1&name=Report.pdf&download=true&userId=u1&cache=v2`,
		)
	})
})
