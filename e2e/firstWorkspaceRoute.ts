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

/**
 * Answers the route; a request its page gave up meanwhile (the test went on and closed it,
 * a slow machine's sign-in outlived it, a navigation replaced it and the route was settled
 * with it) needs no answer.
 */
async function fulfillUnlessGone(route: Route, response: APIResponse): Promise<void> {
	try {
		await route.fulfill({ response })
	} catch (error) {
		const settled = error instanceof Error && error.message.includes("Route is already handled")
		if (!settled && !route.request().frame().page().isClosed()) throw error
	}
}

const loginAddress = /\/api\/v3\/loginWith[A-Za-z]*$/
const providerAddress = /\/local-services\//

/**
 * Runs the steps of a sign-in in this browser profile; a user it signs in
 * without a workspace gets the first one before the page hears of the sign-in,
 * so the page goes on into it as after onboarding. The stand-in single sign-on
 * signs in on the server and names the user in the callback's address. Routing
 * takes every request of the profile through this process and turns its cache
 * off, so it lasts only until the sign-in is answered; the steps end as they
 * would without it, not waiting for the answer.
 */
export async function withFirstWorkspace<T>(context: BrowserContext, steps: () => Promise<T>): Promise<T> {
	const stop = async () => {
		await context.unroute(loginAddress, onLogin)
		await context.unroute(providerAddress, onProvider)
	}
	const onLogin = async (route: Route) => {
		const response = await route.fetch()
		const body = (await response.json().catch(() => undefined)) as { userId?: unknown } | undefined
		if (response.status() === 200 && typeof body?.userId === "string") await provideFirstWorkspace(await clientOf(route, response), body.userId)
		await fulfillUnlessGone(route, response)
		await stop()
	}
	// The stand-in provider's last page signs in and redirects to the callback, which a route never sees.
	const onProvider = async (route: Route) => {
		if (!route.request().isNavigationRequest()) return route.continue()
		const response = await route.fetch({ maxRedirects: 0 })
		const location = response.headers()["location"] ?? ""
		const userId = location.startsWith("/samlauthcallback?") ? new URLSearchParams(location.slice(location.indexOf("?"))).get("userId") : null
		if (userId) await provideFirstWorkspace(await clientOf(route, response), userId)
		await fulfillUnlessGone(route, response)
		if (userId) await stop()
	}
	await context.route(loginAddress, onLogin)
	await context.route(providerAddress, onProvider)
	return steps()
}
