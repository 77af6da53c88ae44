/**
 * The local stand-in for the outside log, crash and analytics services: it keeps the
 * most recent entries of each kind so developers and tests can read what arrived.
 * Anyone may post, signed in or not, so what one sender can make it hold is bounded:
 * entries of a limited size and depth, a limited number of bytes per kind, and a
 * limited number of posts per sender's network.
 */
import { nestsDeeperThan } from "../http/httpIo"

export const telemetryKinds = ["log", "crash", "analytics"] as const
export type TelemetryKind = (typeof telemetryKinds)[number]

export const telemetryLimits = {
	/** The client sends batches of at most about 60,000 characters. */
	bodyBytes: 256 * 1024,
	entryBytes: 32 * 1024,
	entryNesting: 16,
	keptBytesPerKind: 2 * 1024 * 1024,
	keptEntriesPerKind: 500,
	postsPerWindow: 120,
	windowMs: 60 * 1000,
}

interface KeptEntry {
	text: string
}

export class TelemetrySinks {
	private readonly entries = new Map<TelemetryKind, { list: KeptEntry[]; bytes: number }>(telemetryKinds.map(kind => [kind, { list: [], bytes: 0 }]))

	static isKind(value: string): value is TelemetryKind {
		return (telemetryKinds as readonly string[]).includes(value)
	}

	/**
	 * A batch (an array) is kept entry by entry; anything else as one entry.
	 * Entries too large or too deep are dropped; answers how many were kept.
	 */
	accept(kind: TelemetryKind, body: unknown): number {
		const kept = this.entries.get(kind)!
		let accepted = 0
		for (const entry of Array.isArray(body) ? body : [body]) {
			const text = JSON.stringify(entry) ?? "null"
			if (text.length > telemetryLimits.entryBytes || nestsDeeperThan(text, telemetryLimits.entryNesting)) continue
			kept.list.push({ text })
			kept.bytes += text.length
			accepted++
		}
		while (kept.list.length > telemetryLimits.keptEntriesPerKind || kept.bytes > telemetryLimits.keptBytesPerKind) {
			kept.bytes -= kept.list.shift()!.text.length
		}
		return accepted
	}

	read(kind: TelemetryKind): unknown[] {
		return this.entries.get(kind)!.list.map(entry => JSON.parse(entry.text) as unknown)
	}
}
