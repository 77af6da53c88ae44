import { chromium, type BrowserServer } from "playwright-core"
import type { TestProject } from "vitest/node"
import { browserTestWorkers } from "./browserTestWorkers"
import { chromiumArgs, findChromium } from "./harness"

/** Starts the workers' browsers once for the whole run; each file opens its own contexts in one. */
export default async function startBrowserPool(project: TestProject): Promise<() => Promise<void>> {
	const executablePath = findChromium()
	const servers: BrowserServer[] = await Promise.all(
		Array.from({ length: browserTestWorkers() }, () => chromium.launchServer({ executablePath, args: chromiumArgs, headless: true })),
	)
	project.provide(
		"chromiumEndpoints",
		servers.map(server => server.wsEndpoint()),
	)
	return async () => {
		await Promise.all(servers.map(server => server.close()))
	}
}
