// What the server benchmarks send: raw POSTs timed one by one, and pings kept
// going while a request runs, whose slowest answer tells how long it held the server.

import { existsSync, readFileSync } from "node:fs"
import http from "node:http"
import { performance } from "node:perf_hooks"
import { percentile } from "./benchHelpers"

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

/** The value below which `fraction` of the values lie; 0 for none. */

export const pingSummary = (values: readonly number[]) =>
	`${values.length} pings, median ${percentile(values, 0.5).toFixed(0)} ms, p99 ${percentile(values, 0.99).toFixed(0)} ms, longest ${Math.max(0, ...values).toFixed(0)} ms`

/** A process's resident memory in MB (all of it, or only its own, without a database file's mapped pages); 0 once it is gone. */
export function residentMb(pid: number | undefined, field: "VmRSS" | "RssAnon" = "VmRSS"): number {
	const status = existsSync(`/proc/${pid}/status`) ? readFileSync(`/proc/${pid}/status`, "utf8") : ""
	return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024
}

export const serverMemory = (pid: number | undefined) => ({ all: residentMb(pid), own: residentMb(pid, "RssAnon") })

/** Pings one after another at a 100 ms pace, each over its own connection, until stopped. */
export function startPinging(serverUrl: string): { stop(): Promise<number[]> } {
	const times: number[] = []
	let running = true
	const loop = (async () => {
		while (running) {
			const started = performance.now()
			// A ping the server drops counts as the time it waited.
			times.push(await post(`${serverUrl}/api/v3/ping`, "", "{}").then(answer => answer.ms, () => performance.now() - started))
			await new Promise(resolve => setTimeout(resolve, Math.max(0, 100 - (performance.now() - started))))
		}
	})()
	return {
		async stop() {
			running = false
			await loop
			return times
		},
	}
}

/** Samples a process's memory every 200 ms from now; `report` waits `settleMs`, then prints the start, the peak and the memory after. */
export function watchServerMemory(pid: number | undefined): { report(settleMs: number): Promise<void> } {
	const start = serverMemory(pid)
	const peak = { ...start }
	const sampler = setInterval(() => {
		const now = serverMemory(pid)
		peak.all = Math.max(peak.all, now.all)
		peak.own = Math.max(peak.own, now.own)
	}, 200)
	return {
		async report(settleMs) {
			await new Promise(resolve => setTimeout(resolve, settleMs))
			clearInterval(sampler)
			const after = serverMemory(pid)
			for (const [name, key] of [["resident", "all"], ["its own (without the database file's mapped pages)", "own"]] as const) {
				console.log(`server memory, ${name}: ${start[key].toFixed(0)} MB at the start, ${peak[key].toFixed(0)} MB at the peak, ${after[key].toFixed(0)} MB ${(settleMs / 1000).toFixed(0)} s after (${(((after[key] - start[key]) / start[key]) * 100).toFixed(0)} %)`)
			}
		},
	}
}
