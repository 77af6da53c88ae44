/**
 * The local stand-in for the outside log, crash and analytics services: it keeps the
 * most recent entries of each kind so developers and tests can read what arrived.
 */
export const telemetryKinds = ["log", "crash", "analytics"] as const
export type TelemetryKind = (typeof telemetryKinds)[number]

const keptPerKind = 500

export class TelemetrySinks {
	private readonly entries = new Map<TelemetryKind, unknown[]>(telemetryKinds.map(kind => [kind, []]))

	static isKind(value: string): value is TelemetryKind {
		return (telemetryKinds as readonly string[]).includes(value)
	}

	/** A batch (an array) is kept entry by entry; anything else as one entry. */
	accept(kind: TelemetryKind, body: unknown): number {
		const list = this.entries.get(kind)!
		const incoming = Array.isArray(body) ? body : [body]
		list.push(...incoming)
		if (list.length > keptPerKind) list.splice(0, list.length - keptPerKind)
		return incoming.length
	}

	read(kind: TelemetryKind): unknown[] {
		return [...this.entries.get(kind)!]
	}
}
