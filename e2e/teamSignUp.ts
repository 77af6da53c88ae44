// A newcomer's own way in: the sign-up form, the code the server printed, and
// the profile step of onboarding, typed and clicked as a person would.

import type { Page } from "playwright-core"
import type { TestServer } from "./harness"
import { waitForLine } from "./serverApiClient"
import { openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"

function escapeRegExp(text: string): string {
	return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
}

/** Signs up from the login form the page shows (or "/signup" when it shows none) through the profile step. */
export async function signUpThroughOnboarding(page: Page, server: TestServer, person: { email: string; givenName: string; familyName: string }): Promise<void> {
	const email = page.locator("input[name=email]")
	await email.waitFor({ timeout: 20_000 })
	await email.click()
	await page.keyboard.type(person.email)
	const from = server.output.length
	await page.keyboard.press("Enter")
	const [, code] = await waitForLine(server.output, from, new RegExp(`sign-in code for ${escapeRegExp(person.email)}: (\\S+)`))
	const codeField = page.locator("input[name=code]")
	await codeField.click()
	await page.keyboard.type(code)
	await page.keyboard.press("Enter")
	const profile = page.locator(".quorel-use-case-onboarding-profile")
	await profile.getByText("Welcome to Quorel").waitFor({ timeout: 30_000 })
	await page.locator("#onboarding-first-name").click()
	await page.keyboard.type(person.givenName)
	await page.keyboard.press("Tab")
	await page.keyboard.type(person.familyName)
	await page.locator("#onboarding-password").click()
	await page.keyboard.type("harbour-lights-42")
	await page.keyboard.press("Enter")
}

/** A user with a workspace, made from the side, with a full name others should see. */
export async function namedWorkspaceSession(server: TestServer, email: string, name: { given: string; family: string }, spaceName: string): Promise<Workspace> {
	const owner = await openWorkspaceSession(server, email)
	const operations = [
		{ pointer: { table: "quorel_user", id: owner.userId }, path: [], command: "update", args: { given_name: name.given, family_name: name.family, name: `${name.given} ${name.family}` } },
		{ pointer: { table: "space", id: owner.spaceId }, path: ["name"], command: "set", args: spaceName },
	]
	await saveOperations(owner, operations)
	return owner
}

/** The account made for an address before its owner signs up, as the share menu's invite makes it. */
export async function emailUserId(owner: Workspace, email: string): Promise<string> {
	return (await owner.client.ok<{ userId: string }>("createEmailUser", { email }, owner.userId)).userId
}
