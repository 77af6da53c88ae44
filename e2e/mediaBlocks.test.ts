/*
 * Runs headless Chromium against a real server process and checks media blocks from upload to
 * display. Setup serves the app's page with a bundled test page as its script, signs in through
 * the real app, and takes the id of the first page; the tests then act through `window.media`,
 * clicks, file choosers and a dropped file. They share one server, browser context and document,
 * so blocks made by one test are still there for the next. Order matters: the first test sets
 * `imageId`, which the replacement and full-screen tests read. Pictures are told apart by natural
 * width, 2 for `png` and 1 for `otherPng`.
 */
import { readFile } from "node:fs/promises"
import path from "node:path"
import { chromium, type Browser, type BrowserContext, type Page, type Route } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { chromiumArgs, findChromium, startTestServer, type TestServer } from "./harness"
import { buildPageBundle } from "./pageBundle"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

// A 2 x 1 PNG and a 1 x 1 one of another colour.
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEElEQVR4nGP4z8DwHwyBNAA6SAb6pBWPXgAAAABJRU5ErkJggg==", "base64")
const otherPng = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64")

/** A one-page PDF whose page is a filled square, with a correct cross-reference table. */
function onePagePdf(): Buffer {
	// Fills a square from 20 to 180 on a 200 x 200 page with half-strength green, about rgb(0,
	// 128, 0), so the centre pixel that the PDF test samples lies well inside it.
	const content = "0 0.5 0 rg 20 20 160 160 re f"
	// Position decides the object number, index + 1, so the references inside the strings (`2 0
	// R`, `3 0 R`, `4 0 R`) hold only in this order.
	const objects = [
		"<< /Type /Catalog /Pages 2 0 R >>",
		"<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
		"<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>",
		`<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
	]
	let body = "%PDF-1.4\n"
	// Notes the length of `body` before each object is appended, which is that object's byte
	// offset because the text is plain ASCII. The header takes 9 bytes, so object 1 starts at 9;
	// it is 49 bytes long, so object 2 starts at 58.
	const offsets = objects.map((object, index) => {
		const offset = body.length
		body += `${index + 1} 0 obj\n${object}\nendobj\n`
		return offset
	})
	const xref = body.length
	// A cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
	// before the newline: offset 9 becomes `0000000009 00000 n `. The count is 5, the four objects
	// and the free entry 0.
	body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map(offset => `${String(offset).padStart(10, "0")} 00000 n \n`).join("")}`
	body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
	return Buffer.from(body, "latin1")
}

describe("media blocks in the browser against the server", () => {
	let server: TestServer
	let browser: Browser
	let context: BrowserContext
	let page: Page
	let pageId: string
	/** The image block of the first test, which later tests replace and enlarge. */
	let imageId: string

	// Replaces the shared `page` with a fresh one in the same context, so the sign-in carries over
	// while the in-memory state of the old document is gone. Needs `pageId` to be set; on the
	// first call there is no page to close yet.
	const open = async () => {
		await page?.close()
		page = await context.newPage()
		if (process.env.MEDIA_TEST_DEBUG) {
			page.on("console", async message => {
				// Reading an argument's value can fail, for instance once its document is gone, so
				// a failed one prints as "?" and doesn't reject the handler.
				const values = await Promise.all(message.args().map(arg => arg.jsonValue().catch(() => "?")))
				console.log("page:", message.type(), message.text().slice(0, 300), message.type() === "error" || message.type() === "warning" ? JSON.stringify(values).slice(0, 600) : "")
			})
			page.on("response", async response => {
				if (response.url().includes("saveTransactions")) console.log("save:", response.status(), (await response.text()).slice(0, 400))
			})
		}
		await page.goto(`${server.url}/media-test?page=${pageId}`)
		// `ready` turns true at the end of the test page's start-up, so a start-up that throws
		// shows here as a timeout after 20 seconds.
		await page.waitForFunction(() => window.media?.ready, undefined, { timeout: 20_000 })
	}
	// Reads `page` when called, so locators made after `open` point at the new document.
	const blockOf = (id: string) => page.locator(`[data-block-id="${id}"]`)
	/** Resolves once the block shows, through the image address, a picture of that natural width. */
	const imageShown = (id: string, width: number) =>
		page.waitForFunction(
			([blockId, expected]) => {
				const image = document.querySelector<HTMLImageElement>(`[data-block-id="${blockId}"] img[src*="/image/"]`)
				// `complete` is also true for an image that failed to load, but its natural width
				// is then 0, so the width comparison rules that out.
				return Boolean(image?.complete && image.naturalWidth === expected)
			},
			[id, width] as const,
		)

	beforeAll(async () => {
		// The test page is the app's own page with its configuration, and this bundle in place of the app's script.
		const launch = chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, "--disable-features=LocalNetworkAccessChecks"], headless: true })
		;[server, browser] = await Promise.all([startTestServer(), launch])
		const outDir = await buildPageBundle(path.resolve(import.meta.dirname, "mediaBlocksPage/mediaBlocksPage.tsx"), "mediaBlocksPage", { jsx: true })
		const bundle = await readFile(path.join(outDir, "page.js"), "utf8")
		context = await browser.newContext()
		// Fetches the app's root page and keeps its response headers, so the test page runs under
		// the same content policy as the app. The module script gives way to a deferred classic
		// one, which still runs after the document is parsed, and the preload links go because the
		// modules they name are not used here.
		await context.route(`${server.url}/media-test**`, async route => {
			const response = await route.fetch({ url: `${server.url}/` })
			const html = (await response.text()).replace(/<script[^>]*type="module"[^>]*><\/script>/, '<script defer src="/media-test.js"></script>').replace(/<link rel="modulepreload"[^>]*>/g, "")
			await route.fulfill({ response, body: html })
		})
		// Playwright tries the route registered last first. The pattern `/media-test**` matches
		// this address and the worker's too, so both must be registered after it or they would be
		// answered with the HTML page.
		await context.route(`${server.url}/media-test.js`, route => route.fulfill({ contentType: "text/javascript", body: bundle }))
		const pdfWorker = await readFile(path.resolve(import.meta.dirname, "../node_modules/pdfjs-dist/build/pdf.worker.min.mjs"), "utf8")
		await context.route(`${server.url}/media-test-pdf.worker.mjs`, route => route.fulfill({ contentType: "text/javascript", body: pdfWorker }))
		const email = "ann-media@example.com"
		// The root address is not routed, so the real app runs here. Its title shows that the
		// first page exists before the id is read.
		const first = await context.newPage()
		await first.goto(server.url + "/")
		await signInThroughPage(first, server, email)
		await first.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 30_000 })
		pageId = (await openWorkspaceSession(server, email)).firstPageId
		await first.close()
		await open()
	}, 120_000)
	// The optional calls let this run when setup failed before the browser or the server was
	// assigned.
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("uploads an image by the file chooser, shows it, and still shows it after a reload", async () => {
		const id = await page.evaluate(() => window.media.addBlock("image"))
		imageId = id
		await blockOf(id).locator("[data-media-placeholder]").click()
		// The wait is set up before the click that opens the chooser; started afterwards, it could
		// miss the event.
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose an image" }).click()
		await (await chooser).setFiles({ name: "dot.png", mimeType: "image/png", buffer: png })
		await imageShown(id, 2)
		expect(await page.evaluate(blockId => window.media.blockType(blockId), id)).toBe("image")
		await open()
		await imageShown(id, 2)
	})

	it("makes an image block of a dropped image", async () => {
		const before = await page.evaluate(() => window.media.blockIds())
		// Arguments to `evaluate` are serialized, so the bytes travel as an array of numbers and
		// become a `File` inside the page. The event bubbles because the test page listens on
		// `document` while the drop is sent to the body.
		await page.evaluate(bytes => {
			const transfer = new DataTransfer()
			transfer.items.add(new File([new Uint8Array(bytes)], "dropped.png", { type: "image/png" }))
			document.body.dispatchEvent(new DragEvent("drop", { dataTransfer: transfer, bubbles: true, cancelable: true }))
		}, [...png])
		// The new block is the one whose id was not there before the drop. Until it appears `find`
		// gives undefined, which keeps the wait polling.
		const id = await (await page.waitForFunction(known => window.media.blockIds().find(candidate => !known.includes(candidate)), before)).jsonValue()
		await imageShown(id!, 2)
		expect(await page.evaluate(blockId => window.media.blockType(blockId), id!)).toBe("image")
	})

	it("keeps the replaced image shown until its successor is stored", async () => {
		const id = imageId
		const oldSource = await page.evaluate(blockId => window.media.blockSource(blockId), id)
		// Two promises order the test against the upload: `uploading` resolves when the request
		// reaches the route, and the request goes no further until `release` is called. The empty
		// functions are placeholders that the promise constructors overwrite at once.
		let release: () => void = () => {}
		const held = new Promise<void>(resolve => (release = resolve))
		let reachedUpload: () => void = () => {}
		const uploading = new Promise<void>(resolve => (reachedUpload = resolve))
		await context.route(`${server.url}/upload/**`, async (route: Route) => {
			reachedUpload()
			await held
			await route.continue()
		})
		await page.evaluate(blockId => window.media.replace(blockId), id)
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose an image" }).click()
		await (await chooser).setFiles({ name: "other.png", mimeType: "image/png", buffer: otherPng })
		await uploading
		// The upload is under way and held: the old picture and source stay.
		expect(await page.evaluate(blockId => window.media.blockSource(blockId), id)).toBe(oldSource)
		await imageShown(id, 2)
		release()
		// The source must change first and the picture after it; width 1 then shows that the new
		// file is drawn and not the old one of width 2.
		await page.waitForFunction(([blockId, old]) => window.media.blockSource(blockId) !== old, [id, oldSource] as const)
		await imageShown(id, 1)
		await context.unroute(`${server.url}/upload/**`)
	})

	it("opens an image full screen and closes the viewer with Escape", async () => {
		await blockOf(imageId).locator("img").dblclick()
		const viewer = page.locator('[data-fullscreen-viewer="open"]')
		await viewer.waitFor()
		const viewport = page.viewportSize()!
		// The picture grows from its place on the page to the window's width less the margins.
		await expect.poll(async () => (await viewer.locator("img").boundingBox())?.width ?? 0).toBeGreaterThan(viewport.width / 2)
		await page.keyboard.press("Escape")
		// The selector leaves out the value `open`, so a viewer that is still in the document in
		// another state keeps this waiting until it is removed.
		await page.locator("[data-fullscreen-viewer]").waitFor({ state: "detached" })
	})

	it("shows the first page of an uploaded PDF", async () => {
		const id = await page.evaluate(() => window.media.addBlock("pdf"))
		await blockOf(id).locator("[data-media-placeholder]").click()
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose a file" }).click()
		await (await chooser).setFiles({ name: "square.pdf", mimeType: "application/pdf", buffer: onePagePdf() })
		const drawn = await page.waitForFunction(
			blockId => {
				const canvas = document.querySelector<HTMLCanvasElement>(`[data-block-id="${blockId}"] canvas[data-pdf-page="1"]`)
				// A canvas that is missing or has no width can't be sampled yet, so the wait polls
				// again.
				if (!canvas || canvas.width === 0) return false
				const context = canvas.getContext("2d")!
				const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data
				// Tells the drawn square from an empty canvas and from white paper: untouched
				// pixels read 0, 0, 0 and fail on green, white fails on red, and about 0, 128, 0
				// passes.
				return r < 50 && g > 100 && b < 50
			},
			id,
			{ timeout: 30_000 },
		)
		expect(await drawn.jsonValue()).toBe(true)
	})

	it("plays the first frame of an uploaded video", async () => {
		const id = await page.evaluate(() => window.media.addBlock("video"))
		await blockOf(id).locator("[data-media-placeholder]").click()
		await page.getByRole("tab", { name: "Upload" }).click()
		// A short video made in the page, so no fixture is kept.
		const bytes = await page.evaluate(async () => {
			const canvas = document.createElement("canvas")
			canvas.width = 64
			canvas.height = 48
			const draw = canvas.getContext("2d")!
			// The stream takes up to 25 frames a second, which fits the 40 ms pause between
			// drawings; twelve of them give a clip of roughly half a second.
			const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" })
			const chunks: Blob[] = []
			recorder.ondataavailable = event => chunks.push(event.data)
			// The recorder hands over its last data before it fires `stop`, so `chunks` is
			// complete once this resolves.
			const stopped = new Promise(resolve => (recorder.onstop = resolve))
			recorder.start()
			for (let frame = 0; frame < 12; frame++) {
				draw.fillStyle = `hsl(${frame * 30} 80% 50%)`
				draw.fillRect(0, 0, 64, 48)
				await new Promise(resolve => setTimeout(resolve, 40))
			}
			recorder.stop()
			await stopped
			return [...new Uint8Array(await new Blob(chunks).arrayBuffer())]
		})
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose a video" }).click()
		await (await chooser).setFiles({ name: "clip.webm", mimeType: "video/webm", buffer: Buffer.from(bytes) })
		await blockOf(id).locator("[data-video-overlay]").click()
		const playing = await page.waitForFunction(blockId => {
			const video = document.querySelector<HTMLVideoElement>(`[data-block-id="${blockId}"] video`)
			// A `readyState` of 2 means that the current frame is decoded, and width 64 matches
			// the canvas the clip was recorded from.
			return Boolean(video && video.readyState >= 2 && video.videoWidth === 64)
		}, id)
		expect(await playing.jsonValue()).toBe(true)
		await expect.poll(() => blockOf(id).locator("[data-video-overlay]").count()).toBe(0)
	})

	it("refuses to frame the app's own origin and shows why", async () => {
		const id = await page.evaluate(origin => window.media.addBlock("embed", { source: [[`${origin}/some-page`]] }), server.url)
		await expect.poll(() => blockOf(id).locator("[data-embed-refused]").textContent()).toBe("This address can't be embedded.")
		// Counted after the refusal text shows; earlier, a count of 0 could just mean that the
		// block was not drawn yet.
		expect(await blockOf(id).locator("iframe").count()).toBe(0)
	})

	it("shows gist markup without its scripts or handlers", async () => {
		const sanitized = await page.evaluate(() =>
			window.media.sanitizedGist(`<div class="gist"><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">x</a><pre>code</pre></div>`),
		)
		// Without this check an empty result would satisfy the next one.
		expect(sanitized).toContain("<pre>code</pre>")
		expect(sanitized).not.toMatch(/<script|onerror|javascript:/)
	})
})
