// The log service's browser library: drains the page's log command queue and
// posts the entries in batches. Everything it sends passes the secret redaction.

import { JsonBatchSender } from "./jsonBatchSender"
import { redactingReplacer, safeStringify } from "./logSerializers"

export interface LogServiceSetup {
	token: string
	captureConsoleErrors: boolean
	tag: string
}

export type LogRecord = Record<string, unknown>
export type LogCommand = { setup: LogServiceSetup } | LogRecord

/** The queue on the window that the logger appends to; `push` is taken over once the transport runs. */
export type LogCommandQueue = LogCommand[] & { transport?: LogTransport }

function isSetup(command: LogCommand): command is { setup: LogServiceSetup } {
	return typeof command.setup === "object" && command.setup !== null
}

const redactingEncode = (value: unknown) => JSON.stringify(value, redactingReplacer)

/** One entry as JSON text; an entry that plain JSON cannot hold (a cycle, a big integer) is sent bounded. */
export function encodeLogRecord(record: LogRecord): string {
	try {
		return redactingEncode(record)
	} catch {
		const bounded = safeStringify(record, redactingEncode)
		return bounded.startsWith("{") ? bounded : redactingEncode({ tag: record.tag, miscErrorString: bounded })
	}
}

export class LogTransport {
	private tag: string | undefined
	private sender: JsonBatchSender | undefined

	constructor(private readonly url: string) {}

	handle(command: LogCommand): void {
		try {
			if (isSetup(command)) {
				const { token, tag } = command.setup
				this.tag = tag
				this.sender = new JsonBatchSender({ url: this.url, headers: token ? { "X-Log-Token": token } : {} })
			} else {
				// Entries appended before the set-up record have nowhere to go yet.
				this.sender?.addEncoded(encodeLogRecord({ ...command, tag: this.tag }))
			}
		} catch {
			// Logging must never break the caller.
		}
	}

	flush(options?: { keepalive?: boolean }): void {
		this.sender?.flush(options)
	}
}

/** Sends what the queue holds now and everything pushed to it later; a queue is drained by one transport. */
export function attachLogTransport(queue: LogCommandQueue, url: string): void {
	if (queue.transport) return
	const transport = new LogTransport(url)
	for (const command of queue.splice(0)) transport.handle(command)
	queue.push = (...commands: LogCommand[]) => {
		for (const command of commands) transport.handle(command)
		return 0
	}
	queue.transport = transport
}
