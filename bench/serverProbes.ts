// What the server benchmarks send: raw POSTs timed one by one, and pings kept
// going while a request runs, whose slowest answer tells how long it held the server.

import http from "node:http"
import { performance } from "node:perf_hooks"

/** POSTs raw text over a connection of its own. */
export function post(url: string, cookie: string, body: string): Promise<{ status: number; ms: number }> {
	const started = performance.now()
	return new Promise((resolve, reject) => {
		const request = http.request(url, { method: "POST", agent: false, headers: { "Content-Type": "application/json", cookie } }, response => {
			response.resume()
			response.on("end", () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }))
		})
		request.on("error", reject)
		request.end(body)
	})
}

/** Runs `work` while pinging the server one ping after another; gives its result and each ping's time. */
export async function pingWhile<T>(serverUrl: string, work: () => Promise<T>): Promise<{ result: T; pings: number[] }> {
	let working = true
	const pings: number[] = []
	const pinger = (async () => {
		while (working) {
			pings.push((await post(`${serverUrl}/api/v3/ping`, "", "{}")).ms)
			await new Promise(resolve => setTimeout(resolve, 10))
		}
	})()
	try {
		return { result: await work(), pings }
	} finally {
		working = false
		await pinger
	}
}
