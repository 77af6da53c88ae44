// The test proxy in front of two real server processes: requests and sockets
// reach the first while it is up; once it is killed, its open socket ends and
// the next requests and sockets at the same address reach the second.

import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startTestServer, type TestServer } from "./harness"
import { startLoopbackProxy, type LoopbackProxy } from "./loopbackProxy"
import { ApiClient, MessageStoreClient } from "./serverApiClient"

describe("the loopback proxy in front of two server processes", () => {
	let first: TestServer
	let second: TestServer
	let proxy: LoopbackProxy

	beforeAll(async () => {
		;[first, second] = await Promise.all([startTestServer(), startTestServer()])
		proxy = await startLoopbackProxy([first, second])
	})
	afterAll(async () => {
		await proxy?.close()
		await Promise.all([first?.stop(), second?.stop()])
	})

	const passedTo = () => Object.fromEntries(proxy.passedTo)

	it("passes requests and sockets to the first process while it is up, then to the second at the same address", async () => {
		const client = new ApiClient(proxy.url)
		expect((await client.call("ping", {})).status).toBe(200)
		const socket = await MessageStoreClient.open(proxy.url, "")
		expect(Object.keys(passedTo())).toEqual([first.url])

		const ended = new Promise<void>(resolve => socket.socket.once("close", () => resolve()))
		await first.kill()
		await ended

		const again = await MessageStoreClient.open(proxy.url, "")
		expect((await new ApiClient(proxy.url).call("ping", {})).status).toBe(200)
		expect(passedTo()[second.url]).toBe(2)
		await again.close()
	})
})
