/*
 * Exercises the once-per-address loading of outside scripts and stylesheets: one element and one
 * promise for an address, settled by the element's load or error event or by the time-out.
 * Elements land in a detached head, so the tests find them by address and then fire the event or
 * move the fake clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { ExternalResourceKind, externalResourceTimeoutMs, loadExternalResource } from "./externalResource"

/**
 * The loader's map of loads outlives a single test, so a reused address would answer with an
 * earlier promise and add no element.
 */
let counter = 0
const uniqueUrl = () => `https://assets.test/resource-${++counter}.js`

// The test document would fetch appended resources itself; keep them in a detached head instead.
const head = document.createElement("head")

beforeEach(() => {
	vi.useFakeTimers()
	vi.spyOn(document.head, "appendChild").mockImplementation(node => head.appendChild(node))
})

afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
	head.innerHTML = ""
})

function elementFor(url: string): HTMLElement | undefined {
	return [...head.children].find(
		element => element.getAttribute("src") === url || element.getAttribute("href") === url,
	) as HTMLElement | undefined
}

describe("loadExternalResource", () => {
	it("adds one element per address and returns the same future", async () => {
		const url = uniqueUrl()
		const first = loadExternalResource(url)
		const second = loadExternalResource(url, ExternalResourceKind.stylesheet)
		// The address alone is the key: the second call asks for a stylesheet but still gets the
		// script's promise.
		expect(second).toBe(first)
		expect(head.querySelectorAll("script")).toHaveLength(1)
		const script = elementFor(url) as HTMLScriptElement
		expect(script.async).toBe(true)
		script.dispatchEvent(new Event("load"))
		await expect(first).resolves.toBeUndefined()
	})

	it("adds a stylesheet link", () => {
		const url = uniqueUrl()
		void loadExternalResource(url, ExternalResourceKind.stylesheet)
		const link = elementFor(url) as HTMLLinkElement
		expect(link.tagName).toBe("LINK")
		expect(link.rel).toBe("stylesheet")
		expect(link.type).toBe("text/css")
	})

	it.each([
		["fails on an error event", (element: HTMLElement) => element.dispatchEvent(new Event("error")), /Failed to load/],
		["fails after the time-out instead of waiting for ever", () => vi.advanceTimersByTime(externalResourceTimeoutMs), /Timed out/],
	])("%s and lets a later call try again", async (_name, provoke, message) => {
		const url = uniqueUrl()
		const load = loadExternalResource(url)
		// The expectation is attached before the failure is provoked, so the rejection already has
		// a handler when it comes.
		const rejection = expect(load).rejects.toThrow(message)
		provoke(elementFor(url)!)
		await rejection
		expect(elementFor(url)).toBeUndefined()
		const retry = loadExternalResource(url)
		expect(retry).not.toBe(load)
		expect(elementFor(url)).toBeDefined()
	})

	it("does not fail a resource that loaded before the time-out", async () => {
		const url = uniqueUrl()
		const load = loadExternalResource(url)
		elementFor(url)!.dispatchEvent(new Event("load"))
		// The load event has cleared the timer, so passing the full time-out finds nothing left to
		// reject.
		vi.advanceTimersByTime(externalResourceTimeoutMs)
		await expect(load).resolves.toBeUndefined()
	})
})
