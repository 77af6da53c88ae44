/*
 * Checks the ad-conversion address from two sides: the page address and LinkedIn conversion id the
 * client config carries in each environment, and how a running server answers that address. The
 * second half keeps two servers up, one with the default test settings and one as production, so
 * the same request can be seen served and refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { buildClientConfig, readServerSettings } from "../settings"
import { startTestApp, type TestApp } from "../testServerHelpers"

describe("the client's ad-conversion settings", () => {
	const origin = "http://127.0.0.1:4100"
	it.each([
		["local", {}, `${origin}/local-services/ad-conversion`, ""],
		["development", { QUOREL_LINKEDIN_CONVERSION_ID: "7654321" }, `${origin}/local-services/ad-conversion`, "7654321"],
		["staging", { QUOREL_LINKEDIN_CONVERSION_ID: "7654321" }, "", "7654321"],
		["production", {}, "", ""],
	])("%s with %j frames %j and reports the LinkedIn conversion %j", (env, more, page, conversionId) => {
		// The page address follows the environment and the conversion id follows the variable:
		// staging gets no page although its id is set.
		const config = buildClientConfig(readServerSettings({ QUOREL_ENV: env, ...more }), origin)
		expect(config.aif.url).toBe(page)
		expect(config.linkedin?.conversionId).toBe(conversionId)
	})
})

describe("the stand-in ad-conversion page", () => {
	let local: TestApp
	let production: TestApp
	beforeAll(async () => {
		local = await startTestApp()
		production = await startTestApp({}, { QUOREL_ENV: "production" })
	})
	afterAll(async () => {
		await local.close()
		await production.close()
	})

	it("runs only its own relay, only framed by this origin's pages", async () => {
		const answer = await fetch(`${local.url}/local-services/ad-conversion`)
		expect(answer.status).toBe(200)
		const policy = answer.headers.get("content-security-policy") ?? ""
		const body = await answer.text()
		// The nonce is random for each answer, so it is read from the policy header and then
		// looked for in the script tag; the browser runs the inline script only when the two
		// match.
		const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1]
		expect(nonce).toBeTruthy()
		expect(body).toContain(`<script nonce="${nonce}">`)
		expect(policy).toContain("default-src 'none'")
		expect(policy).toContain("frame-ancestors 'self'")
		// A report counts only from the framing page of this origin.
		expect(body).toContain("event.source !== window.parent || event.origin !== location.origin")
	})

	it.each([
		["a post", "local", "POST", 405],
		["a production server", "production", "GET", 404],
	] as const)("refuses %s", async (_name, server, method, status) => {
		const answer = await fetch(`${(server === "local" ? local : production).url}/local-services/ad-conversion`, { method })
		expect(answer.status).toBe(status)
	})
})
