// Browser profiles of tests that are not about onboarding: a sign-in of a user
// without a workspace gets the first one from the side, as onboarding would.

import type { APIResponse, BrowserContext, Route } from "playwright-core"
import { provideFirstWorkspace } from "./firstWorkspace"
import { ApiClient } from "./serverApiClient"

function cookiesOf(header: string | undefined): Array<[string, string]> {
	return (header ?? "")
		.split(";")
		.map(part => part.trim())
		.filter(Boolean)
		.map(part => [part.slice(0, part.indexOf("=")), part.slice(part.indexOf("=") + 1)])
}

/** A client of the server holding the cookies the browser sent with the request, and those its answer set. */
async function clientOf(route: Route, answer?: APIResponse): Promise<ApiClient> {
	const client = new ApiClient(new URL(route.request().url()).origin)
	for (const [name, value] of cookiesOf((await route.request().headerValue("cookie")) ?? undefined)) client.cookies.set(name, value)
	for (const { name, value } of answer?.headersArray() ?? []) {
		if (name.toLowerCase() === "set-cookie") for (const [cookie, cookieValue] of cookiesOf(value.split(";")[0])) client.cookies.set(cookie, cookieValue)
	}
	return client
}

const loginAddress = /\/api\/v3\/loginWith[A-Za-z]*$/
const providerAddress = /\/local-services\//

/**
 * Runs the steps of a sign-in in this browser profile; a user it signs in
 * without a workspace gets the first one before the page hears of the sign-in,
 * so the page goes on into it as after onboarding. The stand-in single sign-on
 * signs in on the server and names the user in the callback's address. Routing
 * takes every request of the profile through this process and turns its cache
 * off, so a sign-in ends it once answered; after a sign-up, or one through the
 * provider, it stays for the profile's life (see below). The steps end as they
 * would without it, not waiting for the answer.
 */
export async function withFirstWorkspace<T>(context: BrowserContext, steps: () => Promise<T>): Promise<T> {
	const stop = async () => {
		await context.unroute(loginAddress, onLogin)
		await context.unroute(providerAddress, onProvider)
	}
	// A sign-up loads the app afresh, and turning routing off while the requests of that load or of the app's start
	// after it were in flight now and then left them, and the unroute itself, waiting for good: after a sign-up the
	// routes stay for the profile's life.
	const onLogin = async (route: Route) => {
		const response = await route.fetch()
		const body = (await response.json().catch(() => undefined)) as { userId?: unknown; isNewSignup?: unknown } | undefined
		if (response.status() === 200 && typeof body?.userId === "string") await provideFirstWorkspace(await clientOf(route, response), body.userId)
		await route.fulfill({ response })
		if (body?.isNewSignup !== true) await stop()
	}
	// The stand-in provider's last page signs in and redirects to the callback, which a route never sees.
	const onProvider = async (route: Route) => {
		if (!route.request().isNavigationRequest()) return route.continue()
		const response = await route.fetch({ maxRedirects: 0 })
		const location = response.headers()["location"] ?? ""
		const userId = location.startsWith("/samlauthcallback?") ? new URLSearchParams(location.slice(location.indexOf("?"))).get("userId") : null
		if (userId) await provideFirstWorkspace(await clientOf(route, response), userId)
		// A sign-in through the provider loads the app afresh, as a sign-up does: the routes stay.
		await route.fulfill({ response })
	}
	await context.route(loginAddress, onLogin)
	await context.route(providerAddress, onProvider)
	return steps()
}
