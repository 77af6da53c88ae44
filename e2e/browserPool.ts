import { chromium, type BrowserServer } from "playwright-core"
import type { TestProject } from "vitest/node"
import { browserTestWorkers } from "./browserTestWorkers"
import { chromiumArgs, findChromium } from "./harness"
import { bundleTestServer } from "./testServerBundle"

/**
 * Starts the workers' browsers once for the whole run, each file opening its own contexts in one,
 * and writes the server's bundle that each file's server starts from.
 */
export default async function startBrowserPool(project: TestProject): Promise<() => Promise<void>> {
	const executablePath = findChromium()
	const [servers, serverBundle] = await Promise.all([
		Promise.all(Array.from({ length: browserTestWorkers() }, (): Promise<BrowserServer> => chromium.launchServer({ executablePath, args: chromiumArgs, headless: true }))),
		bundleTestServer(),
	])
	project.provide(
		"chromiumEndpoints",
		servers.map(server => server.wsEndpoint()),
	)
	project.provide("testServerBundle", serverBundle)
	return async () => {
		await Promise.all(servers.map(server => server.close()))
	}
}
