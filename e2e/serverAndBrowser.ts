import type { Browser } from "playwright-core"
import { afterAll, beforeAll } from "vitest"
import { launchChromium, startTestServer, type TestServer } from "./harness"

/** One real server and one Chromium for a test file, started before its tests and closed after them. */
export function useServerAndBrowser(started: (server: TestServer, browser: Browser) => void, serverOptions?: Parameters<typeof startTestServer>[0]): void {
	let server: TestServer | undefined
	let browser: Browser | undefined
	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(serverOptions), launchChromium()])
		started(server, browser)
	})
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})
}
