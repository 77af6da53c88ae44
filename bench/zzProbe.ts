/*
 * Opens a page of 10,000 blocks in a real browser, scrolls to its middle and prints how the block
 * runs are laid out there. The waits build on each other: the middle block must be attached before
 * it can be scrolled to, and the blocks must all be present before anything is measured. The
 * result is a JSON line with the position, height and editable leaf count of the runs.
 */
import { launchChromium, startTestServer } from "../e2e/harness"
import { createPage, openFirstPage, signInSession, urlId } from "./longPages"
import { paragraphText } from "./peerPage"
const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
try {
	const session = await signInSession(server, "probe@example.com")
	const longPage = await createPage(session, 10000, paragraphText)
	const { page } = await openFirstPage(browser, server, session, { width: 1000, height: 800 })
	// `pushState` fires no event of its own, so a popstate is dispatched to make the app follow
	// the new address without a reload.
	await page.evaluate(url => { history.pushState({}, "", url); dispatchEvent(new PopStateEvent("popstate", { state: {} })) }, `/${urlId(longPage.pageId)}`)
	const middle = longPage.ids[5000]
	await page.waitForSelector(`[data-block-id="${middle}"]`, { state: "attached" })
	await page.evaluate(id => document.querySelector(`[data-block-id="${id}"]`)?.scrollIntoView({ block: "center" }), middle)
	await page.waitForFunction(() => document.querySelectorAll(".quorel-page-content [data-block-id]").length >= 10000)
	await page.evaluate(() => new Promise(done => requestAnimationFrame(() => setTimeout(done, 1500))))
	console.log(await page.evaluate(() => {
		const runs = [...document.querySelectorAll(".quorel-block-run")]
		// Keeps runs that hold editable leaves wherever they are, and others only when their top
		// is within 8,000 pixels of the viewport's top.
		return JSON.stringify({ inner: innerHeight, runs: runs.map((run, i) => ({ i, cls: run.className, top: Math.round(run.getBoundingClientRect().top), h: Math.round(run.getBoundingClientRect().height), editors: run.querySelectorAll("[data-content-editable-leaf]").length })).filter(r => r.editors > 0 || Math.abs(r.top) < 8000) })
	}))
} finally { await browser.close(); await server.stop() }
