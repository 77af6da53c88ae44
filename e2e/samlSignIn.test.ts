// Single sign-on set up in the browser: an admin pastes the local identity
// provider's metadata into the security tab and enforces SAML; a user of the
// workspace's domain is then sent to the provider and signed in by its answer.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { seedSamlDomains } from "../server/testServerHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitShowingPageErrors, type TestServer } from "./harness"
import { openWorkspaceSession } from "./shellTestSession"
import { signInTab } from "./typingTogether"

const domain = "sso-corp.example"
const tabButton = (page: Page, key: string) => page.locator(`.quorel-settings-tab-button[data-tab="${key}"]`)

describe("single sign-on through the workspace's provider", () => {
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	}, 60_000)

	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("is set up by an admin and signs a user of the domain in through the provider", async () => {
		const admin = await openWorkspaceSession(server, `boss@${domain}`)
		const member = await openWorkspaceSession(server, `bea@${domain}`)
		// Support gives the workspace its domain.
		seedSamlDomains(server, admin.spaceId, [domain])
		const metadata = await (await fetch(`${server.url}/local-services/idp/metadata`)).text()

		const { page } = await signInTab(browser, server, `boss@${domain}`)
		await page.locator(".quorel-sidebar-settings-button").click()
		await tabButton(page, "security_saml").click()
		await page.locator(".quorel-saml-domains").getByText(domain).waitFor()
		expect(await page.locator(".quorel-saml-sso-url").inputValue()).toBe(`${server.url}/sso/saml/${admin.spaceId}`)
		// Not yet configured: the switches wait for the metadata.
		expect(await page.locator(".quorel-saml-enable").getAttribute("aria-disabled")).toBe("true")
		await page.locator(".quorel-saml-source-xml").click()
		await page.locator(".quorel-saml-metadata-xml").click()
		await page.keyboard.insertText(metadata)
		await page.locator(".quorel-saml-enable[aria-disabled=false]").click()
		await page.locator(".quorel-saml-enforce").click()
		await page.locator(".quorel-security-update").click()
		await page.locator(".quorel-space-settings").waitFor({ state: "detached" })
		const saved = await admin.client.ok<{ samlConfig: { status: string; idpMetadata: string } }>("getSamlConfigForSpace", { spaceId: admin.spaceId }, admin.userId)
		expect(saved.samlConfig.status).toBe("enforced")

		const { page: memberPage, errors } = await openPage(browser, `${server.url}/login`)
		await memberPage.click("input[name=email]")
		await memberPage.keyboard.type(`bea@${domain}`)
		await memberPage.keyboard.press("Enter")
		// The provider's own sign-in form, reached with the request this server issued.
		await memberPage.getByText("Sign in with SAML SSO").waitFor({ timeout: 20_000 })
		expect(new URL(memberPage.url()).pathname).toBe("/local-services/idp/sso")
		await memberPage.click("input[name=email]")
		await memberPage.keyboard.type(`bea@${domain}`)
		await memberPage.keyboard.press("Enter")
		await memberPage.getByText("Continue", { exact: true }).click()
		await waitShowingPageErrors(memberPage.locator(".quorel-page-title").first(), errors, 20_000)
		const users = await pollUntil(
			async () => JSON.parse(decodeURIComponent((await memberPage.context().cookies()).find(cookie => cookie.name === "quorel_users")?.value ?? "[]")) as string[],
			list => list.length > 0,
			"the member signed in",
		)
		expect(users).toEqual([member.userId])

		// Enforced: the member's password is the provider's business.
		await memberPage.locator(".quorel-sidebar-settings-button").click()
		await tabButton(memberPage, "profile").click()
		await memberPage.getByText("Your password is managed through your SAML Single Sign-on Provider.").waitFor({ timeout: 20_000 })
	}, 120_000)
})
