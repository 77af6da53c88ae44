// Serves the kit page from 127.0.0.1, for the browser tests and the benchmarks.

import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { launchChromium } from "../harness"
import { servePageBundle, type ServedPage } from "../pageBundle"
import type { SceneName } from "./kitPage"

export type KitPageServer = ServedPage

export function serveKitPage(): Promise<KitPageServer> {
	return servePageBundle(path.resolve(import.meta.dirname, "kitPage.tsx"), "kitPage", { jsx: true, style: "body { margin: 0; font-family: sans-serif; }" })
}

/** Opens the kit page on one scene in a fresh Chromium, runs `measure`, and fails on any page error. */
export async function withKitScene(scene: SceneName, measure: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
	const server = await serveKitPage()
	const browser = await launchChromium()
	try {
		const page = await browser.newPage()
		const failures: string[] = []
		page.on("pageerror", error => failures.push(error.message))
		await page.goto(server.url)
		await page.evaluate(name => window.kit.showScene(name), scene)
		await measure(page, browser)
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
	} finally {
		await browser.close()
		await server.close()
	}
}
