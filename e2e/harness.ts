import { spawn, execFileSync, type ChildProcess } from "node:child_process"
import { mkdtempSync, rmSync, existsSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { chromium, type Browser, type BrowserContext, type Download, type Locator, type Page } from "playwright-core"
import type { ProvidedContext } from "vitest"

const repoRoot = path.resolve(import.meta.dirname, "..")

/** The Chromium on PATH, or the one CHROME_PATH names; browser tests never download one. */
export function findChromium(): string {
	const fromSetting = process.env.CHROME_PATH
	if (fromSetting) {
		if (!existsSync(fromSetting)) throw new Error(`CHROME_PATH names no file: ${fromSetting}`)
		return fromSetting
	}
	for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
		try {
			const found = execFileSync("which", [name], { encoding: "utf8" }).trim()
			if (found) return found
		} catch {
			// not this one
		}
	}
	throw new Error("No Chromium found: install it on PATH or set CHROME_PATH")
}

export const chromiumArgs = [
	"--headless=new",
	"--disable-gpu",
	"--disable-quic",
	"--no-first-run",
	"--disable-background-networking",
	"--disable-component-update",
	"--disable-sync",
]

// The browser's list of loaded resources keeps 250 entries by default, fewer than a long test's
// parts and requests; `waitForPart` reads that list, so every page keeps all of them.
const keepAllResourceEntries = "performance.setResourceTimingBufferSize(1000000)"

/**
 * The browser of this test worker when the run started one (`browserPool.ts`), so that
 * files reuse it and only their contexts are new; a fresh Chromium anywhere else (benches).
 */
/** How a bench's Chromium paces its frames: by the display's vsync, or a frame as soon as the main thread is free (benches only). */
export type FramePacing = "vsync" | "unthrottled"

// Without the frame rate limit a frame begins as soon as there is something to draw, not at the next vsync.
const unthrottledFrameArgs = ["--disable-frame-rate-limit", "--disable-gpu-vsync"]

export async function launchChromium(frames: FramePacing = "vsync"): Promise<Browser> {
	const endpoint = frames === "vsync" ? await workerBrowserEndpoint() : undefined
	const args = frames === "vsync" ? chromiumArgs : [...chromiumArgs, ...unthrottledFrameArgs]
	const browser = endpoint ? await chromium.connect(endpoint) : await chromium.launch({ executablePath: findChromium(), args, headless: true })
	const newContext = browser.newContext.bind(browser)
	browser.newContext = async (...args: Parameters<Browser["newContext"]>) => {
		const context = await newContext(...args)
		await context.addInitScript(keepAllResourceEntries)
		return context
	}
	return browser
}

declare module "vitest" {
	export interface ProvidedContext {
		/** One Chromium per browser test worker, by pool id less one (`browserPool.ts`). */
		chromiumEndpoints: string[]
		/** The server as one file, written for the run (`testServerBundle.ts`). */
		testServerBundle: string
	}
}

/** What the run's set-up provides, inside a browser test worker; nothing anywhere else (benches). */
async function provided<K extends keyof ProvidedContext>(key: K): Promise<ProvidedContext[K] | undefined> {
	if (!process.env.VITEST_POOL_ID) return undefined
	const { inject } = await import("vitest")
	return inject(key)
}

async function workerBrowserEndpoint(): Promise<string | undefined> {
	const poolId = Number(process.env.VITEST_POOL_ID)
	const endpoints = await provided("chromiumEndpoints")
	return poolId && endpoints?.length ? endpoints[(poolId - 1) % endpoints.length] : undefined
}

export interface TestServer {
	url: string
	dataDir: string
	/** The server process's id, for measuring it. */
	readonly pid: number | undefined
	/** Every line the server printed so far. */
	output: string[]
	waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
	/** A clean stop (SIGTERM). */
	stop(): Promise<void>
	/** A hard stop, as a crash would be. */
	kill(): Promise<void>
	/** Start again on the same port and data folder. */
	restart(): Promise<void>
}

interface ServerOptions {
	dataDir?: string
	env?: Record<string, string>
}

function spawnServer(entry: string[], port: number, dataDir: string, env: Record<string, string>): ChildProcess {
	return spawn(process.execPath, entry, {
		cwd: repoRoot,
		// Over a channel, so that a run killed before it stopped its server takes the server with it.
		env: { ...process.env, PORT: String(port), QUOREL_DATA_DIR: dataDir, QUOREL_ENV: "local", QUOREL_STOP_WITH_PARENT: "1", ...env },
		stdio: ["ignore", "pipe", "pipe", "ipc"],
	})
}

/** Starts the real server on a free loopback port with a fresh data folder. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
	const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), "quorel-e2e-"))
	const ownsDataDir = options.dataDir === undefined
	const output: string[] = []
	const waiters = new Set<() => void>()
	let child: ChildProcess
	let port = 0

	const attach = (proc: ChildProcess) => {
		for (const stream of [proc.stdout!, proc.stderr!]) {
			let pending = ""
			stream.setEncoding("utf8")
			stream.on("data", (chunk: string) => {
				pending += chunk
				const lines = pending.split("\n")
				pending = lines.pop()!
				output.push(...lines)
				for (const wake of waiters) wake()
			})
		}
		proc.on("exit", () => {
			for (const wake of waiters) wake()
		})
	}

	const waitForOutput = (pattern: RegExp, timeoutMs = 20_000) =>
		new Promise<RegExpMatchArray>((resolve, reject) => {
			let seen = 0
			const check = () => {
				for (; seen < output.length; seen++) {
					const match = output[seen].match(pattern)
					if (match) {
						finish()
						return resolve(match)
					}
				}
				if (child.exitCode !== null) {
					finish()
					reject(new Error(`server exited (${child.exitCode}) before printing ${pattern}:\n${output.join("\n")}`))
				}
			}
			const timer = setTimeout(() => {
				finish()
				reject(new Error(`server did not print ${pattern} within ${timeoutMs} ms:\n${output.join("\n")}`))
			}, timeoutMs)
			const finish = () => {
				clearTimeout(timer)
				waiters.delete(check)
			}
			waiters.add(check)
			check()
		})

	const bundle = await provided("testServerBundle")
	const entry = bundle ? [bundle] : ["--import", "tsx", "server/main.ts"]
	const boot = async () => {
		child = spawnServer(entry, port, dataDir, options.env ?? {})
		attach(child)
		const match = await waitForOutput(/Quorel is running at (http:\/\/\S+)/)
		port = Number(new URL(match[1]).port)
		output.length = 0
	}

	const exited = (proc: ChildProcess) =>
		proc.exitCode !== null || proc.signalCode !== null ? Promise.resolve() : new Promise<void>(resolve => proc.once("exit", () => resolve()))

	await boot()
	const server: TestServer = {
		get url() {
			return `http://127.0.0.1:${port}`
		},
		get pid() {
			return child.pid
		},
		dataDir,
		output,
		waitForOutput,
		async stop() {
			child.kill("SIGTERM")
			await exited(child)
			if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true })
		},
		async kill() {
			child.kill("SIGKILL")
			await exited(child)
		},
		async restart() {
			if (child.exitCode === null && child.signalCode === null) {
				child.kill("SIGTERM")
				await exited(child)
			}
			await boot()
		},
	}
	return server
}

export interface OpenedPage {
	context: BrowserContext
	page: Page
	/** Console errors and uncaught page errors seen so far. */
	errors: string[]
}

/** A fresh profile (context) and page that records every console error. */
export async function openPage(browser: Browser, url?: string): Promise<OpenedPage> {
	const context = await browser.newContext()
	const page = await context.newPage()
	const errors: string[] = []
	page.on("console", message => {
		if (message.type() === "error") errors.push(message.text())
	})
	page.on("pageerror", error => errors.push(error.message))
	if (url) await page.goto(url)
	return { context, page, errors }
}

/**
 * Reads until the value passes the check and answers it; past the deadline it
 * throws with the last value read. For state outside the page (the server's
 * records), which no browser wait can watch.
 */
export async function pollUntil<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string, timeoutMs = 15_000): Promise<T> {
	const deadline = Date.now() + timeoutMs
	for (;;) {
		const value = await read()
		if (check(value)) return value
		if (Date.now() > deadline) throw new Error(`${what} never passed the check: ${JSON.stringify(value)}`)
		await new Promise(resolve => setTimeout(resolve, 100))
	}
}

/**
 * Waits until the page has fetched the part whose file name starts with `partName`
 * (the editor's services, a menu): what the test does next needs it loaded.
 */
export async function waitForPart(page: Page, partName: string, timeoutMs = 20_000): Promise<void> {
	await page.waitForFunction(name => performance.getEntriesByType("resource").some(entry => entry.name.includes(`/${name}`)), partName, { timeout: timeoutMs })
}

/** Waits for what the page must show; a timeout names the errors the page reported meanwhile. */
export async function waitShowingPageErrors(locator: Locator, errors: readonly string[], timeoutMs = 15_000): Promise<void> {
	await locator.waitFor({ timeout: timeoutMs }).catch(error => {
		throw new Error(`${String(error)}\npage errors: ${errors.join("\n")}`)
	})
}

/** A download's bytes; read through its stream, since a browser the test connected to keeps the file on its side. */
export async function downloadedBytes(download: Download | Promise<Download>): Promise<Buffer> {
	const chunks: Buffer[] = []
	for await (const chunk of await (await download).createReadStream()) chunks.push(chunk as Buffer)
	return Buffer.concat(chunks)
}
