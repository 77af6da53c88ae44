// Reading the verification codes the local server keeps in its outbox.

import { pollUntil } from "./harness"

/** The newest verification code sent to `to`, or undefined. */
export async function latestOutboxCode(baseUrl: string, to: string): Promise<string | undefined> {
	const page = await (await fetch(`${baseUrl}/local/outbox`)).text()
	for (const article of page.split("<article").slice(1)) {
		const address = /class="outbox-to">To: ([^<]*)</.exec(article)?.[1]
		const code = /verification code is ([a-z0-9]{4}-[a-z0-9]{4})/.exec(article)?.[1]
		if (address === to && code) return code
	}
	return undefined
}

/** Waits for a code to `to` other than `previous`. */
export async function waitForOutboxCode(baseUrl: string, to: string, previous?: string, timeoutMs = 10_000): Promise<string> {
	const code = await pollUntil(() => latestOutboxCode(baseUrl, to), found => found !== undefined && found !== previous, `A verification code to ${to}`, timeoutMs)
	return code!
}
