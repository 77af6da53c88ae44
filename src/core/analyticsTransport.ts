// The transport to the analytics event sink: identify, group, track and reset messages
// posted in batches. Deciding what and whether to send is the analytics client's job.

import type { Config } from "./config"
import { config } from "./config"
import { JsonBatchSender } from "./jsonBatchSender"
import { redactingReplacer } from "./logSerializers"

export type AnalyticsProperties = Record<string, unknown>

export type AnalyticsMessage =
	| { type: "identify"; userId?: string; traits: AnalyticsProperties }
	| { type: "group"; groupId: string; traits: AnalyticsProperties }
	| { type: "track"; event: string; properties: AnalyticsProperties }
	/** Forget the identity: later messages of this page are anonymous. */
	| { type: "reset" }

export type SentAnalyticsMessage = AnalyticsMessage & { timestamp: number }

export function createAnalyticsTransport({ url, writeKey }: Config["segment"]) {
	let sender: JsonBatchSender | undefined
	return {
		sendAnalyticsEvent(message: AnalyticsMessage): void {
			try {
				sender ??= new JsonBatchSender({ url, headers: writeKey ? { "X-Write-Key": writeKey } : {} })
				const sent: SentAnalyticsMessage = { ...message, timestamp: Date.now() }
				sender.addEncoded(JSON.stringify(sent, redactingReplacer))
			} catch {
				// Analytics is best effort and never disturbs the caller.
			}
		},
		flush(): void {
			sender?.flush()
		},
	}
}

export const analyticsTransport = createAnalyticsTransport(config.segment)
